/*
 * Sends setlists out as songbook text and back in, then compares what a player would get. `load()`
 * stands for a new device: it replaces the module instances, empties the storage and makes the
 * chord API reject, so songs have to come from kept sheets or from the file. Text and expected
 * values must be taken before a second `load()`, since the store they are read from is replaced.
 * Imported setlists get new ids, so comparisons go through `played`, which leaves out setlist and
 * entry ids.
 */
import { buildSheetMarkup } from '../../chordpro/sheetMarkup';
import type { ChordSheet } from '../types';

jest.mock('../chordApi', () => ({ chordApi: { getChordDetail: jest.fn() } }));

let store: typeof import('./setlistsStore');
let records: typeof import('./setlistRecords');
let songbook: typeof import('./setlistSongbook');
let ownStore: typeof import('../own/ownSheetsStore');
let kv: typeof import('../../test-utils/fakes/keyValueStore');
let getChordDetail: jest.Mock;

function load(stored?: Map<string, string>) {
  jest.resetModules();
  store = require('./setlistsStore');
  records = require('./setlistRecords');
  songbook = require('./setlistSongbook');
  ownStore = require('../own/ownSheetsStore');
  kv = require('../../test-utils/fakes/keyValueStore');
  getChordDetail = require('../chordApi').chordApi.getChordDetail;
  // The reset brings a fresh mock with no behaviour, so the rejection has to be set on each load.
  getChordDetail.mockRejectedValue(new Error('offline'));
  for (const [key, value] of stored ?? []) kv.memory.set(key, value);
}

/**
 * Chords sit six characters apart on one lyric line, at 0, 6 and 12. The markup comes from the
 * app's own builder, so the export reads the form it expects.
 */
const sheet = (slug: string, title: string, baseKey: string, chords: string[]): ChordSheet =>
  ({
    id: 1,
    slug,
    title,
    full_title: `${title} - گروه نسیم`,
    artist: { id: 1, name: 'گروه نسیم', slug: 'nasim', image: null },
    rhythm: '4/4',
    rhythm_folder: '4-4',
    base_key: baseKey,
    content_raw: buildSheetMarkup([
      {
        kind: 'lyric',
        text: 'ای دل اگر عاشقی در پی دلدار باش',
        chords: chords.map((chord, i) => ({ chord, at: i * 6 })),
      },
    ]).contentRaw,
  }) as ChordSheet;

const SHEETS = [
  sheet('ey-del', 'ای دل', 'Am', ['Am', 'G', 'F']),
  sheet('saghi', 'ساقی', 'D', ['D', 'A7']),
  sheet('shab', 'شب', 'Em', ['Em', 'B7']),
];

/** What makes two setlists the same to a player: the songs, in order, played alike. */
const played = (setlistId: string) =>
  records
    .entriesOf(store.setlistsStore.get().library, setlistId)
    .map(({ sheet: ref, semitones, capoFret, fontSize, title, baseKey }) => ({
      ref,
      semitones,
      capoFret,
      fontSize,
      title,
      baseKey,
    }));

async function makeSetlist() {
  const setlist = (await store.createSetlistAction('شب نشینی'))!;
  await store.addToSetlist(setlist.id, SHEETS[0]!);
  await store.addToSetlist(setlist.id, SHEETS[1]!, { semitones: 3, capoFret: 2, fontSize: 22 });
  await store.addToSetlist(setlist.id, SHEETS[2]!, { semitones: 10 });
  // The song added last is moved to the front, giving shab, ey-del, saghi. An export that followed
  // the order of adding would fail the comparisons.
  const [, , last] = records.entriesOf(store.setlistsStore.get().library, setlist.id);
  await store.moveEntryAction(last!.id, 0);
  return setlist;
}

beforeEach(() => load());

