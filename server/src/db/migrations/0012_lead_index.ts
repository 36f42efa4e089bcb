// What keeps the lead search and the lead counts from growing with the store: a trigram index over
// the searched fields, a 1- and 2-character index for short keywords, and lead counts kept per
// store, China-time day, source and series. Triggers keep all of them in step with every write to
// the leads, whichever code makes it; existing leads are filled in here.
import { sql, type Kysely } from 'kysely';

/** China time's day number of a clue_time; the counts and lib/periods.ts agree on it. */
const DAY_OF = (t: string) => `((${t} + 28800) / 86400)`;
/** A lead without a series counts under -1, which no series id asked for can be. */
const SERIES_KEY = (s: string) => `coalesce(${s}, -1)`;

/**
 * Every 1- and 2-character piece of a lead's name, lower-cased as LIKE compares, and the pieces of
 * its phone and WeChat ID that hold a non-ASCII character (ASCII short keywords read those fields
 * directly, see repos/clues.ts).
 */
function grams(row: 'new' | 'old'): string {
  return `select distinct lower(substr(t.s, i.n, k.k)) as g, t.every as every
    from (select ${row}.name as s, 1 as every union all select ${row}.phone, 0 union all select ${row}.wechat, 0) t,
      (with recursive i(n) as (select 1 union all select n + 1 from i where n < max(length(${row}.name), length(${row}.phone), length(${row}.wechat))) select n from i) i,
      (select 1 as k union all select 2) k
    where i.n + k.k - 1 <= length(t.s)`;
}
const kept = (row: 'new' | 'old') => `select g from (${grams(row)}) where every = 1 or length(cast(g as blob)) > length(g)`;

const addGrams = `insert or ignore into clue_gram (dealer_id, gram, clue_id) select new.dealer_id, g, new.id from (${kept('new')});`;
const dropGrams = `delete from clue_gram where dealer_id = old.dealer_id and clue_id = old.id and gram in (${kept('old')});`;
const addText = `insert into clue_fts (rowid, name, phone, wechat) values (new.id, new.name, new.phone, new.wechat);`;
const dropText = `insert into clue_fts (clue_fts, rowid, name, phone, wechat) values ('delete', old.id, old.name, old.phone, old.wechat);`;
const countNew = `
  insert into clue_count (dealer_id, day, source, series_key, n) values (new.dealer_id, ${DAY_OF('new.clue_time')}, new.source, ${SERIES_KEY('new.series_id')}, 1)
    on conflict do update set n = n + 1;
  insert into clue_total (dealer_id, n) values (new.dealer_id, 1) on conflict do update set n = n + 1;`;
const countOld = `
  update clue_count set n = n - 1
    where dealer_id = old.dealer_id and day = ${DAY_OF('old.clue_time')} and source = old.source and series_key = ${SERIES_KEY('old.series_id')};
  delete from clue_count
    where dealer_id = old.dealer_id and day = ${DAY_OF('old.clue_time')} and source = old.source and series_key = ${SERIES_KEY('old.series_id')} and n <= 0;
  update clue_total set n = n - 1 where dealer_id = old.dealer_id;`;

export async function up(db: Kysely<unknown>): Promise<void> {
  const run = (text: string) => sql.raw(text).execute(db);

  await run(`create virtual table clue_fts using fts5(name, phone, wechat, content = 'clue', content_rowid = 'id', tokenize = 'trigram')`);
  await run(
    `create table clue_gram (dealer_id integer not null, gram text not null, clue_id integer not null, primary key (dealer_id, gram, clue_id)) without rowid`,
  );
  await run(
    `create table clue_count (dealer_id integer not null, day integer not null, source integer not null, series_key integer not null, n integer not null, primary key (dealer_id, day, source, series_key)) without rowid`,
  );
  await run(`create table clue_total (dealer_id integer primary key, n integer not null)`);
  // A keyword that names a model finds its leads without reading the store's.
  await run(`create index clue_model on clue (dealer_id, model_id, clue_time)`);

  await run(`create trigger clue_ai after insert on clue begin ${addText} ${addGrams} ${countNew} end`);
  await run(`create trigger clue_ad after delete on clue begin ${dropText} ${dropGrams} ${countOld} end`);
  await run(`create trigger clue_au_text after update of dealer_id, name, phone, wechat on clue begin ${dropText} ${dropGrams} ${addText} ${addGrams} end`);
  await run(`create trigger clue_au_count after update of dealer_id, clue_time, source, series_id on clue begin ${countOld} ${countNew} end`);

  // The leads already there.
  await run(`insert into clue_fts (clue_fts) values ('rebuild')`);
  await run(`
    insert or ignore into clue_gram (dealer_id, gram, clue_id)
    select dealer_id, g, id from (
      with recursive i(n) as (select 1 union all select n + 1 from i where n < (select coalesce(max(max(length(name), length(phone), length(wechat))), 0) from clue)),
      t(dealer_id, id, s, every) as (
        select dealer_id, id, name, 1 from clue union all select dealer_id, id, phone, 0 from clue union all select dealer_id, id, wechat, 0 from clue
      )
      select t.dealer_id, t.id, lower(substr(t.s, i.n, k.k)) as g, t.every
      from t join i on i.n <= length(t.s) cross join (select 1 as k union all select 2) k
      where i.n + k.k - 1 <= length(t.s)
    ) where every = 1 or length(cast(g as blob)) > length(g)`);
  await run(`
    insert into clue_count (dealer_id, day, source, series_key, n)
    select dealer_id, ${DAY_OF('clue_time')}, source, ${SERIES_KEY('series_id')}, count(*) from clue group by 1, 2, 3, 4`);
  await run(`insert into clue_total (dealer_id, n) select dealer_id, count(*) from clue group by dealer_id`);
}
