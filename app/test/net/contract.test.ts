// @vitest-environment node
// The app's own record readers over the real server's replies. The readers are strict where the
// app is, so a value of the wrong JSON type on the wire fails here.
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: vi.fn() } }));

import { BaseModel, BaseModelList } from '../../src/model/base_model';
import { ContactBean } from '../../src/model/contact_bean';
import { ImageBean } from '../../src/model/image_bean';
import { User } from '../../src/model/user';
import { GeetestBean } from '../../src/widget/captcha/geetest_bean';
import { Api } from '../../src/net/api';
import { NetRequest } from '../../src/net/net_request';
import type { NetReply } from '../../src/net/convert_reply';
import { preferences } from '../../src/platform/preferences';
import { liveSuite } from './live_suite';

const live = liveSuite();
const logIn = (role: 'main' | 'manager' | 'sales') => live.logIn(role);

/**
 * Checks the reply's class and status before handing it on, so a refused request fails here and
 * not later as a puzzling error in a record reader.
 */
function envelope(reply: NetReply): BaseModel {
  expect(reply).toBeInstanceOf(BaseModel);
  expect((reply as BaseModel).status).toBe(200);
  return reply as BaseModel;
}

/**
 * The same check for replies whose data is a list, which are read into a class of their own.
 */
function listEnvelope(reply: NetReply): BaseModelList {
  expect(reply).toBeInstanceOf(BaseModelList);
  expect((reply as BaseModelList).status).toBe(200);
  return reply as BaseModelList;
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

describe('user-info', () => {
  it.each(['main', 'manager', 'sales'] as const)('the %s account reads as a User with its UserInfo', async (role) => {
    await logIn(role);
    const user = User.fromJson(envelope(await Api.getUserInfo()).data);
    expect(user.user_info).not.toBeNull();
    // The id is text made of digits, not a number; the last test of the file relies on this when
    // it converts one.
    expect(user.user_info!.id).toMatch(/^\d+$/);
    expect(['21', '22']).toContain(user.user_info!.dealer_role);
    // The flag is the text 1 or 0, so it must not be tested for truth: the text 0 counts as true
    // in JavaScript.
    expect(user.user_info!.is_main).toBe(role === 'main' ? '1' : '0');
  });

  it('Api.userInfo stores a USER_INFO that reads back', async () => {
    await logIn('main');
    await Api.userInfo();
    const stored = preferences.getJson('USER_INFO');
    expect(stored).not.toBeNull();
    // Reads the stored JSON with the same strict reader as the network reply, which proves that
    // saving it keeps the types intact.
    expect(User.fromJson(stored).user_info?.username).toBeTruthy();
  });
});

describe('account and captcha replies', () => {
  // Takes the code from the server's outbox of sent messages. It is the last one for that phone,
  // so a code has to be requested before this is called.
  const code = (phone: string) => live.server.app.ctx.outbox!.last(phone)!.code;
  // Asks the server each time and not the stored record, so it can confirm the change at the end
  // of the test.
  const phoneOf = async () => User.fromJson(envelope(await Api.getUserInfo()).data).user_info!.phone!;

  it('the switch is a bare boolean, the registration reads as GeetestBean, the SMS and account steps are plain objects', async () => {
    expect(await Api.isStartOpenGeetest({ identifier: live.server.login('sales').account })).toBe(false);
    const bean = GeetestBean.fromJson(await Api.startOpenGeetest({ scenario: 'sms' }));
    expect(bean.challenge).toBeTruthy();

    await logIn('sales');
    const old = await phoneOf();
    const sms1 = (await Api.getCaptcha({ authentication: `86|${old}`, formName: 'checkMyOldPhone' })) as Record<string, unknown>;
    // The token is all that comes back; the code itself is missing from the reply and has to be
    // taken from the outbox.
    expect(Object.keys(sms1)).toEqual(['token']);
    const first = (await Api.updatePhoneFirst({ phone: old, token: sms1.token, captcha_check: code(old) })) as Record<string, unknown>;
    expect(first).not.toBeInstanceOf(BaseModel);
    expect(typeof first.token).toBe('string');

    const fresh = '13987654321';
    const sms2 = (await Api.getCaptcha({ authentication: `86|${fresh}`, formName: 'setMyPhone' })) as Record<string, unknown>;
    // The second step carries the token of the first besides its own, which ties the proof of the
    // old number to the new one.
    const second = await Api.updatePhoneSecond({ phone: fresh, token: sms2.token, captcha_check: code(fresh), first_token: first.token });
    expect(second).not.toBeInstanceOf(BaseModel);
    // These replies come without the status and message envelope, so code expecting a status would
    // find undefined.
    expect(second).not.toHaveProperty('status');
    expect(await phoneOf()).toBe(fresh);
  });
});

describe('contact', () => {
  it('every card reads as a ContactBean, one of each type', async () => {
    const cards = listEnvelope(await Api.getContact()).data!.map((c) => ContactBean.fromJson(c));
    // Sorted first, because the order of the cards is not part of what is checked; exactly three
    // cards with three different types pass.
    expect(cards.map((c) => c.type).sort()).toEqual([1, 2, 3]);
    for (const c of cards) expect(c.img_path).toMatch(/^https?:\/\//);
  });
});

describe('upload', () => {
  it.each([
    ['v3/dealer/dealer-user/upload', 1],
    ['v3/dealer/dealer-store/upload', 2],
    ['v3/dealer/dealer-discount/activity-img', 1],
  ])('%s answers a list of ImageBean', async (path, type) => {
    await logIn('main');
    const reply = await NetRequest.instance.fileUpload(path, { type }, new File([PNG], 'p.png', { type: 'image/png' }));
    const items = listEnvelope(reply).data!;
    expect(items).toHaveLength(1);
    const image = ImageBean.fromJson(items[0]);
    expect(image.id).toBeGreaterThan(0);
    // Fetches the returned address, since a well-formed record alone would not show that the
    // picture was stored and can be loaded.
    const served = await fetch(image.path_text);
    expect(served.status).toBe(200);
  });
});

describe('the readers catch a wrong type on the wire', () => {
  // Each real reply, with one value turned into another JSON type, must fail its reader.
  it('user-info with a numeric id, contact with a text type, upload without path_text', async () => {
    await logIn('main');
    const info = envelope(await Api.getUserInfo()).data as { user_info: Record<string, unknown> };
    const card = listEnvelope(await Api.getContact()).data![0] as Record<string, unknown>;
    // Sends a Blob without a file name, unlike the upload test above, which sends a named File.
    const upload = listEnvelope(await NetRequest.instance.fileUpload('v3/dealer/dealer-user/upload', { type: 1 }, new Blob([PNG], { type: 'image/png' })))
      .data![0] as Record<string, unknown>;
    // The digits stay the same and only the JSON type changes, so it is the type check and not the
    // value that makes the reader throw.
    expect(() => User.fromJson({ user_info: { ...info.user_info, id: Number(info.user_info.id) } })).toThrow();
    expect(() => ContactBean.fromJson({ ...card, type: String(card.type) })).toThrow();
    expect(() => ImageBean.fromJson({ ...upload, path_text: undefined })).toThrow();
    // The envelope is as strict as the records: a status sent as text is refused although it looks
    // like 200.
    expect(() => BaseModel.fromJson({ status: '200', message: '', data: info })).toThrow();
  });
});