test('exported offline and imported back, a setlist comes back as a new, identical one', async () => {
  const setlist = await makeSetlist();
  const file = (await songbook.setlistSongbook(setlist.id))!;
  expect(file).toMatchObject({ fileName: 'شب نشینی.cho', leftOut: [] });
  // The sheets were kept when they were added to the setlist, so the export needs no fetch.
  expect(getChordDetail).not.toHaveBeenCalled();

  const result = await songbook.importSetlistSongbook(file.text);
  expect(result).toMatchObject({ ok: true, added: 3, skipped: 0 });
  // Only narrows the type for the lines below; a failed import has already been caught by the
  // expectation above.
  if (!result.ok) return;
  expect(result.setlist.id).not.toBe(setlist.id);
  expect(result.setlist.name).toBe('شب نشینی');
  expect(played(result.setlist.id)).toEqual(played(setlist.id));
  expect(played(setlist.id).map((e) => records.sheetAddress(e.ref))).toEqual([
    'shab',
    'ey-del',
    'saghi',
  ]);
});

test('on another device with no connection, the file alone gives a playable setlist', async () => {
  const setlist = await makeSetlist();
  const { text } = (await songbook.setlistSongbook(setlist.id))!;
  const before = played(setlist.id);

  load();
  const result = await songbook.importSetlistSongbook(text);
  if (!result.ok) throw new Error(result.reason);
  // Each song is kept as the file has it, in the key it is played in.
  const entries = played(result.setlist.id);
  expect(entries.map((e) => e.ref)).toEqual(before.map((e) => e.ref));
  // The transposition is folded into the key: Em up 10 is Dm, Am stays, D up 3 is F, and semitones
  // start again at 0. Capo 2 and size 22 come through unchanged.
  expect(entries.map((e) => [e.baseKey, e.semitones, e.capoFret, e.fontSize])).toEqual([
    ['Dm', 0, 0, 16],
    ['Am', 0, 0, 16],
    ['F', 0, 2, 22],
  ]);
  const kept = await store.readSetlistSheet('saghi');
  expect(kept?.content_raw).toContain('F');
  expect(store.setlistsStore.get().sheets).toMatchObject({ shab: 'stored', saghi: 'stored' });

  // Once the catalogue's sheet comes, the entry is moved so that it still plays in F.
  await store.syncSetlistSheet(SHEETS[1]!);
  // The entry was F with 0 semitones. The catalogue's sheet is in D, and F lies 3 above D, so the
  // sounding key is preserved.
  expect(played(result.setlist.id)[2]).toMatchObject({ baseKey: 'D', semitones: 3 });
});

test('a sheet neither kept nor to be fetched is left out of the file, and named', async () => {
  const setlist = (await store.createSetlistAction('یک'))!;
  await store.addToSetlist(setlist.id, SHEETS[0]!);
  // There is a slug and a title but no content to keep, and the API rejects, so the export finds
  // no sheet. The title is what lets it name the song it left out.
  await store.addToSetlist(setlist.id, { slug: 'unseen', title: 'ندیده' });
  const file = (await songbook.setlistSongbook(setlist.id))!;
  expect(file.leftOut).toEqual(['ندیده']);
  expect(file.text).toContain('{x_tarvela_slug: ey-del}');
});

// The first text opens a directive and never closes it; the second holds nothing but line breaks.
// The two give different reasons.
test.each([
  ['not ChordPro at all', '{title: بی‌پایان', 'unreadable'],
  ['nothing in it', '\n\n', 'empty'],
])('a file with %s makes no setlist', async (_label, text, reason) => {
  expect(await songbook.importSetlistSongbook(text)).toEqual({ ok: false, reason });
  // A refused file must not leave an empty setlist behind.
  expect(records.setlistsOf(store.setlistsStore.get().library)).toEqual([]);
});

