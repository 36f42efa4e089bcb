// What the server prints when it starts.
import { demoAccounts, demoPhone, newStoreAccount, newStorePhone, type SeededStore } from '../db/seed.ts';
import type { Settings } from '../settings.ts';

/** The demo logins; their password only on the start that seeded them, since it may have been changed since. */
export function startBanner(settings: Settings, seeded: SeededStore | null): string[] {
  const accounts = demoAccounts(settings.seed);
  const lines = [seeded ? `demo store "${seeded.title}" seeded; demo logins:` : 'demo logins (as first seeded):'];
  (['main', 'manager', 'sales'] as const).forEach((role, i) => {
    const password = seeded ? `  password ${settings.demoPassword}` : '';
    lines.push(`  ${role.padEnd(8)} account ${accounts[role]}  phone ${demoPhone(settings.seed, i + 1)}${password}`);
  });
  const password = seeded ? `  password ${settings.demoPassword}` : '';
  lines.push(`  new store, main account not yet certified: account ${newStoreAccount(settings.seed)}  phone ${newStorePhone(settings.seed)}${password}`);
  if (settings.testHooks)
    lines.push('test hooks on: /api/__test/sms-outbox, /api/__test/captcha-answer, /api/__test/revoke, /api/__test/reservation, /api/__test/team-application');
  return lines;
}
