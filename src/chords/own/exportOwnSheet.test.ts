/*
 * Follows a song both ways: a saved own sheet goes out as a ChordPro file, and a catalogue sheet
 * becomes an editable draft. The export finds its sheet by id and returns nothing, so that test
 * saves first and then looks at what the file fake was handed.
 */
import { buildSheetMarkup } from '../../chordpro/sheetMarkup';
import { keyValueFake } from '../../test-utils/fakes/keyValueStore';
import { handedOver, textFileFake } from '../../test-utils/fakes/textFile';
import { copyDraftOf } from './copyOfSheet';
import { exportOwnChordPro } from './exportOwnSheet';
import { EMPTY_FIELDS } from './ownSheetRecords';
import { saveOwnSheet } from './ownSheetsStore';

beforeEach(() => {
  keyValueFake.reset();
  textFileFake.reset();
});

test('an own sheet is exported as ChordPro in the key on screen, written on the device', async () => {
  const saved = await saveOwnSheet({
    ...EMPTY_FIELDS,
    title: 'نی‌نامه',
    key: 'Am',
    capo: 2,
    chordPro: 'بشنو این نی چون شکا[Am]یت می‌[E]کند\n',
  });
  if (!saved.ok) throw new Error('not saved');
  await exportOwnChordPro(saved.sheet.id, 2);
  // Two semitones take Am to Bm and E to F#, while the capo stays 2. The unset artist and tempo
  // leave no directive.
  expect(handedOver).toEqual([
    expect.objectContaining({
      fileName: 'نی‌نامه.cho',
      text: '{title: نی‌نامه}\n{key: Bm}\n{capo: 2}\nبشنو این نی چون شکا[Bm]یت می‌[F#]کند\n',
    }),
  ]);
});

test('a catalogue sheet starts the player’s version: its facts in the fields, its song as ChordPro, a link back', () => {
  const { contentRaw } = buildSheetMarkup([
    { kind: 'section', section: 'chorus', label: 'همخوان' },
    { kind: 'lyric', text: 'بشنو این نی', chords: [{ chord: 'Am', at: 5 }] },
  ]);
  const draft = copyDraftOf({
    id: 7,
    slug: 'ney-nameh',
    title: 'نی‌نامه',
    artist: { name: 'گروه سایه‌روشن' },
    base_key: 'Am',
    rhythm: '6/8',
    content_raw: contentRaw,
  });
  // The rhythm stays in the text as a time directive because the draft has no field for it; the
  // chord at offset 5 lands after the first word and its space.
  expect(draft).toEqual({
    title: 'نی‌نامه',
    artist: 'گروه سایه‌روشن',
    key: 'Am',
    capo: '',
    tempo: '',
    chordPro: '{time: 6/8}\n\n{start_of_chorus: همخوان}\nبشنو [Am]این نی\n{end_of_chorus}\n',
    originalSlug: 'ney-nameh',
  });
});