describe('with an own sheet', () => {
  const FIELDS = {
    title: 'ترانه من',
    artist: 'گروه سایه\u200cروشن',
    key: 'Dm',
    capo: 0,
    tempo: 72,
    chordPro: '{time: 3/4}\n[Dm]از نیستان تا مرا [A7]ببریده\u200cاند\n',
    originalSlug: null,
  };

  async function setlistWithOwn() {
    // Required here and not at the top, so that it comes from the same module registry as the
    // stores of the current `load()`.
    const markup: typeof import('../own/ownSheetMarkup') = require('../own/ownSheetMarkup');
    const saved = await ownStore.saveOwnSheet(FIELDS);
    if (!saved.ok) throw new Error('not saved');
    const setlist = (await store.createSetlistAction('شب نشینی'))!;
    await store.addToSetlist(setlist.id, SHEETS[0]!);
    await store.addToSetlist(setlist.id, markup.ownSheetAsChordSheet(saved.sheet)!, {
      semitones: 2,
      capoFret: 3,
      fontSize: 20,
    });
    return { sheet: saved.sheet, setlist };
  }
  // Reads `ownStore` at the time of the call, so after another `load()` it shows the new device's
  // sheets.
  const ownSheets = () => ownStore.liveOwnSheets(ownStore.ownSheetsStore.get().records);

  test('on the same device, the file brings back the same own sheet, played alike', async () => {
    const { sheet: own, setlist } = await setlistWithOwn();
    const file = (await songbook.setlistSongbook(setlist.id))!;
    expect(file.leftOut).toEqual([]);
    // The own song names no catalogue sheet, and is written in the key it is played in.
    const ownPart = file.text.split('{new_song}\n')[1]!;
    // The own sheet was added second, so its part follows the first song separator.
    expect(ownPart).not.toContain('x_tarvela_slug');
    expect(ownPart).toContain(`{x_tarvela_own: ${own.id}}`);
    // The sheet is in Dm and the entry plays it 2 semitones up, hence Em.
    expect(ownPart).toMatch(/\{key: Em\}/);
    expect(ownPart).toMatch(/\{tempo: 72\}/);

    const result = await songbook.importSetlistSongbook(file.text);
    // Nothing is written because the id in the file matches a sheet already here. The entry goes
    // back to that sheet in Dm with 2 semitones, not to the file's Em copy.
    expect(result).toMatchObject({ ok: true, added: 2, skipped: 0, written: 0 });
    if (!result.ok) return;
    expect(played(result.setlist.id)).toEqual(played(setlist.id));
    expect(ownSheets()).toHaveLength(1);
  });

  test('on a device without that sheet, the song becomes an own sheet of its own', async () => {
    const { setlist } = await setlistWithOwn();
    const { text } = (await songbook.setlistSongbook(setlist.id))!;

    // The own sheets are gone too, so the id in the file matches nothing and the song has to be
    // written as a new sheet.
    load();
    const result = await songbook.importSetlistSongbook(text);
    expect(result).toMatchObject({ ok: true, added: 2, written: 1 });
    if (!result.ok) return;
    const [made] = ownSheets();
    // In the key it was played in, with the rhythm it had; the entry's size stays the entry's.
    expect(made).toMatchObject({ title: 'ترانه من', key: 'Em', tempo: 72, capo: 3 });
    expect(made!.chordPro).toContain('{time: 3/4}');
    // Chords move up 2 with the key, Dm to Em and A7 to B7, while the zero-width non-joiner in the
    // lyric survives the round trip.
    expect(made!.chordPro).toContain('[Em]از نیستان تا مرا [B7]ببریده\u200cاند');
    // Directives that served the songbook alone must not stay in the sheet's own text.
    expect(made!.chordPro).not.toMatch(/x_tarvela|textsize/);
    // Semitones are 0 because the new sheet is already in Em; keeping the 2 would transpose the
    // song twice.
    expect(played(result.setlist.id)[1]).toEqual({
      ref: { kind: 'own', id: made!.id },
      semitones: 0,
      capoFret: 3,
      fontSize: 20,
      title: 'ترانه من',
      baseKey: 'Em',
    });
  });

  test('deleted, an own sheet is left out of the file, and named', async () => {
    const { sheet, setlist } = await setlistWithOwn();
    // Deleted after it joined the setlist: the entry is still there and carries the title it was
    // added with, but there is no sheet left to write.
    await ownStore.deleteOwnSheet(sheet.id);
    const file = (await songbook.setlistSongbook(setlist.id))!;
    expect(file.leftOut).toEqual(['ترانه من']);
    expect(file.text).not.toContain('x_tarvela_own');
  });
});
