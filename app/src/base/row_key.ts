// React keys for list rows. A row with an id of its own is keyed by it, so a reload keeps its
// rows mounted; one without gets a key of its own the first time it is drawn, kept for as long as
// the row object lives, so deleting a row never hands its key (and its state) to the next one.
const given = new WeakMap<object, string>();
let next = 0;

export function rowKey(row: object, id?: string | number | null): string {
  if (id !== null && id !== undefined && id !== '') return `id:${id}`;
  let key = given.get(row);
  if (key === undefined) given.set(row, (key = `row:${++next}`));
  return key;
}
