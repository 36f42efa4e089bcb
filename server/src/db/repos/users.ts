// Users and their store memberships.
import { normalizePhone } from '../../lib/phone.ts';
import type { Expression, ExpressionBuilder } from 'kysely';
import { compiledOnce, keptPerArgsUntilChanged, LOGINS, SHARED_TABLES, type Db } from '../connection.ts';
import type { Database, DealerUser, Session, User } from '../types.ts';

export type Executor = Db;

export async function findUserByIdentifier(db: Db, identifier: string): Promise<User | undefined> {
  const byAccount = await findUserByAccount(db, identifier);
  if (byAccount) return byAccount;
  const phone = normalizePhone(identifier);
  return phone ? findUserByPhone(db, phone) : undefined;
}

export function findUserByPhone(db: Db, phone: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUserByAccount(db: Db, account: string): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('account', '=', account).executeTakeFirst();
}

export function getUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('user').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The id of the user's current membership: the newest certified one, else the newest. */
function currentMembershipId(eb: ExpressionBuilder<Database, never>, userId: Expression<number>) {
  // Two index lookups; ordering the user's rows instead needs a sort on every login check.
  const newest = (certified: boolean) => {
    const q = eb
      .selectFrom('dealer_user as m')
      .select((o) => o.fn.max('m.id').as('id'))
      .where('m.user_id', '=', userId);
    return certified ? q.where('m.status', '=', 2) : q;
  };
  return eb.fn.coalesce(newest(true), newest(false));
}

export function membershipOf(db: Db, userId: number): Promise<DealerUser | undefined> {
  return db
    .selectFrom('dealer_user')
    .selectAll()
    .where('id', '=', (eb) => currentMembershipId(eb, eb.val(userId)))
    .executeTakeFirst();
}

export interface Login {
  session: Session;
  user: User;
  /** The current membership, null when the user has none. */
  member: DealerUser | null;
}

// Checked on every authenticated request, so the session, its user and the membership come in one query.
const loginQuery = compiledOnce((db, sessionId: string) =>
  db
    .selectFrom('session as s')
    .innerJoin('user as u', 'u.id', 's.user_id')
    .leftJoin('dealer_user as du', (j) => j.on('du.id', '=', (eb) => currentMembershipId(eb, eb.ref('u.id'))))
    .select([
      's.id as s_id',
      's.user_id as s_user_id',
      's.created_at as s_created_at',
      's.expires_at as s_expires_at',
      's.revoked_at as s_revoked_at',
      'u.id as u_id',
      'u.account as u_account',
      'u.phone as u_phone',
      'u.password_hash as u_password_hash',
      'u.token_version as u_token_version',
      'u.created_at as u_created_at',
      'du.id as du_id',
      'du.user_id as du_user_id',
      'du.dealer_id as du_dealer_id',
      'du.username as du_username',
      'du.avatar_id as du_avatar_id',
      'du.dealer_role as du_dealer_role',
      'du.status as du_status',
      'du.is_main as du_is_main',
      'du.created_at as du_created_at',
    ])
    .where('s.id', '=', sessionId),
);

/** Sessions whose login check is kept at once, the most recently used. */
const LOGINS_KEPT = 1000;

/**
 * The session with this id, with its user and the user's current membership: kept until any
 * session, user or membership changes (a log-out, a new password, a member removed), so requests
 * between such writes skip the query. The caller checks the expiry against its clock. Frozen:
 * every request of the session shares it.
 */
export function findLogin(db: Db, sessionId: string): Promise<Readonly<Login> | undefined> {
  return keptLogin(db, SHARED_TABLES, sessionId);
}

const keptLogin = keptPerArgsUntilChanged(
  async (db: Db, _shared: number, sessionId: string) => {
    const login = await readLogin(db, sessionId);
    if (!login) return undefined;
    Object.freeze(login.session);
    Object.freeze(login.user);
    if (login.member) Object.freeze(login.member);
    return Object.freeze(login);
  },
  LOGINS_KEPT,
  { tables: [LOGINS] },
);

async function readLogin(db: Db, sessionId: string): Promise<Login | undefined> {
  const r = await loginQuery.first(db, sessionId);
  if (!r) return undefined;
  const session: Session = {
    id: r.s_id,
    user_id: r.s_user_id,
    created_at: r.s_created_at,
    expires_at: r.s_expires_at,
    revoked_at: r.s_revoked_at,
  };
  const user: User = {
    id: r.u_id,
    account: r.u_account,
    phone: r.u_phone,
    password_hash: r.u_password_hash,
    token_version: r.u_token_version,
    created_at: r.u_created_at,
  };
  // A matched membership row has every column the table requires.
  const member: DealerUser | null =
    r.du_id === null
      ? null
      : {
          id: r.du_id,
          user_id: r.du_user_id!,
          dealer_id: r.du_dealer_id!,
          username: r.du_username!,
          avatar_id: r.du_avatar_id,
          dealer_role: r.du_dealer_role!,
          status: r.du_status!,
          is_main: r.du_is_main!,
          created_at: r.du_created_at!,
        };
  return { session, user, member };
}

export async function setUserPhone(db: Db, userId: number, phone: string): Promise<void> {
  await db.updateTable('user').set({ phone }).where('id', '=', userId).execute();
}

export async function bumpTokenVersion(db: Db, userId: number): Promise<void> {
  await db
    .updateTable('user')
    .set((eb) => ({ token_version: eb('token_version', '+', 1) }))
    .where('id', '=', userId)
    .execute();
}

export interface MemberProfile {
  id: number;
  user_id: number;
  username: string;
  dealer_id: number;
  dealer_role: number;
  status: number;
  is_main: number;
  avatar_id: number | null;
  avatar_file: string | null;
  phone: string;
}

/** One member of the store, with the bound phone and avatar file. */
export function memberProfile(db: Db, dealerId: number, dealerUserId: number): Promise<MemberProfile | undefined> {
  return db
    .selectFrom('dealer_user as du')
    .innerJoin('user as u', 'u.id', 'du.user_id')
    .leftJoin('upload as a', (j) => j.onRef('a.id', '=', 'du.avatar_id').onRef('a.dealer_id', '=', 'du.dealer_id'))
    .select([
      'du.id',
      'du.user_id',
      'du.username',
      'du.dealer_id',
      'du.dealer_role',
      'du.status',
      'du.is_main',
      'du.avatar_id',
      'a.path as avatar_file',
      'u.phone',
    ])
    .where('du.dealer_id', '=', dealerId)
    .where('du.id', '=', dealerUserId)
    .executeTakeFirst();
}

const avatarQuery = compiledOnce((db, dealerId: number, uploadId: number) =>
  db.selectFrom('upload').select('path').where('id', '=', uploadId).where('dealer_id', '=', dealerId),
);

/** The file of a member's avatar; only a picture of the member's own store counts. */
export async function avatarFile(db: Db, dealerId: number, avatarId: number | null): Promise<string | null> {
  if (avatarId === null) return null;
  return (await avatarQuery.first(db, dealerId, avatarId))?.path ?? null;
}
