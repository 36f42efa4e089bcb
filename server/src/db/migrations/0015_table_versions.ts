// The change counters of 0014, one per table instead of one for the whole of a store: a kept read
// names the tables it reads, so sorting a store's series leaves its lead cards and counts kept.
// A counter of the logins (sessions, users, memberships) lets the login check be kept between
// writes too. The leads keep their counter "lead"; the old counter "store" goes.
// Also the time indexes in the lead list's own order (time, then id), so its pages need no sort.
import { sql, type Kysely } from 'kysely';

/** Tables whose rows belong to one store, by the column that names it (the leads are counted apart). */
const PER_STORE: Array<[table: string, store: string]> = [
  ['dealer', 'id'],
  ['dealer_user', 'dealer_id'],
  ['upload', 'dealer_id'],
  ['dealer_picture', 'dealer_id'],
  ['dealer_car', 'dealer_id'],
  ['dealer_model_price', 'dealer_id'],
  ['promotion', 'dealer_id'],
  ['promotion_model', 'dealer_id'],
  ['reservation', 'dealer_id'],
  ['recharge_order', 'dealer_id'],
  ['points_log', 'dealer_id'],
  ['message', 'dealer_id'],
];
/** Shared tables; a new customer is seen only through rows of a store that name it. */
const SHARED: Array<[table: string, inserts: boolean]> = [
  ['customer', false],
  ['contact', true],
  ['car_series', true],
  ['car_tag', true],
  ['car_model', true],
  ['points_goods', true],
];
/** What the login check reads. */
const LOGIN: string[] = ['session', 'user', 'dealer_user'];

// A row of no store (an upload of the platform's own) counts as shared.
const bump = (store: string, part: string) =>
  `insert into store_version (dealer_id, part, v) values (coalesce(${store}, 0), '${part}', 1) on conflict (dealer_id, part) do update set v = v + 1;`;
const bumpLogins = bump('0', 'login');

/** A user's rows change what the stores they belong to show (a new user belongs to none yet). */
const bumpStoresOf = (user: string) =>
  `insert into store_version (dealer_id, part, v) select distinct dealer_id, 'user', 1 from dealer_user where user_id = ${user} and true on conflict (dealer_id, part) do update set v = v + 1;`;

const TRIGGERS_0014 = [
  ...PER_STORE.flatMap(([t]) => [`${t}_sv_ai`, `${t}_sv_ad`, `${t}_sv_au`]),
  'user_sv_ad',
  'user_sv_au',
  ...SHARED.flatMap(([t, inserts]) => [...(inserts ? [`${t}_sv_ai`] : []), `${t}_sv_ad`, `${t}_sv_au`]),
];

export async function up(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  for (const name of TRIGGERS_0014) await run(`drop trigger if exists ${name}`);
  await run(`delete from store_version where part = 'store'`);

  for (const [table, store] of PER_STORE) {
    const login = LOGIN.includes(table) ? bumpLogins : '';
    await run(`create trigger ${table}_sv_ai after insert on ${table} begin ${bump(`new.${store}`, table)} ${login} end`);
    await run(`create trigger ${table}_sv_ad after delete on ${table} begin ${bump(`old.${store}`, table)} ${login} end`);
    // A row moved to another store changes both.
    await run(`create trigger ${table}_sv_au after update on ${table} begin ${bump(`old.${store}`, table)} ${bump(`new.${store}`, table)} ${login} end`);
  }
  await run(`create trigger user_sv_ad before delete on user begin ${bumpStoresOf('old.id')} ${bumpLogins} end`);
  await run(`create trigger user_sv_au after update on user begin ${bumpStoresOf('old.id')} ${bumpLogins} end`);
  for (const [table, inserts] of SHARED) {
    if (inserts) await run(`create trigger ${table}_sv_ai after insert on ${table} begin ${bump('0', table)} end`);
    await run(`create trigger ${table}_sv_ad after delete on ${table} begin ${bump('0', table)} end`);
    await run(`create trigger ${table}_sv_au after update on ${table} begin ${bump('0', table)} end`);
  }
  for (const event of ['insert', 'update', 'delete']) await run(`create trigger session_sv_a${event[0]} after ${event} on session begin ${bumpLogins} end`);

  // The time indexes with the id right after the time: the order the list and the export read in,
  // newest first, so a page is read off the index in order (the other columns stay in them). The
  // export's must serve that order too, or its reads would leave it for the narrower one.
  await run('drop index clue_time');
  await run('create index clue_time on clue (dealer_id, clue_time, id, source, series_id, province, city)');
  await run('drop index clue_export');
  await run('create index clue_export on clue (dealer_id, clue_time, id, source, series_id, province, city, model_id, sales_id, name, phone, wechat)');
}
