/*
 * Checks the pure functions over a setlist library: a small library is built in memory, changed,
 * and its order or records read back. Changes return a new value and leave the old one intact, so
 * before and after can be compared, in places by object identity. Ids are generated, so entries
 * are found through their sheet's address. Times are passed in where a stamp is asserted. The
 * closing tests send a library through JSON to mimic stored data.
 */
import {
  addEntry,
  createSetlist,
  deleteSetlist,
  duplicateSetlist,
  EMPTY_LIBRARY,
  entriesOf,
  moveEntry,
  readLibrary,
  removeEntry,
  renameSetlist,
  setlistsHolding,
  setlistsOf,
  sheetAddress,
  sheetRefOf,
  slugsInUse,
  stepEntry,
  updateEntry,
  type NewEntry,
  type SetlistLibrary,
} from './setlistRecords';

/**
 * Settings are left out unless `extra` gives them, so `addEntry` fills in the defaults. `extra` is
 * spread last and can replace the sheet reference as well.
 */
const sheet = (slug: string, extra: Partial<NewEntry> = {}): NewEntry => ({
  sheet: { kind: 'catalogue', slug },
  title: `ترانه ${slug}`,
  artistName: 'گروه باد صبا',
  baseKey: 'Am',
  ...extra,
});

/** A setlist of the given slugs, added in that order at times 1000, 1001… */
function setlistOf(...slugs: string[]) {
  // `addEntry` returns a new library, so the result has to be carried through the loop. Called
  // with no slugs, this gives an empty setlist.
  const created = createSetlist(EMPTY_LIBRARY, 'جشن بهار', 1000);
  const setlist = created.made;
  let library = created.library;
  for (const [i, slug] of slugs.entries()) {
    library = addEntry(library, setlist.id, sheet(slug), 1001 + i).library;
  }
  return { library, id: setlist.id };
}

const order = (library: SetlistLibrary, id: string) =>
  entriesOf(library, id).map((entry) => sheetAddress(entry.sheet));
/**
 * Looks among live entries only, so an id must be taken before its entry is removed; an unknown
 * slug throws.
 */
const idOf = (library: SetlistLibrary, id: string, slug: string) =>
  entriesOf(library, id).find((entry) => sheetAddress(entry.sheet) === slug)!.id;

test('entries keep the order they were added in and the settings they were added with', () => {
  const { library, id } = setlistOf('a', 'b');
  const { library: next, made } = addEntry(
    library,
    id,
    sheet('c', { semitones: 3, capoFret: 2, fontSize: 20 }),
  );
  expect(order(next, id)).toEqual(['a', 'b', 'c']);
  expect(made).toMatchObject({ semitones: 3, capoFret: 2, fontSize: 20, setlistId: id });
  expect(entriesOf(next, id)[0]).toMatchObject({ semitones: 0, capoFret: 0, fontSize: 16 });
});

// A bad value falls back to the default and is not clamped to the nearest end: 12 semitones become
// 0, not 11, and size 40 becomes 16, not 26. Fractions fail the integer check in the same way.
test.each<[string, Partial<NewEntry>, object]>([
  [
    'out of range',
    { semitones: 12, capoFret: -1, fontSize: 40 },
    { semitones: 0, capoFret: 0, fontSize: 16 },
  ],
  ['fractional', { semitones: 2.5, fontSize: 12.5 }, { semitones: 0, fontSize: 16 }],
  [
    'at the ends',
    { semitones: 11, capoFret: 7, fontSize: 26 },
    { semitones: 11, capoFret: 7, fontSize: 26 },
  ],
])('settings %s are held to their ranges', (_label, settings, kept) => {
  const { library, id } = setlistOf();
  expect(addEntry(library, id, sheet('a', settings)).made).toMatchObject(kept);
});

