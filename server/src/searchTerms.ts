import { isLatinWord, skeletonOf, skeletonsOfTypedWord } from '../../src/lib/finglish';
import { foldForSearch, searchWords, wordsOfFolded } from '../../src/lib/fold';

/**
 * The search index holds, for each sheet, a set of terms, each a word with a one-letter mark
 * of what it is, so that one index (FTS5 on SQLite, a GIN-indexed tsvector on PostgreSQL) serves
 * every kind of match and a common word of the lyrics never slows a title search:
 *
 * - `n` a folded word of the title or the artist's name;
 * - `l` the consonant skeleton of such a word, or of a Latin word of the slug (Finglish);
 * - `t` a title or artist word of four letters or more, and that word less any one letter:
 *   a query word one wrong, missing or extra letter away shares one of these with it;
 * - `y` a folded word of the lyrics, matched whole.
 *
 * Words are folded here, in the service, so that neither engine's locale has any say: a
 * PostgreSQL cluster made with the `C` locale indexes Persian like any other.
 */
export interface SearchableSheet {
  slug: string;
  title: string;
  artistName: string | null;
  lyrics: readonly string[];
}

export const TYPO_MIN_LETTERS = 4;
export const LYRIC_MARK = 'y';
/** Query words past this many are left out: they could only narrow a search of ten hits. */
const MAX_QUERY_WORDS = 8;

/**
 * Words are cut to this many letters, in the sheets and in queries alike: no word is longer,
 * and a query of one endless word must not become an endless list of terms (nor a lexeme past
 * what PostgreSQL takes).
 */
export const MAX_WORD_LETTERS = 32;

const letters = (word: string) => [...word].length;

const cutWord = (word: string) => [...word].slice(0, MAX_WORD_LETTERS).join('');
/** Between lines folded together: no space, letter or digit, so folding leaves it be. */
const LINE_BREAK = '\u0000';

/** The folded words of a text as the index keeps them. */
export function termWords(text: string): string[] {
  return searchWords(text).map(cutWord);
}

/** The word less each one of its letters, once each. */
export function deletions(word: string): string[] {
  const chars = [...word];
  return [...new Set(chars.map((_, i) => [...chars.slice(0, i), ...chars.slice(i + 1)].join('')))];
}

export function nameWords(title: string, artistName: string | null): string[] {
  return [...termWords(title), ...termWords(artistName ?? '')];
}

/** The lyric lines of a sheet's parsed lines. */
export function lyricLines(parsedLines: readonly unknown[]): string[] {
  const lines: string[] = [];
  for (const line of parsedLines) {
    const { type, text } = (line ?? {}) as { type?: unknown; text?: unknown };
    if (type === 'lyrics' && typeof text === 'string' && text.trim()) lines.push(text.trim());
  }
  return lines;
}

export function sheetTerms(sheet: SearchableSheet): string[] {
  const terms = new Set<string>();
  for (const word of nameWords(sheet.title, sheet.artistName)) {
    terms.add(`n${word}`);
    const skeleton = skeletonOf(word);
    if (skeleton) terms.add(`l${skeleton}`);
    if (letters(word) >= TYPO_MIN_LETTERS) {
      terms.add(`t${word}`);
      for (const shorter of deletions(word)) terms.add(`t${shorter}`);
    }
  }
  for (const word of termWords(sheet.slug.replace(/-/g, ' '))) {
    const skeleton = isLatinWord(word) ? skeletonOf(word) : '';
    if (skeleton) terms.add(`l${skeleton}`);
  }
  for (const line of sheet.lyrics) {
    for (const word of termWords(line)) terms.add(`${LYRIC_MARK}${word}`);
  }
  return [...terms];
}

/** One term of a query, matched whole or as the start of a term. */
export interface Alternative {
  term: string;
  prefix: boolean;
}
/** A query over the terms: every clause must hold, a clause holds when any alternative does. */
export type TermQuery = Alternative[][];

export type TierKind = 'exact' | 'prefix' | 'latin' | 'latinPrefix' | 'typo' | 'lyric';

export interface Tier {
  kind: TierKind;
  query: TermQuery;
}

/**
 * The searches for a query, best kind of match first: its words as whole title or artist
 * words, then as their starts (a word being typed), then in Latin letters on the skeleton, then
 * with one letter wrong, then as words of the lyrics.
 */
export function searchPlan(query: string): { words: string[]; tiers: Tier[] } {
  const words = termWords(query).slice(0, MAX_QUERY_WORDS);
  if (words.length === 0) return { words, tiers: [] };
  const whole = (term: string): Alternative => ({ term, prefix: false });
  const start = (term: string): Alternative => ({ term, prefix: true });
  const last = words.length - 1;
  // Only the last word may still be being typed; the ones before it are whole.
  const typed = (i: number, term: string) => (i === last ? start(term) : whole(term));
  const tiers: Tier[] = [
    { kind: 'exact', query: words.map((w) => [whole(`n${w}`)]) },
    { kind: 'prefix', query: words.map((w, i) => [typed(i, `n${w}`)]) },
  ];
  if (words.some(isLatinWord)) {
    const skeletons = words
      .map((word, i) => (i === last ? skeletonsOfTypedWord(word) : [skeletonOf(word)]))
      .map((list) => list.filter(Boolean));
    const spoken = skeletons.filter((list) => list.length > 0);
    if (spoken.length > 0) {
      tiers.push({
        kind: 'latin',
        query: spoken.map((list) => [whole(`l${list[0]}`)]),
      });
      tiers.push({
        kind: 'latinPrefix',
        query: spoken.map((list) => list.map((s) => start(`l${s}`))),
      });
    }
  }
  if (words.some((w) => letters(w) >= TYPO_MIN_LETTERS - 1)) {
    tiers.push({
      kind: 'typo',
      query: words.map((w, i) =>
        letters(w) >= TYPO_MIN_LETTERS - 1
          ? [
              typed(i, `n${w}`),
              whole(`t${w}`),
              // A shorter word's forms less a letter are not kept: too short to tell apart.
              ...(letters(w) >= TYPO_MIN_LETTERS ? deletions(w).map((d) => whole(`t${d}`)) : []),
            ]
          : [typed(i, `n${w}`)],
      ),
    });
  }
  tiers.push({ kind: 'lyric', query: words.map((w) => [whole(`${LYRIC_MARK}${w}`)]) });
  return { words, tiers };
}

