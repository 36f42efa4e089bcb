// Change counters per store, moved by triggers on every write that a kept read (see
// keptPerArgsUntilChanged in connection.ts) can see, whichever connection or code makes it: a
// write in one store then leaves the kept reads of every other store in place, and a new lead
// leaves the reads that never look at leads in place. Writes to tables that several stores share
// move the counters of store 0, which every kept read checks too.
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

// A row of no store (an upload of the platform's own) counts as shared.
const bump = (store: string, part = 'store') =>
  `insert into store_version (dealer_id, part, v) values (coalesce(${store}, 0), '${part}', 1) on conflict (dealer_id, part) do update set v = v + 1;`;

/** A user's rows change what the stores they belong to show (a new user belongs to none yet). */
const bumpStoresOf = (user: string) =>
  `insert into store_version (dealer_id, part, v) select distinct dealer_id, 'store', 1 from dealer_user where user_id = ${user} and true on conflict (dealer_id, part) do update set v = v + 1;`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);
  await run(
    'create table store_version (dealer_id integer not null, part text not null, v integer not null, primary key (dealer_id, part)) strict, without rowid',
  );
  // The lead counts, the search index and the grams change only with the leads' own rows.
  await run(`create trigger clue_sv_ai after insert on clue begin ${bump('new.dealer_id', 'lead')} end`);
  await run(`create trigger clue_sv_ad after delete on clue begin ${bump('old.dealer_id', 'lead')} end`);
  await run(`create trigger clue_sv_au after update on clue begin ${bump('old.dealer_id', 'lead')} ${bump('new.dealer_id', 'lead')} end`);
  for (const [table, store] of PER_STORE) {
    await run(`create trigger ${table}_sv_ai after insert on ${table} begin ${bump(`new.${store}`)} end`);
    await run(`create trigger ${table}_sv_ad after delete on ${table} begin ${bump(`old.${store}`)} end`);
    // A row moved to another store changes both.
    await run(`create trigger ${table}_sv_au after update on ${table} begin ${bump(`old.${store}`)} ${bump(`new.${store}`)} end`);
  }
  await run(`create trigger user_sv_ad before delete on user begin ${bumpStoresOf('old.id')} end`);
  await run(`create trigger user_sv_au after update on user begin ${bumpStoresOf('old.id')} end`);
  for (const [table, inserts] of SHARED) {
    if (inserts) await run(`create trigger ${table}_sv_ai after insert on ${table} begin ${bump('0')} end`);
    await run(`create trigger ${table}_sv_ad after delete on ${table} begin ${bump('0')} end`);
    await run(`create trigger ${table}_sv_au after update on ${table} begin ${bump('0')} end`);
  }
}
