/*
 * Drives the recharge controller directly, without rendering, to check that a package and a typed
 * number exclude each other. The API and the contact service are mocked, so paying can be observed
 * by call counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the mocks its factories return must be hoisted too.
 */
const api = vi.hoisted(() => ({ getIntegralLog: vi.fn(), getOrderList: vi.fn() }));
const contact = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('../../../net/api', () => ({ Api: api }));
vi.mock('../../../widget/customer_service_code_dialog/contact_service', () => ({ contactService: contact }));

import { Get } from '../../../framework/injector';
import { Recharge_pointsLogic } from './recharge_points_logic';

afterEach(() => {
  Get.reset();
  vi.clearAllMocks();
});

describe('the recharge screen', () => {
  it('starts on the first package; the amount follows the chosen package; typed points clear the package and a package the points; paying sends nothing', () => {
    const c = new Recharge_pointsLogic();
    expect([c.groupValue, c.amount]).toEqual([1, '¥98']);
    c.updateGroupValue(3);
    // Choosing the same package again must keep it, not toggle it off.
    c.updateGroupValue(3);
    expect([c.groupValue, c.chosen?.title, c.amount]).toEqual([3, '10000', '¥888']);
    c.pointsController.text = '12345';
    expect([c.groupValue, c.chosen, c.amount]).toEqual([0, undefined, '']);
    // Emptying the field does not bring the earlier package back.
    c.pointsController.text = '';
    expect(c.groupValue).toBe(0);
    c.pointsController.text = '500';
    c.updateGroupValue(6);
    expect([c.amount, c.pointsController.text]).toEqual(['¥16000', '']);
    c.pay();
    expect(contact).toHaveBeenCalledOnce();
    expect(api.getIntegralLog).not.toHaveBeenCalled();
    expect(api.getOrderList).not.toHaveBeenCalled();
  });
});
