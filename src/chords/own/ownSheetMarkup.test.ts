/*
 * Checks both directions of the own-sheet format: fields written as directives above the typed
 * song, and that file read back into lines and a displayable sheet. The failure cases fix how
 * problems are numbered: from 1 in the typed text, with 0 for a fault in a field.
 */
import { EMPTY_FIELDS, type OwnSheetFields } from './ownSheetRecords';
import { ownSheetChordPro, readOwnSheet } from './ownSheetMarkup';

const sheet = (changes: Partial<OwnSheetFields>): OwnSheetFields => ({
  ...EMPTY_FIELDS,
  title: 'نی‌نامه',
  artist: 'گروه سایه‌روشن',
  ...changes,
});

test('an own sheet is read by the shared reader: its fields as directives, a chord inside a word kept at its letter', () => {
  const fields = sheet({
    key: 'Em',
    capo: 2,
    tempo: 90,
    chordPro: 'بشنو این نی چون شکا[Am]یت می‌کند\n',
  });
  expect(ownSheetChordPro(fields)).toBe(
    '{title: نی‌نامه}\n{artist: گروه سایه‌روشن}\n{key: Em}\n{capo: 2}\n{tempo: 90}\nبشنو این نی چون شکا[Am]یت می‌کند\n',
  );
  const read = readOwnSheet(fields);
  if (!read.ok) throw new Error(JSON.stringify(read.problems));
  // The chord leaves the text and keeps its offset: 19 characters stand before it, so it splits
  // the word after its third letter.
  expect(read.song.lines).toEqual([
    { kind: 'lyric', text: 'بشنو این نی چون شکایت می‌کند', chords: [{ chord: 'Am', at: 19 }] },
  ]);
  // No time directive was written, so the rhythm is the reader's 4/4.
  expect(read.sheet).toMatchObject({ base_key: 'Em', unique_chords: ['Am'], rhythm: '4/4' });
  expect(read.sheet.content_raw).toContain('<span class="c">Am</span>');
});

test.each([
  [
    'every line the reader cannot take, each with its reason in Persian',
    sheet({ chordPro: '[Am]بشنو\nاین [نی\n{title\n<b>شکایت</b>' }),
    [
      { line: 2, reason: 'کروشه [ در همین سطر بسته نشده است.' },
      { line: 3, reason: 'آکولاد { در همین سطر بسته نشده است.' },
      { line: 4, reason: 'برچسب HTML در متن است؛ برگه فقط متن ساده می‌گیرد.' },
    ],
  ],
  [
    'a missing title is the field’s, not a line’s',
    sheet({ title: '', chordPro: '[Am]بشنو' }),
    [{ line: 0, reason: 'نام ترانه را بنویسید.' }],
  ],
  [
    'a key the catalogue cannot hold',
    sheet({ key: 'H', chordPro: '[Am]بشنو' }),
    [{ line: 0, reason: 'گام «H» گام نیست؛ مانند Am، F# یا Bbm بنویسید.' }],
  ],
  [
    'a tempo set in the text stands at its own line',
    sheet({ chordPro: '[Am]بشنو\n{tempo: fast}' }),
    [{ line: 2, reason: 'تمپو باید عددی از ۲۰ تا ۴۰۰ ضرب در دقیقه باشد.' }],
  ],
])('%s', (_, fields, problems) => {
  expect(readOwnSheet(fields)).toEqual({ ok: false, problems });
});
