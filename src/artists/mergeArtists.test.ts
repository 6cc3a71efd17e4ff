/*
 * Pins down how mergeArtists folds records into one entry per trimmed name: which record gives the
 * identity, which the picture, how counts add up and what is left out.
 */
import { mergeArtists } from './mergeArtists';
import type { Artist } from './types';

/**
 * Each record gets one backing track and a picture named after its id, so a merged entry shows how
 * many records it took in and where its picture came from.
 */
const artist = (id: number, name: string, chords: number, extra: Partial<Artist> = {}): Artist => ({
  id,
  name,
  slug: `artist-${id}`,
  image: `https://img.example/${id}.jpg`,
  chords_count: chords,
  backing_tracks_count: 1,
  ...extra,
});

test('names that differ by a trailing space become one entry with summed counts', () => {
  // 7 sheets beat 5, so id and slug come from record 2, while the counts become 5 + 7 = 12 and 1 +
  // 1 = 2.
  const [merged, ...rest] = mergeArtists([artist(1, 'شیدا روشن', 5), artist(2, 'شیدا روشن ', 7)]);
  expect(rest).toEqual([]);
  expect(merged).toEqual({
    id: 2,
    slug: 'artist-2',
    name: 'شیدا روشن',
    // The picture of the record met first stays.
    image: 'https://img.example/1.jpg',
    chords_count: 12,
    backing_tracks_count: 2,
  });
});

test.each<[string, string | null, string | null, string | null]>([
  ['the first has none', null, 'https://img.example/b.jpg', 'https://img.example/b.jpg'],
  ['neither has one', null, null, null],
  ['only the first has one', 'https://img.example/a.jpg', null, 'https://img.example/a.jpg'],
])('merged picture when %s', (_, first, second, expected) => {
  const [merged] = mergeArtists([
    artist(1, 'باران', 2, { image: first }),
    artist(2, ' باران', 3, { image: second }),
  ]);
  expect(merged!.image).toBe(expected);
});

// The repeated id 1 is dropped before its name is read, so the count stays 3 instead of growing to
// 7.
test('a record whose identity was already seen is skipped, whatever its name', () => {
  const merged = mergeArtists([
    artist(1, 'نگار', 3),
    artist(1, 'نگار دیگر', 9),
    artist(1, 'نگار', 4),
  ]);
  expect(merged).toEqual([{ ...artist(1, 'نگار', 3) }]);
});

// The first two merge to 0 + 0 = 0 and a missing count is taken as 0, so the filter at the end
// removes both entries.
test('artists without sheets never show, even after merging; blank names are dropped', () => {
  const merged = mergeArtists([
    artist(1, 'بی\u200cآکورد', 0),
    artist(2, 'بی\u200cآکورد ', 0),
    { id: 3, name: 'بی\u200cشمار', slug: 'x' },
    artist(4, '   ', 6),
    artist(5, 'کاوه', 1),
  ]);
  expect(merged.map((a) => a.name)).toEqual(['کاوه']);
});

test('the comparison is against the running sum, and order follows first appearance', () => {
  const merged = mergeArtists([
    artist(1, 'رامین', 5),
    artist(9, 'مهتاب', 2),
    artist(2, 'رامین ', 7),
    // 6 is more than the 7 it beat once but not more than the 12 stored by then.
    artist(3, ' رامین', 6),
  ]);
  // 5 + 7 + 6 = 18. Setting an existing Map key keeps its place, so the merged entry stays first.
  expect(merged.map((a) => [a.name, a.id, a.chords_count])).toEqual([
    ['رامین', 2, 18],
    ['مهتاب', 9, 2],
  ]);
});