/** A filter in Latin letters is taken for Finglish from this many consonants on. */
const FILTER_SKELETON_MIN = 2;

/**
 * The all-chords list's filter: every query word starts a word of the title or the artist's
 * name, or, for a query in Latin letters, starts one's consonant skeleton (Finglish; a word of
 * vowels alone, like the "e" of "sarv-e naz", then asks nothing). Every word counts as a
 * start, since a filter is typed and read as it narrows. A query of fewer than two consonants
 * in all, or of digits, would start too many words to narrow anything and is read only as
 * written; lyrics are the live search's alone. No words, no query.
 */
export function listFilter(text: string): TermQuery {
  const words = termWords(text).slice(0, MAX_QUERY_WORDS);
  const spoken = words.map((word) =>
    isLatinWord(word) && /\p{L}/u.test(word) ? skeletonsOfTypedWord(word).filter(Boolean) : null,
  );
  const consonants = spoken.reduce((n, list) => n + [...(list?.[0] ?? '')].length, 0);
  const finglish = consonants >= FILTER_SKELETON_MIN;
  return words.flatMap((word, i) => {
    const skeletons = finglish ? spoken[i] : null;
    if (skeletons && skeletons.length === 0) return [];
    return [
      [
        { term: `n${word}`, prefix: true },
        ...(skeletons ?? []).map((skeleton) => ({ term: `l${skeleton}`, prefix: true })),
      ],
    ];
  });
}

/** Whether two words are at most one letter apart: one wrong, missing or extra letter. */
export function withinOneLetter(a: string, b: string): boolean {
  const x = [...a];
  const y = [...b];
  if (Math.abs(x.length - y.length) > 1) return false;
  let i = 0;
  while (i < x.length && i < y.length && x[i] === y[i]) i++;
  if (x.length === y.length) return x.slice(i + 1).join('') === y.slice(i + 1).join('');
  const [longer, shorter] = x.length > y.length ? [x, y] : [y, x];
  return longer.slice(i + 1).join('') === shorter.slice(i).join('');
}

/**
 * Whether each query word is a word of the title or artist, the start of one, or one letter
 * away from one of four letters or more: the index only narrows the typo search to sheets that
 * share a shortened form, which two letters apart also do.
 */
export function typoMatch(queryWords: readonly string[], names: readonly string[]): boolean {
  return queryWords.every((q) =>
    names.some(
      (w) =>
        w.startsWith(q) ||
        (letters(w) >= TYPO_MIN_LETTERS &&
          letters(q) >= TYPO_MIN_LETTERS - 1 &&
          withinOneLetter(q, w)),
    ),
  );
}

export interface LyricMatch {
  line: string;
  /** Higher is better: every word in the one line, and in the query's order, count most. */
  score: number;
}

/** The score of a line holding every one of the query's words, in their order: none is better. */
export function topLyricScore(queryWords: readonly string[]): number {
  return 1100 + new Set(queryWords).size;
}

/** The lyric line that holds most of the query's words, in their order best, or null. */
export function bestLyricLine(
  queryWords: readonly string[],
  lines: readonly string[],
): LyricMatch | null {
  const wanted = [...new Set(queryWords)];
  const top = topLyricScore(queryWords);
  let best: LyricMatch | null = null;
  // Folded all at once (a sheet has tens of lines); a line holding none of the words even
  // as a part of one is passed over unsplit.
  const together = foldForSearch(lines.join(LINE_BREAK)).split(LINE_BREAK);
  // A line holding the break itself is folded on its own, as are all then.
  const folded = together.length === lines.length ? together : lines.map(foldForSearch);
  for (const [i, line] of lines.entries()) {
    const text = folded[i] ?? '';
    if (!wanted.some((w) => text.includes(w))) continue;
    const words = wordsOfFolded(text).map(cutWord);
    const present = wanted.filter((w) => words.includes(w)).length;
    if (present === 0) continue;
    const phrase = words.join(' ').includes(queryWords.join(' ')) ? 1 : 0;
    const all = present === wanted.length ? 1 : 0;
    const score = all * 1000 + phrase * 100 + present;
    if (!best || score > best.score) best = { line, score };
    // Only a better line would replace it, and there is none.
    if (score >= top) break;
  }
  return best;
}

/** A query as FTS5 writes it: quoted terms, `*` after a prefix. */
export function fts5Query(query: TermQuery): string {
  return query
    .map((clause) => `(${clause.map((a) => `"${a.term}"${a.prefix ? ' *' : ''}`).join(' OR ')})`)
    .join(' AND ');
}

/**
 * A query as a PostgreSQL tsquery literal. Its lexemes are taken as written, with no parser,
 * dictionary or locale in between; terms hold only letters and digits, so quoting is enough.
 */
export function tsQuery(query: TermQuery): string {
  return query
    .map((clause) => `(${clause.map((a) => `'${a.term}'${a.prefix ? ':*' : ''}`).join(' | ')})`)
    .join(' & ');
}

/** The terms as a tsvector literal, taken as written like the query. */
export function tsVector(terms: readonly string[]): string {
  return terms.map((term) => `'${term}'`).join(' ');
}
