/*
 * Pins the behaviour of the two kinds of field table that the models are built on. Strict tables
 * throw on a wrongly typed value and leave absent records out when writing; tolerant ones convert
 * or drop most bad values and write every key. Small classes defined here, with one field per kind
 * of entry, are read from literal objects and written back. A change to either reader or writer
 * that shifts these rules reaches every model using the tables.
 */
import { describe, expect, it } from 'vitest';
import { decodedRecord, keptList, notRead, readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { JsonTypeError, readFields, record, records, requiredList, requireObject, writeFields, type Fields } from './json_read';

/**
 * The nested record for both table styles. It reads strictly even inside a tolerant table, so { a:
 * 'y' } throws here and the surrounding entry decides what becomes of that.
 */
class Part {
  a: number | null = null;

  static readonly fields: Fields<Part> = [['a', 'int']];

  static fromJson(json: unknown): Part {
    return readFields(new Part(), requireObject(json, 'Part'), Part.fields);
  }

  toJson(): JsonObject {
    return writeFields(this, Part.fields);
  }
}

class Strict {
  name: string | null = null;
  count: number | null = null;
  ok: boolean | null = null;
  raw: unknown[] | null = null;
  data: unknown = null;
  part: Part | null = null;
  kept: Part | null = null;
  parts: Part[] | null = null;
  /**
   * Starts as a list and not as null, because a required list either reads as a list or throws.
   */
  tags: string[] = [];

  /**
   * A third element renames the JSON key, so count is read from and written to `n`. `part` and
   * `kept` differ only in the 'null' option, which makes the writer keep an absent record as null.
   */
  static readonly fields: Fields<Strict> = [
    ['name', 'text'],
    ['count', 'int', 'n'],
    ['ok', 'bool'],
    ['raw', 'list'],
    ['data', 'any'],
    ['part', record(Part.fromJson)],
    ['kept', record(Part.fromJson, 'null')],
    ['parts', records(Part.fromJson)],
    ['tags', requiredList<string>()],
  ];
}

const readStrict = (json: JsonObject) => readFields(new Strict(), json, Strict.fields);
/**
 * Valid for every entry, with its keys in the reverse of table order, so the write test can tell
 * table order from input order.
 */
const full = { tags: [], parts: [{ a: 2 }], kept: { a: 1 }, part: { a: 0 }, data: { x: 1 }, raw: [1, 'b'], ok: true, n: 3, name: 'x' };

describe('strict tables', () => {
  it.each([
    ['a number as text', { name: 1 }],
    ['a text as integer', { n: '3' }],
    ['a fraction as integer', { n: 2.5 }],
    ['a text as boolean', { ok: 'true' }],
    ['an object as list', { raw: {} }],
    ['a list as record', { part: [] }],
    ['a record that does not read', { part: { a: 'x' } }],
    ['a list element that is no object', { parts: [1] }],
    ['a list of records given as an object', { parts: {} }],
  ])('%s throws', (_n, bad) => {
    // The spread replaces one good value of `full`, so the throw can only come from that value.
    expect(() => readStrict({ ...full, ...bad })).toThrow(JsonTypeError);
  });

  // These rows are read without `full`: tags is the sole entry that must be present, so `{}` fails
  // on it alone. A null in the last column means that a throw is expected.
  it.each([
    ['absent', {}, null],
    ['null', { tags: null }, null],
    ['an object', { tags: {} }, null],
    ['empty', { tags: [] }, []],
  ])('a required list that is %s', (_n, json, want) => {
    if (want === null) expect(() => readStrict(json)).toThrow(JsonTypeError);
    else expect(readStrict(json).tags).toEqual(want);
  });

  it('reads renamed keys and nested records; writes in table order, leaving out absent records but not kept ones', () => {
    const s = readStrict(full);
    expect(s.count).toBe(3);
    // A value of 0 must survive as 0 and not be taken for absent.
    expect(s.part?.a).toBe(0);
    expect(s.parts?.map((p) => p.a)).toEqual([2]);
    const json = writeFields(s, Strict.fields);
    expect(Object.keys(json)).toEqual(['name', 'n', 'ok', 'raw', 'data', 'part', 'kept', 'parts', 'tags']);
    expect(json).toEqual(full);

    const bare = readStrict({ tags: ['t'], name: null });
    expect([bare.name, bare.count, bare.ok, bare.raw, bare.data, bare.part, bare.kept, bare.parts]).toEqual(Array(8).fill(null));
    const written = writeFields(bare, Strict.fields);
    // Nine entries less the null `part` and `parts` leave seven keys; `kept` stays as null.
    expect(Object.keys(written)).toEqual(['name', 'n', 'ok', 'raw', 'data', 'kept', 'tags']);
    expect(written).toEqual({ name: null, n: null, ok: null, raw: null, data: null, kept: null, tags: ['t'] });
  });
});

class Loose {
  id: number | null = null;
  label: string | null = null;
  extra: unknown = null;
  inner: Part | null = null;
  items: Part[] | null = null;
  medals: unknown[] | null = null;
  open = false;

  /**
   * `open` is a screen flag: reading resets it to the given default whatever the JSON holds, yet
   * it is still written.
   */
  static readonly fields: TolerantFields<Loose> = [
    ['id', 'int', 'the_id'],
    ['label', 'text'],
    ['extra', 'any'],
    ['inner', decodedRecord(Part.fromJson)],
    ['items', keptList(Part.fromJson)],
    ['medals', keptList()],
    ['open', notRead(false)],
  ];
}

const readLoose = (json: JsonObject) => readTolerant(new Loose(), json, Loose.fields);
/**
 * Turns Part instances into plain objects, also inside lists, so that the expected values can be
 * written as literals.
 */
const plain = (v: unknown): unknown => (v instanceof Part ? v.toJson() : Array.isArray(v) ? v.map(plain) : v);

describe('tolerant tables', () => {
  // The columns are title, input, field to inspect and expected value. In the row with unreadable
  // records, null, 'x' and { a: 'y' } are dropped and the two good ones keep their order.
  it.each([
    ['an integer from its text', { the_id: '12' }, 'id', 12],
    ['an integer that does not convert', { the_id: 'x' }, 'id', null],
    ['an integer under the field name, not its key', { id: 5 }, 'id', null],
    ['a text from a number', { label: 7 }, 'label', '7'],
    ['any value unchanged', { extra: [1] }, 'extra', [1]],
    ['a record from its JSON text', { inner: '{"a":4}' }, 'inner', { a: 4 }],
    ['an absent record', {}, 'inner', null],
    ['records that are not a list', { items: { a: 1 } }, 'items', null],
    ['records without the unreadable ones', { items: [{ a: 1 }, null, 'x', { a: 'y' }, { a: 2 }] }, 'items', [{ a: 1 }, { a: 2 }]],
    ['plain values without nulls', { medals: ['m', null, 2] }, 'medals', ['m', 2]],
    ['a screen flag, never read', { open: true }, 'open', false],
  ] as const)('reads %s', (_n, json, field, want) => {
    expect(plain(readLoose(json as JsonObject)[field])).toEqual(want);
  });

  // Tolerance ends here: a single record that is present but does not decode to an object throws,
  // whereas a bad list element is skipped. 'nope' must give a TypeError too, so the SyntaxError of
  // JSON.parse would not pass.
  it.each([
    ['a number', 5],
    ['a list', '[1]'],
    ['text that is no JSON', 'nope'],
  ])('a record given as %s throws', (_n, inner) => {
    expect(() => readLoose({ inner })).toThrow(TypeError);
  });

  it('writes every key in table order, absent ones as null', () => {
    const l = readLoose({ open: true, items: [{ a: 1 }], label: 'b', the_id: 1 });
    // Set by hand because the `open: true` in the input above is ignored; without this line the
    // flag would be written as false.
    l.open = true;
    const json = writeTolerant(l, Loose.fields);
    // All seven keys appear, including the null `inner`, which a strict table would leave out by
    // default.
    expect(Object.keys(json)).toEqual(['the_id', 'label', 'extra', 'inner', 'items', 'medals', 'open']);
    expect(json).toEqual({ the_id: 1, label: 'b', extra: null, inner: null, items: [{ a: 1 }], medals: null, open: true });
  });
});
