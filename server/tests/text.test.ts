/*
 * Pins down how Persian text is normalised for searching, for LIKE patterns and for slugs, as
 * tables of input and expected output.
 */
import { foldForSearch } from '../../src/lib/fold';
import { likePattern, slugFor } from '../src/text';

describe('foldForSearch', () => {
  test.each([
    ['Arabic yeh and alef maksura to Persian yeh', '\u064A\u0649', 'یی'],
    ['Arabic kaf to Persian kaf', '\u0643', 'ک'],
    ['zero-width non-joiners removed', 'می\u200Cرود', 'میرود'],
    ['diacritics removed', 'دِلْ', 'دل'],
    ['Persian digits', '۱۲۳', '123'],
    ['Arabic-Indic digits', '٤٥٦', '456'],
    ['Latin case', 'Ney NAMEH', 'ney nameh'],
    ['runs of white space', '  دل   من ', 'دل من'],
  ])('%s', (_label, input, folded) => {
    expect(foldForSearch(input)).toBe(folded);
  });

  test('the same title typed two ways folds to the same text', () => {
    expect(foldForSearch('كوزه\u200Cي ۲')).toBe(foldForSearch('کوزه‌ی 2'));
  });
});

test('likePattern escapes the LIKE wildcards', () => {
  expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
});

// Unlike the search folding, which drops a zero-width non-joiner, a slug turns it into a hyphen.
// Text with no letters or digits gives an empty slug.
describe('slugFor', () => {
  test.each([
    ['نی‌نامه', 'نی-نامه'],
    ['  من غلام قمرم! ', 'من-غلام-قمرم'],
    ['دل و جان ۲', 'دل-و-جان-2'],
    ['كيف يا', 'کیف-یا'],
    ['Ala Ya Ayyoha', 'ala-ya-ayyoha'],
    ['?!', ''],
  ])('%s gives %s', (text, slug) => {
    expect(slugFor(text)).toBe(slug);
  });
});
