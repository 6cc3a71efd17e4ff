/*
 * Drives `readList` and `readStoredSheet` against an in-memory key-value store: each table row
 * seeds one raw value, or none, and gives the exact result expected. The rows run through missing,
 * broken, wrongly shaped and good values, and the list table adds a read that fails. The fake is
 * reset before each test, so no row depends on what an earlier one stored.
 */
import { keyValueFake, memory, writes } from '../../test-utils/fakes/keyValueStore';
import { FAVORITES_KEY, favoriteDetailKey, readList, readStoredSheet } from './favoritesStorage';

const slim = {
  id: 1,
  title: 'ماند',
  slug: 'kept',
  rhythm: '',
  artist_name: 'نامشخص',
  base_key: 'Am',
  has_offline_content: false,
  saved_at: 1,
  updatedAt: 1,
};

beforeEach(() => {
  keyValueFake.reset();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'nothing stored',
    undefined,
    false,
    { favorites: [], tombstones: [], unoffered: [], readFailed: false },
  ],
  [
    'text that is not JSON',
    '{broken',
    false,
    { favorites: [], tombstones: [], unoffered: [], readFailed: false },
  ],
  [
    'an object, not a list',
    '{"slug":"a"}',
    false,
    { favorites: [], tombstones: [], unoffered: [], readFailed: false },
  ],
  [
    'a slim list',
    JSON.stringify([slim]),
    false,
    { favorites: [slim], tombstones: [], unoffered: [], readFailed: false },
  ],
  // Unknown, not empty: the caller must not write an empty list over what is stored.
  [
    'a read that fails',
    JSON.stringify([slim]),
    true,
    { favorites: [], tombstones: [], unoffered: [], readFailed: true },
  ],
])('readList with %s', async (_case, stored, fail, expected) => {
  if (stored !== undefined) memory.set(FAVORITES_KEY, stored);
  if (fail) keyValueFake.failNext('getItem');
  await expect(readList()).resolves.toEqual(expected);
  // Reading alone must not write: the slim element holds neither sheet text nor `parsed_lines`, so
  // `readList` has no reason to write the list back.
  expect(writes).toEqual([]);
});

// Only an object with non-empty `content_raw` counts as a sheet; the list row reads as null even
// though its element has text.
test.each([
  ['nothing stored', undefined, null],
  ['broken text', '{"content_raw":', null],
  ['a sheet without text', JSON.stringify({ slug: 's', content_raw: '' }), null],
  ['a list', JSON.stringify([{ content_raw: 'x' }]), null],
  ['a sheet', JSON.stringify({ slug: 's', content_raw: 'x' }), { slug: 's', content_raw: 'x' }],
])('readStoredSheet with %s', async (_case, stored, expected) => {
  if (stored !== undefined) memory.set(favoriteDetailKey('s'), stored);
  await expect(readStoredSheet('s')).resolves.toEqual(expected);
});
