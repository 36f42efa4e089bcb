/*
 * Starts the server on temporary folders and on the test helper's build, and checks what the first
 * start leaves behind. One test starts twice on the same folder and carries a login token across,
 * which ties the seeding, the file permissions, the banner and the signing key together. Another
 * looks at the second seeded store and how little it contains. The last one reads settings from
 * plain objects, so the real environment plays no part.
 */
import { mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';
import { settingsFromEnv } from '../src/settings.ts';
import { startBanner } from '../src/lib/banner.ts';
import { bearer, build, loginAs } from './helpers.ts';

describe('start-up on a data folder', () => {
  it('migrates and seeds a fresh folder once, owner-readable only; the generated key survives a restart', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dealer-start-'));
    const dbPath = join(dataDir, 'dealer.sqlite');
    const first = await buildServer({ dbPath, dataDir });
    expect(first.ctx.seeded?.logins.map((l) => l.account)).toEqual(['车市管理', 'manager', 'sales']);
    // The mask drops the file-type bits and leaves the permissions, where 0o600 is read and write
    // for the owner only. This has to run before the close, because SQLite removes the -wal file
    // when the last connection closes.
    for (const f of ['jwt-secret', 'dealer.sqlite', 'dealer.sqlite-wal']) expect(statSync(join(dataDir, f)).mode & 0o777, f).toBe(0o600);
    expect(startBanner(first.ctx.settings, first.ctx.seeded).join('\n')).toContain('password dealer123');
    // Kept for the second start: it is accepted there only if the signing key was read back and
    // not generated again.
    const token = await loginAs(first, { account: 'sales', password: 'dealer123' });
    await first.close();

    const again = await buildServer({ dbPath, dataDir });
    try {
      // Null says that this start seeded nothing, and the banner uses it to leave the password
      // out.
      expect(again.ctx.seeded).toBeNull();
      // The password may have been changed since the first start; it is not printed again.
      const banner = startBanner(again.ctx.settings, again.ctx.seeded).join('\n');
      expect(banner).toContain('account sales');
      expect(banner).not.toContain('dealer123');
      const res = await again.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) });
      expect(res.statusCode).toBe(200);
    } finally {
      await again.close();
    }
  });

  it('seeds a second store after the first: its main account alone, not yet certified, with nothing else', async () => {
    const s = await build();
    try {
      const store = s.app.ctx.seededNewStore!;
      const first = s.app.ctx.seeded!;
      expect(store.dealerId).toBeGreaterThan(first.dealerId);
      // The smallest new user id lies above the largest old one, so adding this store does not
      // shift the ids of the first.
      expect(Math.min(...store.logins.map((l) => l.userId))).toBeGreaterThan(Math.max(...first.logins.map((l) => l.userId)));
      expect(startBanner(s.app.ctx.settings, first).join('\n')).toContain('account newstore  phone 13800019001');
      const db = s.app.ctx.db;
      // Comparing the whole list also proves that the store has no second member.
      expect(await db.selectFrom('dealer_user').select(['status', 'is_main']).where('dealer_id', '=', store.dealerId).execute()).toEqual([
        { status: 0, is_main: 1 },
      ]);
      // The table name is passed as the message, so a failure tells which of the three was not
      // empty.
      for (const table of ['clue', 'promotion', 'message'] as const) {
        expect(await db.selectFrom(table).select('id').where('dealer_id', '=', store.dealerId).execute(), table).toEqual([]);
      }
      const token = await loginAs(s.app, { account: 'newstore', password: 'dealer123' });
      const info = (await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer-user/user-info', headers: bearer(token) })).json().data.user_info;
      expect(info).toMatchObject({ is_main: '1', status: '0', dealer_id: String(store.dealerId) });
    } finally {
      await s.app.close();
    }
  });

  it('reads its settings from the environment with safe defaults', () => {
    const d = settingsFromEnv({});
    expect(d).toMatchObject({ testHooks: false, captchaAlways: false, corsOrigins: ['capacitor://localhost', 'https://localhost'], sitePrefix: '/site/' });
    // The space after the comma is trimmed from the second origin, and '120' becomes a number.
    const e = settingsFromEnv({ DEALER_TEST_HOOKS: '1', DEALER_CORS_ORIGINS: 'capacitor://localhost, http://localhost:5173', DEALER_SMS_TTL_SECONDS: '120' });
    expect(e).toMatchObject({ testHooks: true, corsOrigins: ['capacitor://localhost', 'http://localhost:5173'], smsTtlSeconds: 120 });
    // A value that is not a number stops the start with the variable's name in the error, instead
    // of falling back to the default.
    expect(() => settingsFromEnv({ DEALER_UPLOAD_MAX_BYTES: 'lots' })).toThrow(/DEALER_UPLOAD_MAX_BYTES/);
  });
});