describe('moving', () => {
  // The target index counts places with the moved entry already taken out. Moving b to 2 leaves a,
  // c, d, and b lands between c and d. 99 is held to 3 and -5 to 0.
  test.each<[string, number, string[]]>([
    ['c', 0, ['c', 'a', 'b', 'd']],
    ['a', 3, ['b', 'c', 'd', 'a']],
    ['a', 99, ['b', 'c', 'd', 'a']],
    ['d', -5, ['d', 'a', 'b', 'c']],
    ['b', 2, ['a', 'c', 'b', 'd']],
  ])('%s to place %i', (slug, to, expected) => {
    const { library, id } = setlistOf('a', 'b', 'c', 'd');
    expect(order(moveEntry(library, idOf(library, id, slug), to), id)).toEqual(expected);
  });

  test('changes the moved entry alone, stamped later', () => {
    const { library, id } = setlistOf('a', 'b', 'c');
    const moved = moveEntry(library, idOf(library, id, 'c'), 0, 5000);
    // Comparing by index works because a move rewrites the entry's sort key in place and does not
    // reorder the stored array.
    const changed = moved.entries.filter((entry, i) => entry !== library.entries[i]);
    expect(changed).toEqual([
      expect.objectContaining({ updatedAt: 5000, sheet: { kind: 'catalogue', slug: 'c' } }),
    ]);
  });

  test('up and down by one, and nowhere past the ends', () => {
    const { library, id } = setlistOf('a', 'b', 'c');
    const up = stepEntry(library, idOf(library, id, 'b'), -1);
    expect(order(up, id)).toEqual(['b', 'a', 'c']);
    // With b first, the step asks for index -1 and the same library object comes back, so no new
    // stamp is made.
    expect(stepEntry(up, idOf(up, id, 'b'), -1)).toBe(up);
    // Here c is at index 2; the step asks for 3, which `moveEntry` holds to 2, its current place.
    const down = stepEntry(library, idOf(library, id, 'c'), 1);
    expect(down).toBe(library);
  });

  test('an entry moved between two that chose the same place on two devices', () => {
    const { library, id } = setlistOf('a', 'b', 'c');
    const [a, b] = entriesOf(library, id);
    // Giving b the key of a creates the tie. Order then falls to the generated ids, so the pair's
    // order is read from the library below, not assumed.
    const tied = {
      ...library,
      entries: library.entries.map((e) =>
        e.id === b!.id ? { ...e, position: (a as { position: string }).position } : e,
      ),
    };
    const pair = order(tied, id).slice(0, 2);
    // Place 1 lies between two equal keys, where no key fits, so c goes after both. Place 0 needs
    // only a key before the first, so that move succeeds.
    expect(order(moveEntry(tied, idOf(tied, id, 'c'), 1), id)).toEqual([...pair, 'c']);
    expect(order(moveEntry(tied, idOf(tied, id, 'c'), 0), id)).toEqual(['c', ...pair]);
  });
});

test('removing an entry leaves a tombstone that keeps only its id', () => {
  const { library, id } = setlistOf('a', 'b');
  const entryId = idOf(library, id, 'a');
  const next = removeEntry(library, entryId, 9000);
  expect(order(next, id)).toEqual(['b']);
  expect(next.entries.find((e) => e.id === entryId)).toEqual({
    id: entryId,
    updatedAt: 9000,
    deleted: true,
  });
  // The tombstone carries no sheet, so it cannot keep slug a in use.
  expect(slugsInUse(next)).toEqual(new Set(['b']));
});

test('deleting a setlist leaves tombstones for it and each of its entries', () => {
  const { library, id } = setlistOf('a', 'b');
  const next = deleteSetlist(library, id, 9000);
  expect(setlistsOf(next)).toEqual([]);
  // Covers three records: the setlist and its two entries. The length check below guards against
  // entries being dropped outright, which `every` would not notice.
  expect([...next.setlists, ...next.entries].every((r) => r.deleted && r.updatedAt === 9000)).toBe(
    true,
  );
  expect(next.entries).toHaveLength(2);
  expect(slugsInUse(next).size).toBe(0);
});

test('a duplicate holds copies of every entry with ids of its own, in order; the original stays', () => {
  const made = setlistOf('a', 'b', 'c');
  const id = made.id;
  let library = made.library;
  // After this move the array order (a, b, c) differs from the key order (c, a, b), so the copy is
  // shown to follow the sort keys.
  library = moveEntry(library, idOf(library, id, 'c'), 0);
  library = updateEntry(library, idOf(library, id, 'b'), { semitones: 5 });
  const { library: next, made: copy } = duplicateSetlist(library, id, 'جشن بهار (۲)', 2000);
  expect(copy).toMatchObject({ name: 'جشن بهار (۲)' });
  expect(order(next, copy!.id)).toEqual(['c', 'a', 'b']);
  expect(entriesOf(next, copy!.id)[2]).toMatchObject({ semitones: 5 });
  const ids = new Set(entriesOf(next, id).map((e) => e.id));
  expect(entriesOf(next, copy!.id).some((e) => ids.has(e.id))).toBe(false);
  expect(order(next, id)).toEqual(['c', 'a', 'b']);
});

