/**
 * Finglish: Persian typed in Latin letters, spelt as each writer hears it ("saghi", "saaghi",
 * "sāqi" for «ساقی»). Persian writes its short vowels not at all and its long ones with
 * letters that are also consonants (ا و ی), so both sides meet on the consonant skeleton: the
 * consonants in order, each written with one symbol whatever its spellings, vowels and the
 * vowel-like letters left out, a doubled consonant once.
 *
 * Symbols: b p t s j č h x d z r ž š q f k g l m n and the digits. One Persian sound written
 * with several letters (ت ط, ث س ص, ذ ز ض ظ, غ ق) has one symbol, as Latin spellings do not
 * tell them apart.
 */

const PERSIAN_CONSONANTS: Record<string, string> = {
  ب: 'b',
  پ: 'p',
  ت: 't',
  ط: 't',
  ث: 's',
  س: 's',
  ص: 's',
  ج: 'j',
  چ: 'č',
  ح: 'h',
  خ: 'x',
  د: 'd',
  ذ: 'z',
  ز: 'z',
  ض: 'z',
  ظ: 'z',
  ر: 'r',
  ژ: 'ž',
  ش: 'š',
  غ: 'q',
  ق: 'q',
  ف: 'f',
  ک: 'k',
  گ: 'g',
  ل: 'l',
  م: 'm',
  ن: 'n',
};

/** Letters that stand for a vowel, or a sound Latin spellings write as one (ع, ء). */
const PERSIAN_VOWELS = new Set([...'اآأإٱءئؤعوی']);
const FINAL_HEH = new Set(['ه', 'ة']);

const LATIN_DIGRAPHS: Record<string, string> = { kh: 'x', sh: 'š', zh: 'ž', ch: 'č', gh: 'q' };
const LATIN_SINGLE: Record<string, string> = { c: 'k', q: 'q', x: 'x' };
/** Vowels, and the letters that write و and ی, which Persian also uses as vowels. */
const LATIN_VOWELS = new Set([...'aeiouyvw']);

/** Letters that may begin a two-letter spelling: a word cut short after one may mean either. */
const DIGRAPH_STARTS: Record<string, string> = { k: 'x', s: 'š', z: 'ž', c: 'č', g: 'q' };

function collapse(symbols: string[]): string {
  return symbols.filter((symbol, i) => symbol !== symbols[i - 1]).join('');
}

/** Whether a folded word is written in Latin letters. */
export function isLatinWord(word: string): boolean {
  return /^[a-z0-9\u00C0-\u024F'’]+$/i.test(word);
}

/** A folded Persian word's skeleton: «ساقی» gives "sq", «خانه» "xn", «شاه» "šh". */
export function persianSkeleton(word: string): string {
  const letters = [...word];
  const symbols: string[] = [];
  letters.forEach((letter, i) => {
    if (FINAL_HEH.has(letter)) {
      // A final heh after a consonant is the vowel e (خانه); after a long vowel it is h (شاه).
      const before = letters[i - 1];
      const last = i === letters.length - 1;
      if (last && before !== undefined && !PERSIAN_VOWELS.has(before)) return;
      symbols.push('h');
      return;
    }
    if (PERSIAN_VOWELS.has(letter)) return;
    if (/[0-9]/.test(letter)) symbols.push(letter);
    else if (PERSIAN_CONSONANTS[letter]) symbols.push(PERSIAN_CONSONANTS[letter]);
  });
  return collapse(symbols);
}

/** The spelling rules that hold before the skeleton is taken: accents off, apostrophes out. */
function plainLatin(word: string): string {
  return word
    .toLowerCase()
    .replace(/š/g, 'sh')
    .replace(/ž/g, 'zh')
    .replace(/č/g, 'ch')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .replace(/['’]/g, '');
}

/** A Latin word's skeleton: "saghi", "saaghi" and "sāqi" give "sq", "khaneh" "xn". */
export function latinSkeleton(word: string): string {
  const text = plainLatin(word);
  const symbols: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const pair = text.slice(i, i + 2);
    if (LATIN_DIGRAPHS[pair]) {
      symbols.push(LATIN_DIGRAPHS[pair]);
      i++;
      continue;
    }
    const letter = text[i]!;
    if (LATIN_VOWELS.has(letter)) continue;
    // "eh" at a word's end writes the final vowel e, as in "khaneh"; "shah" keeps its h.
    if (letter === 'h' && i === text.length - 1 && text[i - 1] === 'e') continue;
    if (LATIN_SINGLE[letter]) symbols.push(LATIN_SINGLE[letter]);
    else if (/[a-z0-9]/.test(letter)) symbols.push(letter);
  }
  return collapse(symbols);
}

/** The skeleton of a folded word in either script; empty for a word of vowels only («ای», "ey"). */
export function skeletonOf(word: string): string {
  return isLatinWord(word) ? latinSkeleton(word) : persianSkeleton(word);
}

/**
 * The skeletons a Latin word cut short while typing may be the start of: "sag" is "sg" or,
 * on its way to "saghi", "sq".
 */
export function skeletonsOfTypedWord(word: string): string[] {
  const skeleton = skeletonOf(word);
  if (!isLatinWord(word) || !skeleton) return skeleton ? [skeleton] : [];
  const plain = plainLatin(word);
  const other = DIGRAPH_STARTS[plain[plain.length - 1] ?? ''];
  if (!other) return [skeleton];
  // The skeleton of the word without its last letter, then the letter as the two-letter sound.
  const head = latinSkeleton(plain.slice(0, -1));
  const alternative = collapse([...head, other]);
  return alternative === skeleton ? [skeleton] : [skeleton, alternative];
}
