/*
 * Checks that freshly made own-sheet ids pass the id test, that fifty drawn in a row are distinct,
 * and that titles resembling such an id stop matching once turned into a slug.
 */
import { slugFor } from '../../lib/fold';
import { isOwnSheetId, newOwnSheetId } from './ownSheetRecords';

test.each([
  ['an own id typed as a title', newOwnSheetId()],
  ['the prefix in capitals', `OWN_${'A'.repeat(32)}`],
  ['the prefix with spaces and Persian letters', 'own_ نی‌نامه own_'],
])('the slug rule never makes an own sheet’s id: %s', (_, title) => {
  expect(isOwnSheetId(slugFor(title))).toBe(false);
});

test('own ids are the prefix and 128 random bits, distinct', () => {
  const ids = new Set(Array.from({ length: 50 }, newOwnSheetId));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(isOwnSheetId(id)).toBe(true);
});
