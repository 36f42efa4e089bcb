// The demo store: deterministic from a seed number, so tests and screenshots see the same data.
import { hashPassword } from '../lib/secrets.ts';
import { drawQrLikePng, seededRandom } from '../lib/png.ts';
import { storeFile } from '../lib/images.ts';
import type { Db } from './connection.ts';
import { seedBusiness } from './seed_business.ts';

export { seedLeads } from './seed_business.ts';

export interface DemoLogin {
  role: 'main' | 'manager' | 'sales';
  account: string;
  password: string;
  phone: string;
  username: string;
  dealerUserId: number;
  userId: number;
}

export interface SeededStore {
  dealerId: number;
  title: string;
  logins: DemoLogin[];
}

export interface SeedOptions {
  seed: number;
  password: string;
  uploadsDir: string;
  /** Fixed time of the seeded rows, in seconds. */
  now?: number;
}

const STORE_NAMES = ['岚栖汽车城东店', '岚栖汽车南湖店', '岚栖汽车滨江店', '岚栖汽车西山店', '岚栖汽车北城店'];
const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const GIVEN = ['建国', '晓明', '海燕', '志强', '丽娜', '文涛', '秀英', '俊杰', '雪梅', '子豪'];

export async function isEmpty(db: Db): Promise<boolean> {
  const r = await db
    .selectFrom('dealer')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(r.n) === 0;
}

/** Account names of seed 1 carry no suffix; other seeds (extra stores in tests) add the seed number. */
export function demoAccounts(seed: number): Record<DemoLogin['role'], string> {
  const suffix = seed === 1 ? '' : String(seed);
  return { main: `车市管理${suffix}`, manager: `manager${suffix}`, sales: `sales${suffix}` };
}

export function demoPhone(seed: number, index: number): string {
  return `138${String(seed % 10000).padStart(4, '0')}${String(index).padStart(4, '0')}`;
}

/** The account of the demo's second store, whose main account has not certified itself yet. */
export function newStoreAccount(seed: number): string {
  return seed === 1 ? 'newstore' : `newstore${seed}`;
}

export function newStorePhone(seed: number): string {
  return demoPhone(seed, 9001);
}

/**
 * A store that has only just joined: its main account alone, not yet certified, and nothing else.
 * Seeded after the first store, so none of the first store's ids move.
 */
export async function seedNewStore(db: Db, opts: Omit<SeedOptions, 'uploadsDir'>): Promise<SeededStore> {
  const now = opts.now ?? 1_735_689_600;
  const title = STORE_NAMES[opts.seed % STORE_NAMES.length];
  const account = newStoreAccount(opts.seed);
  const phone = newStorePhone(opts.seed);
  const username = '新店店长';
  const hash = await hashPassword(opts.password);
  return db.transaction().execute(async (trx) => {
    const dealer = await trx.insertInto('dealer').values({ title, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const user = await trx.insertInto('user').values({ account, phone, password_hash: hash, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const du = await trx
      .insertInto('dealer_user')
      .values({ user_id: user.id, dealer_id: dealer.id, username, avatar_id: null, dealer_role: 21, status: 0, is_main: 1, created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const login: DemoLogin = { role: 'main', account, password: opts.password, phone, username, dealerUserId: du.id, userId: user.id };
    return { dealerId: dealer.id, title, logins: [login] };
  });
}

/** Adds one store with its three members, and the platform's contact cards when there are none yet. */
export async function seedStore(db: Db, opts: SeedOptions): Promise<SeededStore> {
  const now = opts.now ?? 1_735_689_600; // 2025-01-01
  const rnd = seededRandom(opts.seed * 7919 + 17);
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)];
  const accounts = demoAccounts(opts.seed);
  const title = STORE_NAMES[(opts.seed - 1 + STORE_NAMES.length) % STORE_NAMES.length];
  const members: Array<{ role: DemoLogin['role']; dealerRole: number; isMain: number }> = [
    { role: 'main', dealerRole: 22, isMain: 1 },
    { role: 'manager', dealerRole: 22, isMain: 0 },
    { role: 'sales', dealerRole: 21, isMain: 0 },
  ];
  // One more hash, shared by the extra members and applicants the business data adds.
  const hashes = await Promise.all([...members, null].map(() => hashPassword(opts.password)));

  return db.transaction().execute(async (trx) => {
    const dealer = await trx.insertInto('dealer').values({ title, created_at: now }).returning('id').executeTakeFirstOrThrow();
    const logins: DemoLogin[] = [];
    for (const [i, m] of members.entries()) {
      const phone = demoPhone(opts.seed, i + 1);
      const username = pick(FAMILY) + pick(GIVEN);
      const user = await trx
        .insertInto('user')
        .values({ account: accounts[m.role], phone, password_hash: hashes[i], created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
      const du = await trx
        .insertInto('dealer_user')
        .values({
          user_id: user.id,
          dealer_id: dealer.id,
          username,
          avatar_id: null,
          dealer_role: m.dealerRole,
          status: 2,
          is_main: m.isMain,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      logins.push({ role: m.role, account: accounts[m.role], password: opts.password, phone, username, dealerUserId: du.id, userId: user.id });
    }

    const contacts = await trx.selectFrom('contact').select('id').limit(1).execute();
    if (contacts.length === 0) {
      const cards = [
        { type: 1, title: '客服微信', type_name: '客服', we_chat: 'lanqi_kefu' },
        { type: 2, title: '商务合作', type_name: '商务', we_chat: 'lanqi_shangwu' },
        { type: 3, title: '积分充值', type_name: '充值', we_chat: 'lanqi_chongzhi' },
      ];
      for (const c of cards) {
        const png = drawQrLikePng(opts.seed * 100 + c.type);
        const path = storeFile(opts.uploadsDir, 'contact', 'png', png);
        const up = await trx
          .insertInto('upload')
          .values({ dealer_id: null, user_id: null, kind: 'contact', type: c.type, path, mime: 'image/png', size: png.length, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('contact')
          .values({ ...c, qr_code: up.id, created_at: now })
          .execute();
      }
    }
    await seedBusiness(trx, {
      dealerId: dealer.id,
      seed: opts.seed,
      uploadsDir: opts.uploadsDir,
      now,
      passwordHash: hashes[members.length],
      members: logins.map((l) => ({ dealerUserId: l.dealerUserId, userId: l.userId, username: l.username })),
      phone: (index) => demoPhone(opts.seed, index),
      accountPrefix: opts.seed === 1 ? '' : String(opts.seed),
    });
    return { dealerId: dealer.id, title, logins };
  });
}
