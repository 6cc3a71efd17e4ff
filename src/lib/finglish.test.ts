/*
 * Checks that Latin and Persian spellings of a word reduce to the same consonants, and that an
 * unfinished Latin word offers each skeleton it may grow into.
 */
import { latinSkeleton, persianSkeleton, skeletonsOfTypedWord } from './finglish';

test.each([
  // The spellings of one word meet on one skeleton.
  ['saghi', 'ساقی', 'sq'],
  ['saaghi', 'ساقی', 'sq'],
  ['sāqi', 'ساقی', 'sq'],
  ['sarban', 'ساربان', 'srbn'],
  ['khaneh', 'خانه', 'xn'],
  ['khane', 'خانه', 'xn'],
  ['shah', 'شاه', 'šh'],
  ['kuh', 'کوه', 'kh'],
  ['eshgh', 'عشق', 'šq'],
  ['ma’ni', 'معنی', 'mn'],
  ['zhaleh', 'ژاله', 'žl'],
  ['chashm', 'چشم', 'čšm'],
  ['yusof', 'یوسف', 'sf'],
  ['sekkeh', 'سکه', 'sk'],
  ['ey', 'ای', ''],
])('%s and %s are both %p', (latin, persian, skeleton) => {
  expect(latinSkeleton(latin)).toBe(skeleton);
  expect(persianSkeleton(persian)).toBe(skeleton);
});

// "sag" ends in g, which may begin "gh", so "sq" joins "sg"; "kh" is already a finished pair and
// gives one.
test.each([
  ['sag', ['sg', 'sq']],
  ['kh', ['x']],
  ['sa', ['s']],
  ['ساق', ['sq']],
])('a word cut short, %s, may go on to %p', (word, skeletons) => {
  expect(skeletonsOfTypedWord(word)).toEqual(skeletons);
});
