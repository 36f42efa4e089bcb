/*
 * Checks that row keys survive reloads and deletes: an id decides the key when there is one,
 * otherwise the identity of the row object does.
 */
import { describe, expect, it } from 'vitest';
import { rowKey } from './row_key';

describe('rowKey', () => {
  it('keys a row by its id, so equal ids from a reload keep their rows', () => {
    expect(rowKey({}, '42')).toBe(rowKey({}, '42'));
    expect(rowKey({}, 7)).not.toBe(rowKey({}, 8));
  });

  it.each([null, undefined, ''])('gives a row without an id (%s) a key of its own that stays with it', (id) => {
    const a = {};
    const b = {};
    expect(rowKey(a, id)).toBe(rowKey(a, id));
    expect(rowKey(a, id)).not.toBe(rowKey(b, id));
    // A generated key never looks like an id's.
    expect(rowKey(a, id)).not.toBe(rowKey({}, rowKey(a, id)));
  });

  it('after a delete the rows left keep their keys', () => {
    const rows = [{}, {}, {}];
    const before = rows.map((r) => rowKey(r));
    // Keys follow the objects, not their positions: the second row moves to index 0 and keeps its
    // key.
    const after = rows.filter((_, i) => i !== 0).map((r) => rowKey(r));
    expect(after).toEqual(before.slice(1));
  });
});
