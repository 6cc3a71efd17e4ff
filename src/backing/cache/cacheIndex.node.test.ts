/*
 * Runs the cache index and the detail records against a fake file system whose URIs map to paths
 * that Node can write to. Tests prepare stems and index files by hand or through the exported
 * functions, then compare results with the raw JSON and folders left behind. The fake, the clock
 * and the console are shared between tests, so each test starts from a reset.
 */
import { promises as fs } from 'fs';

import { fileSystem } from '../../platform/fileSystem';
import { fileSystemFake } from '../../test-utils/fakes/fileSystem';
import type { BackingTrack } from '../types';
import {
  getCachedTrackDetail,
  getCachedTrackIds,
  saveTrackDetailCache,
  stemsAreStored,
  touchAndPruneCache,
} from './cacheIndex';

// Replaces the platform module for cacheIndex as well as for this test, so both work on the same
// fake storage.
jest.mock('../../platform/fileSystem', () =>
  jest.requireActual('../../test-utils/fakes/fileSystem'),
);

afterAll(() => fileSystemFake.dispose());

beforeEach(() => {
  fileSystemFake.reset();
  // Puts the real Date.now and console.warn back, or a clock fixed by one test would decide the
  // pruning order in the next.
  jest.restoreAllMocks();
});

/**
 * The `extra` field has no part in the cache's logic; it shows that a record is saved whole and
 * not field by field.
 */
function makeTrack(id: number): BackingTrack {
  return {
    id,
    title: `track ${id}`,
    slug: `track-${id}`,
    stems: { vocals: { url: 'http://stems.test/vocals.mp3', name: 'vocals' } },
    extra: { kept: true },
  };
}

/**
 * A function, because the document directory can change between tests and must be read at the time
 * of use.
 */
const root = () => `${fileSystem.documentDirectory}backing_tracks_cache/`;
const stemUri = (id: number, key: string) => `${root()}track_${id}/${key}.mp3`;
const readIndex = async () => JSON.parse(await fileSystem.readText(`${root()}cache_index.json`));
const writeIndex = async (index: unknown) => {
  await fileSystem.makeDirectory(root());
  await fileSystem.writeText(`${root()}cache_index.json`, JSON.stringify(index));
};

/**
 * Only the byte count matters to the readiness check, so the content is a repeated filler byte.
 */
async function writeStem(id: number, key: string, size: number) {
  await fileSystem.makeDirectory(`${root()}track_${id}/`);
  await fs.writeFile(fileSystemFake.pathOf(stemUri(id, key)), Buffer.alloc(size, 0x41));
}

