// Refreshes the cached contact cards that every contact dialog reads.
import { ContactBean } from '../model/contact_bean';
import { Api } from '../net/api';
import { preferences } from '../platform/preferences';
import { logger } from '../util/logger';

const KEY_BY_TYPE: Record<number, string> = { 1: 'CONTACT_INFO_1', 2: 'CONTACT_INFO_2', 3: 'CONTACT_INFO_3' };

/** Stores the cards of a reply by type; a reply that cannot be read as a whole stores nothing. */
export async function storeContacts(reply: unknown): Promise<void> {
  const data = (reply as { data?: unknown } | null)?.data;
  if (data === null || data === undefined) return;
  if (!Array.isArray(data)) return;
  let cards: ContactBean[];
  try {
    cards = data.map((item) => ContactBean.fromJson(item));
  } catch (e) {
    logger.log('contact cards unreadable:', e);
    return;
  }
  if (!preferences.isLoaded) return;
  // A later card of a type overwrites an earlier one.
  const latest = new Map<string, ContactBean>();
  for (const card of cards) {
    const key = card.type === null ? undefined : KEY_BY_TYPE[card.type];
    if (key) latest.set(key, card);
  }
  await Promise.all([...latest].map(([key, card]) => preferences.setString(key, JSON.stringify(card.toJson()))));
}

/** Sends the contact request; nobody waits for it and a failure changes nothing. */
export function refreshContacts(): void {
  Api.getContact().then(storeContacts, () => {});
}
