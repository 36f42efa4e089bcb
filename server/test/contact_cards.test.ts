import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listContacts } from '../src/db/repos/contacts.ts';
import { build, type TestServer } from './helpers.ts';

const titles = async (s: TestServer): Promise<string[]> =>
  (await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer/contact' })).json().data.map((c: { title: string }) => c.title);

describe('contact cards kept between reads', () => {
  let s: TestServer;
  let dbPath: string;
  beforeEach(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'dealer-contact-'));
    dbPath = join(dataDir, 'dealer.sqlite');
    s = await build({ dataDir, dbPath });
  });
  afterEach(() => s.app.close());

  it('shows every change at once: by this server, by another process on the file, and not one rolled back', async () => {
    const first = await titles(s);
    expect(await titles(s)).toEqual(first);
    // Picture addresses follow the address each caller used (among those the server answers for).
    for (const host of ['localhost', '127.0.0.1', 'localhost']) {
      const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer/contact', headers: { host } });
      expect(res.json().data[0].img_path.startsWith(`http://${host}/uploads/`), host).toBe(true);
    }

    await sql`update contact set title = '客服热线' where type = 1`.execute(s.app.ctx.db);
    expect((await titles(s))[0]).toBe('客服热线');

    const other = new Database(dbPath);
    try {
      other.prepare("update contact set title = '商务洽谈' where type = 2").run();
      expect((await titles(s))[1]).toBe('商务洽谈');
      other.prepare("insert into contact (title, type, type_name, we_chat, created_at) values ('售后', 4, '售后', 'after_sales', 1)").run();
      expect(await titles(s)).toHaveLength(4);
      // A picture the cards link to is part of what they show.
      other.prepare('update upload set path = ? where id = (select qr_code from contact where type = 3)').run('contact/moved.png');
      const res = await s.app.inject({ method: 'GET', url: '/api/v3/dealer/dealer/contact' });
      expect(res.json().data[2].img_path).toMatch(/\/uploads\/contact\/moved\.png$/);
    } finally {
      other.close();
    }

    // What a transaction read before it was undone is not kept.
    await s.app.ctx.db
      .transaction()
      .execute(async (trx) => {
        await sql`update contact set title = '临时' where type = 1`.execute(trx);
        expect((await listContacts(trx))[0].title).toBe('临时');
        throw new Error('undo');
      })
      .catch(() => undefined);
    expect((await titles(s))[0]).toBe('客服热线');
  });
});