describe('the index', () => {
  test('the track just touched stays even when every time is the same', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(5000);
    // Sixteen touches at time 5000 exceed the limit of 15 by one. Ties are broken by the lower id,
    // so 20 goes, while 35 is kept out of the candidates.
    for (let id = 20; id <= 35; id++) await touchAndPruneCache(id, {});
    const ids = Object.keys(await readIndex());
    expect(ids).toHaveLength(15);
    expect(ids).toContain('35');
    expect(ids).not.toContain('20');
  });

  test('updates made at once are applied one after another, none lost', async () => {
    // None of these calls waits for another here. Without the queue in cacheIndex they could read
    // the same old index and overwrite each other's entry; ten stays below the limit, so pruning
    // removes nothing.
    await Promise.all(Array.from({ length: 10 }, (_, i) => touchAndPruneCache(100 + i, {})));
    expect(Object.keys(await readIndex()).sort()).toEqual(
      Array.from({ length: 10 }, (_, i) => String(100 + i)),
    );
  });

  test('getCachedTrackIds counts only entries whose files are all present and long enough', async () => {
    await writeStem(1, 'vocals', 20000);
    await writeStem(1, 'drums', 16384);
    await writeStem(2, 'vocals', 20000);
    // One byte below the 16384 minimum, which rules out track 2, while track 1's drums sit exactly
    // on it. Track 3 lists no stems and track 4's bass is never written.
    await writeStem(2, 'drums', 16383);
    await writeStem(4, 'vocals', 20000);
    await fileSystem.writeText(
      `${root()}cache_index.json`,
      JSON.stringify({
        1: {
          lastAccessedAt: 1,
          stems: { vocals: stemUri(1, 'vocals'), drums: stemUri(1, 'drums') },
        },
        2: {
          lastAccessedAt: 2,
          stems: { vocals: stemUri(2, 'vocals'), drums: stemUri(2, 'drums') },
        },
        3: { lastAccessedAt: 3, stems: {} },
        4: { lastAccessedAt: 4, stems: { vocals: stemUri(4, 'vocals'), bass: stemUri(4, 'bass') } },
      }),
    );
    expect(await getCachedTrackIds()).toEqual(new Set([1]));
  });

  test('an unreadable index counts as empty and is replaced on the next use', async () => {
    await fileSystem.makeDirectory(root());
    await fileSystem.writeText(`${root()}cache_index.json`, '{ not json');
    expect(await getCachedTrackIds()).toEqual(new Set());
    await touchAndPruneCache(9, {});
    expect(Object.keys(await readIndex())).toEqual(['9']);
  });

  test('an index written before keeps its entries as stored, under decimal keys', async () => {
    await writeStem(3, 'vocals', 20000);
    // The extra field and the invalid time must survive a rewrite, since entries are carried as
    // read. For pruning, such a time would count as 0.
    const old = {
      3: { lastAccessedAt: 30, stems: { vocals: stemUri(3, 'vocals') }, note: 'older field' },
      12: { lastAccessedAt: 'not a time', stems: {} },
    };
    await writeIndex(old);
    const ready = await getCachedTrackIds();
    expect([...ready]).toEqual([3]);
    expect(typeof [...ready][0]).toBe('number');

    jest.spyOn(Date, 'now').mockReturnValue(99);
    await touchAndPruneCache(7, {});
    expect(await readIndex()).toEqual({ ...old, 7: { lastAccessedAt: 99, stems: {} } });
  });

  test('a key that names no track is dropped: never ready, never a path, and pruning goes on', async () => {
    await writeStem(1, 'vocals', 20000);
    const escape = `${fileSystem.documentDirectory}escape/`;
    await fileSystem.makeDirectory(escape);
    // Both bad keys point at a stem that really exists, so only the key check can keep them out of
    // the ready set. Their time of 0 would also put them first in line for pruning.
    const index: Record<string, unknown> = {
      '../../escape': { lastAccessedAt: 0, stems: { vocals: stemUri(1, 'vocals') } },
      '-4': { lastAccessedAt: 0, stems: { vocals: stemUri(1, 'vocals') } },
    };
    for (let id = 1; id <= 15; id++) index[id] = { lastAccessedAt: id, stems: {} };
    await writeIndex(index);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(await getCachedTrackIds()).toEqual(new Set());
    jest.spyOn(Date, 'now').mockReturnValue(100);
    await touchAndPruneCache(16, {});

    // Naming a folder from a bad key would throw inside the update, which is caught and reported
    // as a warning; silence shows that pruning ran through.
    expect(warn).not.toHaveBeenCalled();
    // Fifteen valid entries plus 16 make one too many, so track 1, with the oldest time, leaves
    // together with its folder.
    expect(Object.keys(await readIndex())).toEqual(
      Array.from({ length: 15 }, (_, i) => String(i + 2)),
    );
    expect(await fileSystem.getInfo(escape)).toMatchObject({ exists: true });
    expect(await fileSystem.getInfo(`${root()}track_1/`)).toMatchObject({ exists: false });
  });
});

describe('stemsAreStored', () => {
  // Stem maps are built by functions because the table is evaluated before beforeEach runs, when
  // root() may not yet give the right folder.
  test.each([
    ['every stem in a track folder', true, () => ({ vocals: stemUri(1, 'vocals') })],
    ['no stems at all', false, () => ({})],
    [
      'one stem streamed',
      false,
      () => ({ vocals: stemUri(1, 'vocals'), drums: 'https://api.test/stream-track?id=1' }),
    ],
    ['a file outside the cache', false, () => ({ vocals: `${fileSystem.documentDirectory}v.ogg` })],
  ])('%s: %p', (_case, stored, stems) => {
    expect(stemsAreStored(stems())).toBe(stored);
  });

  test('streaming mode stores nothing, whatever the map says', () => {
    // Built while a document directory still exists, so the map is one that would otherwise count
    // as stored.
    const stems = { vocals: stemUri(1, 'vocals') };
    fileSystemFake.setDocumentDirectory(null);
    expect(stemsAreStored(stems)).toBe(false);
  });
});

describe('detail records', () => {
  test('are stored and read back whole', async () => {
    const track = makeTrack(8);
    await saveTrackDetailCache(track);
    expect(await getCachedTrackDetail(8)).toEqual(track);
    expect(await getCachedTrackDetail(99)).toBeNull();
  });

  // The first two texts parse but carry no usable id; the last makes JSON.parse throw. All end as
  // null.
  test.each([
    ['a zero id', JSON.stringify({ id: 0, title: 'x' })],
    ['no id', JSON.stringify({ title: 'x' })],
    ['broken text', '{"id": 8,'],
  ])('%s reads as none', async (_case, text) => {
    await fileSystem.makeDirectory(`${root()}track_8/`);
    await fileSystem.writeText(`${root()}track_8/detail.json`, text);
    expect(await getCachedTrackDetail(8)).toBeNull();
  });
});
