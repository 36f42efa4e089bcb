/*
 * Checks how contact cards from a server reply end up in the preferences, and which picture a
 * dialog title then reads back. One in-memory map stands in for the preferences, so storeContacts
 * writes to the same place the title lookups read from. Each test starts with cards of types 1 and
 * 3 and none of type 2.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the map its functions close over is hoisted with it and
 * exists before an imported module can call them.
 */
const store = vi.hoisted(() => new Map<string, string>());
vi.mock('../platform/preferences', () => ({
  preferences: {
    isLoaded: true,
    getString: (k: string) => store.get(k) ?? null,
    setString: async (k: string, v: string) => {
      store.set(k, v);
      return true;
    },
  },
}));

import { contactKeyForTitle, contactPictureForTitle } from '../widget/customer_service_code_dialog';
import { storeContacts } from './contact_refresh';

const card = (type: unknown, img = `/uploads/qr${String(type)}.png`) => ({
  id: 1,
  title: 't',
  type,
  type_name: 'n',
  qr_code: 3,
  img_path: img,
  we_chat: 'w',
  created_at: 1,
});

beforeEach(() => {
  store.clear();
  store.set('CONTACT_INFO_1', JSON.stringify(card(1, '/old1.png')));
  store.set('CONTACT_INFO_3', JSON.stringify(card(3, '/old3.png')));
});

describe('storing the contact cards', () => {
  it('stores each type under its key; a later card of a type wins; unknown types are skipped', async () => {
    await storeContacts({ status: 200, data: [card(2, '/a.png'), card(4), card(null), card(2, '/b.png')] });
    expect(JSON.parse(store.get('CONTACT_INFO_2')!).img_path).toBe('/b.png');
    // Keys the reply does not mention keep their values.
    expect(JSON.parse(store.get('CONTACT_INFO_1')!).img_path).toBe('/old1.png');
    expect(JSON.parse(store.get('CONTACT_INFO_3')!).img_path).toBe('/old3.png');
    expect([...store.keys()].sort()).toEqual(['CONTACT_INFO_1', 'CONTACT_INFO_2', 'CONTACT_INFO_3']);
  });

  // In the last case the type 2 card is readable, but the string type of the second fails the
  // whole conversion, so neither is written.
  it.each([
    ['no data', { status: 200 }],
    ['data not a list', { status: 200, data: { type: 2 } }],
    ['one card of the wrong types', { status: 200, data: [card(2), card('1')] }],
  ])('stores nothing for %s', async (_n, reply) => {
    // A copy, because comparing the map with itself would pass whatever was written.
    const before = new Map(store);
    await storeContacts(reply);
    expect(store).toEqual(before);
  });
});

describe('the card a contact dialog shows', () => {
  it.each([
    ['联系客服微信', 'CONTACT_INFO_1', '/old1.png'],
    ['商务合作联系', 'CONTACT_INFO_2', ''],
    // Business is tested before recharge, so this title shows the business card.
    ['联系商务充值积分', 'CONTACT_INFO_2', ''],
    ['其他', null, ''],
  ])('%s reads %s', (title, key, picture) => {
    expect(contactKeyForTitle(title)).toBe(key);
    expect(contactPictureForTitle(title)).toBe(picture);
  });

  it('an unreadable stored card gives no picture', () => {
    store.set('CONTACT_INFO_1', '{"type":"x"}');
    expect(contactPictureForTitle('联系客服微信')).toBe('');
  });
});
