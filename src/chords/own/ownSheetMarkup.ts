import { readChordProLines } from '../../chordpro/chordProLines';
import { readChordPro, type SongRecord } from '../../chordpro/readChordPro';
import { buildSheetMarkup } from '../../chordpro/sheetMarkup';
import type { ChordSheet } from '../types';
import type { OwnSheet, OwnSheetFields } from './ownSheetRecords';

// An own sheet is kept as the ChordPro the player typed; it is shown, transposed, printed and
// exported as any sheet is, from the markup the shared ChordPro module builds out of it.

/** A line of the song the reader cannot take (from 1, in the text the player typed). */
export interface LineProblem {
  line: number;
  reason: string;
}

export type OwnSheetReading =
  | { ok: true; song: SongRecord; sheet: Omit<ChordSheet, 'id' | 'slug'> }
  | { ok: false; problems: LineProblem[] };

const directiveValue = (value: string) => value.replace(/[\n\r]/g, ' ').replace(/[\\{}]/g, '\\$&');

/** The whole file: the fields as directives, then the song as typed. */
export function ownSheetChordPro(fields: OwnSheetFields): string {
  const head: string[] = [];
  const put = (name: string, value: string | number | null) => {
    if (value !== null && String(value).trim())
      head.push(`{${name}: ${directiveValue(String(value).trim())}}`);
  };
  put('title', fields.title);
  put('artist', fields.artist);
  put('key', fields.key);
  put('capo', fields.capo || null);
  put('tempo', fields.tempo);
  return [...head, fields.chordPro.replace(/\r\n?/g, '\n')].join('\n');
}

/** A tag, a comment or an entity: a sheet is plain words, as the reader holds. */
const MARKUP = /<[A-Za-z/!?]|&#?\w+;/;

/** The reader's reasons, in the player's language. */
const REASONS: [RegExp, (m: RegExpExecArray) => string][] = [
  [/\{ is not closed/, () => 'آکولاد { در همین سطر بسته نشده است.'],
  [/text after the closing \}/, () => 'بعد از } متنی آمده است؛ دستور باید تنها در سطر خود باشد.'],
  [/a directive starts with its name/, () => 'دستور با نام خود شروع می‌شود، مانند {title: …}.'],
  [/\[ is not closed/, () => 'کروشه [ در همین سطر بسته نشده است.'],
  [/a directive stands on a line of its own/, () => 'دستور {…} باید در سطری جدا بیاید.'],
  [/^markup in the text/, () => 'برچسب HTML در متن است؛ برگه فقط متن ساده می‌گیرد.'],
  [/^no title/, () => 'نام ترانه را بنویسید.'],
  [/holds no letter or digit/, () => 'نام ترانه باید دست‌کم یک حرف یا رقم داشته باشد.'],
  [/^the (title|artist|lyricist) holds/, () => 'نام، نویسه‌ی کنترلی یا نشانه‌ی جهت دارد.'],
  [/^the (title|artist|lyricist) shows nothing/, () => 'نام هیچ حرف دیدنی‌ای ندارد.'],
  [/holds no lyric or chord/, () => 'برگه هنوز هیچ شعر یا آکوردی ندارد.'],
  [/^key "(.*)" is not a key/, (m) => `گام «${m[1]}» گام نیست؛ مانند Am، F# یا Bbm بنویسید.`],
  [/^no key/, () => 'گام را بنویسید یا دست‌کم یک آکورد بگذارید.'],
  [/^time "(.*)"/, (m) => `میزان «${m[1]}» پشتیبانی نمی‌شود؛ 4/4، 3/4، 6/8 یا 2/4 بنویسید.`],
  [/^tempo/, () => 'تمپو باید عددی از ۲۰ تا ۴۰۰ ضرب در دقیقه باشد.'],
  [/^capo/, () => 'کاپو باید عددی از ۰ تا ۱۲ باشد.'],
  [/over the .* a song file may hold/, () => 'متن برای یک برگه بیش از اندازه بلند است.'],
];

export function persianReason(reason: string): string {
  const bare = reason.replace(/^not ChordPro: /, '');
  for (const [pattern, say] of REASONS) {
    const match = pattern.exec(bare);
    if (match) return say(match);
  }
  return 'این سطر خوانده نمی‌شود.';
}

/**
 * Reads the sheet as the shared reader does. Every line of the song that cannot be read on its
 * own is named, not only the first; a problem of the whole song stands at line 0 when it is a
 * field's (a title, a key).
 */
export function readOwnSheet(fields: OwnSheetFields): OwnSheetReading {
  const text = fields.chordPro.replace(/\r\n?/g, '\n');
  const body = text.split('\n');
  const problems: LineProblem[] = [];
  // The reader stops at the first line it cannot take; each line is then read alone to name
  // the others too (inside a tab section anything goes, so only a text that fails whole is).
  const whole = readChordProLines(text);
  body.forEach((line, index) => {
    const alone = whole.ok ? null : readChordProLines(line);
    if (alone && !alone.ok) problems.push({ line: index + 1, reason: persianReason(alone.reason) });
    else if (MARKUP.test(line))
      problems.push({ line: index + 1, reason: persianReason('markup in the text') });
  });
  if (!whole.ok && !problems.some((p) => p.line === whole.line))
    problems.push({ line: whole.line, reason: persianReason(whole.reason) });
  if (problems.length) return { ok: false, problems: problems.sort((a, b) => a.line - b.line) };

  const file = ownSheetChordPro(fields);
  const headLines = file.split('\n').length - body.length;
  const read = readChordPro(new TextEncoder().encode(file));
  if (!read.ok) {
    const line = read.problem.line - headLines;
    return {
      ok: false,
      problems: [{ line: line > 0 ? line : 0, reason: persianReason(read.problem.reason) }],
    };
  }
  const { song } = read;
  const built = buildSheetMarkup(song.lines);
  return {
    ok: true,
    song,
    sheet: {
      title: song.title,
      full_title: song.artist ? `${song.title} - ${song.artist}` : song.title,
      artist: song.artist ? { id: 0, name: song.artist, slug: '', image: null } : null,
      rhythm: song.rhythm,
      rhythm_folder: song.rhythm.replace('/', '-'),
      base_key: song.key,
      unique_chords: built.uniqueChords,
      content_raw: built.contentRaw,
      parsed_lines: built.parsedLines,
      ratings_average: 0,
      ratings_users: 0,
      related: [],
    },
  };
}

/** The own sheet as the detail screen shows a sheet, or null when its text cannot be read. */
export function ownSheetAsChordSheet(sheet: OwnSheet): ChordSheet | null {
  const read = readOwnSheet(sheet);
  return read.ok ? { id: 0, slug: sheet.id, ...read.sheet } : null;
}
