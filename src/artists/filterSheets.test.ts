/*
 * Runs filterSheets over four sheets whose titles mix Persian and Arabic letter forms, and
 * compares the ids kept, in order.
 */
import { filterSheets } from './filterSheets';

/**
 * Sheet 3 is spelled with Arabic yeh and sheet 1 holds a zero-width non-joiner; the folding cases
 * depend on these exact characters.
 */
const SHEETS = [
  { id: 1, title: 'کوچه\u200cباغ یار', rhythm: '4/4' },
  { id: 2, title: 'Night Song', rhythm: '6/8' },
  { id: 3, title: 'يار دیرين', rhythm: '' },
  { id: 4, title: 'سحرگاه', rhythm: '6/8' },
];

test.each<[string, string, number[]]>([
  ['blank keeps all in order', '   ', [1, 2, 3, 4]],
  ['an Arabic kaf finds a Persian keheh', '\u0643وچه', [1]],
  ['a Persian yeh finds an Arabic yeh', 'یار', [1, 3]],
  ['Latin ignores case', ' night ', [2]],
  ['typed without the zero-width non-joiner', 'کوچهباغ', [1]],
  ['typed with diacritics', 'سَحَرگاه', [4]],
  ['a rhythm lists the sheets in that rhythm', '6/8', [2, 4]],
  ['no match', 'ناپیدا', []],
])('%s', (_, search, ids) => {
  expect(filterSheets(SHEETS, search).map((s) => s.id)).toEqual(ids);
});
