/*
 * Checks that ids do not repeat and that change times only move forward, with the clock passed in
 * as a plain number so the results do not depend on the real time.
 */
import { alive, changeTime, newRecordId, tombstoneOf, touched } from './libraryRecord';

describe('library records', () => {
  it('ids are 128 random bits, distinct', () => {
    const ids = new Set(Array.from({ length: 200 }, newRecordId));
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['a clock that moved on', 1_000, 5_000, 5_000],
    ['a clock set back', 9_000, 5_000, 9_001],
    ['the same millisecond', 5_000, 5_000, 5_001],
  ])('a change on %s is stamped after the one it replaces', (_, before, now, expected) => {
    expect(changeTime({ updatedAt: before }, now)).toBe(expected);
  });

  it('a tombstone keeps the id and drops the content; screens see only live items', () => {
    const item = { id: 'a', updatedAt: 10, name: 'شب' };
    const renamed = touched(item, { name: 'روز' }, 20);
    expect(renamed).toEqual({ id: 'a', updatedAt: 20, name: 'روز' });
    // The clock reads 15, behind the rename's stamp of 20, so the tombstone gets 20 + 1 = 21 and
    // still counts as later than the edit it replaces.
    const gone = tombstoneOf(renamed, 15);
    expect(gone).toEqual({ id: 'a', updatedAt: 21, deleted: true });
    expect(alive([gone, { id: 'b', updatedAt: 1, name: 'x' }]).map((r) => r.id)).toEqual(['b']);
  });
});