test('renaming and editing stamp the change; an edit that changes nothing leaves the entry be', () => {
  const { library, id } = setlistOf('a');
  const renamed = renameSetlist(library, id, '  شب یلدا ', 3000);
  expect(setlistsOf(renamed)[0]).toMatchObject({ name: 'شب یلدا', updatedAt: 3000 });
  const entryId = idOf(library, id, 'a');
  const edited = updateEntry(library, entryId, { capoFret: 4 }, 3000);
  expect(entriesOf(edited, id)[0]).toMatchObject({ capoFret: 4, updatedAt: 3000 });
  // The entry keeps its stamp of 3000; a needless touch would show 4000. The comparison is by
  // value because the library around the entry is rebuilt even when nothing changes.
  expect(updateEntry(edited, entryId, { capoFret: 4 }, 4000)).toStrictEqual(edited);
});

test('which setlists hold a sheet', () => {
  const first = setlistOf('a', 'b');
  let library = first.library;
  const { library: withSecond, made: second } = createSetlist(library, 'دوم', 2000);
  library = addEntry(withSecond, second.id, sheet('b')).library;
  const names = (slug: string) =>
    setlistsHolding(library, { kind: 'catalogue', slug }).map((s) => s.name);
  // Newest first: the second setlist was created at 2000, the first at 1000.
  expect(names('b')).toEqual(['دوم', 'جشن بهار']);
  expect(names('a')).toEqual(['جشن بهار']);
  expect(names('z')).toEqual([]);
});

test('reading the stored value keeps tombstones and leaves out what it cannot read', () => {
  const { library, id } = setlistOf('a', 'b');
  const stored = JSON.parse(JSON.stringify(removeEntry(library, idOf(library, id, 'a'), 7000)));
  stored.entries.push({
    id: 'x',
    updatedAt: 1,
    setlistId: id,
    sheet: { kind: 'catalogue' },
    position: 'i',
  });
  stored.entries.push('nonsense');
  // Neither tombstone nor setlist: it has no `updatedAt` and no name.
  stored.setlists.push({ id: 'y' });
  const read = readLibrary(stored);
  // The tombstone of a and the live b remain; the entry without a slug and the bare string are
  // gone.
  expect(read.entries).toHaveLength(2);
  expect(read.entries[0]).toMatchObject({ deleted: true, updatedAt: 7000 });
  expect(order(read, id)).toEqual(['b']);
  expect(read.setlists).toHaveLength(1);
  // A string is not parsed here, whatever it contains; `readLibrary` expects the value after
  // `JSON.parse`.
  expect(readLibrary('[]')).toEqual(EMPTY_LIBRARY);
});

test("an own sheet's entry is read back by its id, held apart from the catalogue's, and never stored twice", () => {
  // The shape `isOwnSheetId` accepts; a short id such as a is refused when read back.
  const ownId = 'own_' + 'ab'.repeat(16);
  const { library, id } = setlistOf('a');
  const withOwn = addEntry(library, id, sheet('x', { sheet: { kind: 'own', id: ownId } })).library;
  const stored = JSON.parse(JSON.stringify(withOwn));
  // An own reference whose id could be a catalogue slug is not one of ours.
  stored.entries.push({ ...stored.entries[1], id: 'y', sheet: { kind: 'own', id: 'a' } });
  const read = readLibrary(stored);
  expect(order(read, id)).toEqual(['a', ownId]);
  expect(entriesOf(read, id)[1]!.sheet).toEqual({ kind: 'own', id: ownId });
  // Own sheets are left out of the slugs in use, as they need no catalogue copy kept.
  expect(slugsInUse(read)).toEqual(new Set(['a']));
  expect(setlistsHolding(read, sheetRefOf(ownId)).map((s) => s.id)).toEqual([id]);
  // The address is the same but the kind differs, and `sameSheet` requires both to match.
  expect(setlistsHolding(read, { kind: 'catalogue', slug: ownId })).toEqual([]);
});
