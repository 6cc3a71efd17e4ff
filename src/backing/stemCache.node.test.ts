/*
 * Exercises the stem cache against a real local HTTP server and a fake file system, so requests,
 * headers, temporary files and the index can all be observed. A test picks the server's answers by
 * "id/stem", runs a download or a cache check, then compares the returned items with the recorded
 * requests and the files left behind. The server and its records are shared by the whole suite and
 * emptied before each test, so the tests must run one after another. Held answers let a test
 * decide when a body ends, which is how the concurrency and cancel cases get their timing.
 */
import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';

import { CONFIG } from '../config';
import { fileSystem } from '../platform/fileSystem';
import { fileSystemFake } from '../test-utils/fakes/fileSystem';
import {
  checkTrackStemsCache,
  downloadTrackStems,
  getCachedTrackDetail,
  getCachedTrackIds,
  saveTrackDetailCache,
  type StemDownloadController,
  type StemDownloadItem,
  touchAndPruneCache,
} from './stemCache';
import { INVALID_TRACK_MESSAGE } from './cache/trackId';
import type { BackingTrack } from './types';

// The service origin is the local stem server, known once it listens.
jest.mock('../config', () => ({ CONFIG: { apiBaseUrl: '', streamHost: '' } }));
/**
 * A writable view of the mocked config object. The origin is filled in after the server has its
 * port, so the code under test has to read it at call time.
 */
const mockConfig = CONFIG as { apiBaseUrl: string; streamHost: string };
// Jest hoists its mock calls above the imports, so the cache code gets the fake too.
// `fileSystemFake` then controls the same file system that the cache writes to.
jest.mock('../platform/fileSystem', () => jest.requireActual('../test-utils/fakes/fileSystem'));

// A local stem server. Each stem's answer is chosen per test by "id/stem"; every request is
// recorded with its headers, and the number of bodies in flight is tracked.
type Behaviour =
  | {
      /**
       * `pieces` splits the body into timed chunks, `noLength` leaves out Content-Length, and
       * `range` is sent as Content-Range exactly as given.
       */
      kind: 'audio';
      size: number;
      status?: number;
      pieces?: number;
      noLength?: boolean;
      range?: string;
    }
  | { kind: 'status'; status: number }
  | { kind: 'html' }
  | { kind: 'truncated'; declared: number; sent: number }
  | { kind: 'hold'; size: number }
  | { kind: 'failOnce'; then: Behaviour };

/**
 * Keyed by "id/stem", for example "5/drums". A stem without an entry gets a complete 30000-byte
 * audio answer.
 */
const behaviours = new Map<string, Behaviour>();
const requests: { key: string; headers: http.IncomingHttpHeaders }[] = [];
/**
 * Functions that send the rest of a held body, stored under the stem's key. A held download cannot
 * complete until its function is called.
 */
const held = new Map<string, () => void>();
/**
 * Keys of answers whose connection closed before the whole response was written out, as happens
 * when the client cancels.
 */
const closedEarly: string[] = [];
let inFlight = 0;
let maxInFlight = 0;
let server: http.Server;

/**
 * The content is uniform because the tests compare sizes, not bytes.
 */
const body = (size: number) => Buffer.alloc(size, 0x41);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Polls up to 400 times with 10 ms between tries, so it gives up after roughly four seconds, plus
 * whatever the condition itself takes. The error names what was awaited, which says more than a
 * test timeout.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string) {
  for (let i = 0; i < 400; i++) {
    if (await condition()) return;
    await wait(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Sends one response according to its behaviour. It can call itself, as `failOnce` does to reuse
 * the plain status answer.
 */
function answer(res: http.ServerResponse, key: string, behaviour: Behaviour) {
  switch (behaviour.kind) {
    case 'status':
      res.writeHead(behaviour.status, { 'Content-Type': 'application/octet-stream' });
      // The body is larger than the 16384 bytes a stem needs, so a rejection must come from the
      // status and not from the size.
      res.end(body(20000));
      return;
    case 'html':
      res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
      // Long enough to pass the size minimum as well, which leaves the content type as the sign
      // that this is no audio.
      res.end(`<html><body>${'x'.repeat(20000)}</body></html>`);
      return;
    case 'truncated':
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': behaviour.declared });
      // The socket is destroyed once the write has been handed on, so the client has been promised
      // more bytes than it will get: 40000 declared, 20000 sent.
      res.write(body(behaviour.sent), () => res.socket?.destroy());
      return;
    case 'hold': {
      // Sends 20000 bytes at once and the remainder on release, so a size of 40000 leaves 20000
      // for later. The size must not be below 20000, or `Buffer.alloc` would be given a negative
      // length and throw.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': behaviour.size });
      res.write(body(20000));
      held.set(key, () => res.end(body(behaviour.size - 20000)));
      return;
    }
    case 'failOnce':
      // The replacement is stored before the 500 goes out, so a quick second request already meets
      // the new behaviour.
      behaviours.set(key, behaviour.then);
      answer(res, key, { kind: 'status', status: 500 });
      return;
    case 'audio': {
      const headers: http.OutgoingHttpHeaders = { 'Content-Type': 'audio/mpeg' };
      if (!behaviour.noLength) headers['Content-Length'] = behaviour.size;
      if (behaviour.range) headers['Content-Range'] = behaviour.range;
      res.writeHead(behaviour.status ?? 200, headers);
      const pieces = behaviour.pieces ?? 1;
      // 400000 bytes in 5 pieces makes 80000 each, about 100 ms apart, which gives the client time
      // to report progress in between. Rounding up lets the last piece be the shorter one.
      const piece = Math.ceil(behaviour.size / pieces);
      let sent = 0;
      const next = () => {
        const n = Math.min(piece, behaviour.size - sent);
        sent += n;
        // The final piece goes out through `end`, so the default single-piece answer needs no
        // timer.
        if (sent >= behaviour.size) res.end(body(n));
        else res.write(body(n), () => setTimeout(next, 100));
      };
      next();
    }
  }
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const key = `${url.searchParams.get('id')}/${url.searchParams.get('stem')}`;
    requests.push({ key, headers: req.headers });
    inFlight++;
    maxInFlight = Math.max(maxInFlight, inFlight);
    let done = false;
    const finish = () => {
      // A normal response emits both 'finish' and 'close'. Without this guard it would be
      // subtracted twice and `maxInFlight` would come out too low.
      if (done) return;
      done = true;
      inFlight--;
    };
    res.on('finish', finish);
    res.on('close', () => {
      // On 'close', an unfinished response means the connection went away first.
      if (!res.writableFinished) closedEarly.push(key);
      finish();
    });
    answer(res, key, behaviours.get(key) ?? { kind: 'audio', size: 30000 });
  });
  // Port 0 asks the system for a free port, so parallel test processes do not collide. The number
  // is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mockConfig.apiBaseUrl = origin;
  mockConfig.streamHost = origin;
});

afterAll(async () => {
  // `server.close` waits for open connections to end, so a connection left open would hold up the
  // end of the suite.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  fileSystemFake.dispose();
});

beforeEach(() => {
  fileSystemFake.reset();
  behaviours.clear();
  // The arrays are constants that the server handler also uses, so they are emptied in place.
  requests.length = 0;
  held.clear();
  closedEarly.length = 0;
  inFlight = 0;
  maxInFlight = 0;
  // Puts back the real `delete`, `setTimeout` and `Date.now` that single tests spy on.
  jest.restoreAllMocks();
});

const STEMS = ['vocals', 'drums', 'bass', 'piano', 'other'] as const;

/**
 * The stem addresses here are not where downloads go: the requests arrive at the local server,
 * identified by track id and stem name.
 */
function makeTrack(
  id: number,
  keys: readonly string[] = ['vocals', 'drums', 'bass'],
): BackingTrack {
  return {
    id,
    title: `track ${id}`,
    slug: `track-${id}`,
    stems: Object.fromEntries(keys.map((k) => [k, { url: `http://stems.test/${k}.mp3`, name: k }])),
    extra: { kept: true },
  };
}

/**
 * A function, not a constant, because the document folder is a property of the fake that a test
 * can change.
 */
const root = () => `${fileSystem.documentDirectory}backing_tracks_cache/`;
const stemUri = (id: number, key: string) => `${root()}track_${id}/${key}.mp3`;
const sizeOf = async (uri: string) => (await fileSystem.getInfo(uri)).size;
const readIndex = async () => JSON.parse(await fileSystem.readText(`${root()}cache_index.json`));

/**
 * Plants a stem of an exact size by writing to the fake's real path on disk, without going through
 * the downloader.
 */
async function writeStem(id: number, key: string, size: number) {
  await fileSystem.makeDirectory(`${root()}track_${id}/`);
  await fs.writeFile(fileSystemFake.pathOf(stemUri(id, key)), body(size));
}

/**
 * A folder that cannot be read counts as empty, so callers can assert that nothing is left without
 * caring whether the folder itself remains.
 */
async function trackFolderNames(id: number): Promise<string[]> {
  try {
    return await fileSystem.readDirectory(`${root()}track_${id}/`);
  } catch {
    return [];
  }
}

describe('downloadTrackStems', () => {
  test('fetches two stems at a time, the third when one ends, with only the audio Accept header', async () => {
    for (const key of ['vocals', 'drums', 'bass'])
      behaviours.set(`1/${key}`, { kind: 'hold', size: 40000 });
    const reports: StemDownloadItem[][] = [];
    // Clearing the first stem's leftover is slow here, so the second stem reaches the server
    // first, as it may on any run.
    const remove = fileSystem.delete.bind(fileSystem);
    // `remove` was bound before the spy was installed, so calling it reaches the real delete and
    // not this mock again.
    jest.spyOn(fileSystem, 'delete').mockImplementation(async (uri) => {
      if (uri.endsWith('vocals.mp3.tmp')) await wait(50);
      return remove(uri);
    });
    const run = downloadTrackStems(makeTrack(1), (items) => reports.push(items));

    // The first two stems go out together and the third waits for one of them; which of the
    // two arrives first is not the rule's to say.
    await until(() => requests.length === 2, 'two downloads');
    // Sorted, because the delay above lets the drums request overtake the vocals one.
    expect(requests.map((r) => r.key).sort()).toEqual(['1/drums', '1/vocals']);
    expect(reports.at(-1)?.map((i) => [i.key, i.status])).toEqual([
      ['vocals', 'downloading'],
      ['drums', 'downloading'],
      ['bass', 'queued'],
    ]);
    // Releasing drums alone frees one of the two places, so the third request must be bass while
    // vocals is still open.
    held.get('1/drums')?.();
    await until(() => requests.length === 3, 'the third download');
    expect(requests[2]!.key).toBe('1/bass');
    held.get('1/vocals')?.();
    // The release below uses `?.`, which would quietly do nothing if the entry were not there yet,
    // and the run would then never end.
    await until(() => held.has('1/bass'), 'the third body');
    held.get('1/bass')?.();
    const result = await run;

    expect(maxInFlight).toBe(2);
    expect(result.success).toBe(true);
    expect(result.items.map((i) => [i.key, i.status, i.progress, i.bytesWritten])).toEqual([
      ['vocals', 'cached', 1, 40000],
      ['drums', 'cached', 1, 40000],
      ['bass', 'cached', 1, 40000],
    ]);
    expect(result.localStems).toEqual({
      vocals: stemUri(1, 'vocals'),
      drums: stemUri(1, 'drums'),
      bass: stemUri(1, 'bass'),
    });
    expect(await sizeOf(stemUri(1, 'bass'))).toBe(40000);
    expect((await trackFolderNames(1)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    // The index keeps the same stem paths that the caller receives, under the track id as a string
    // key.
    expect((await readIndex())['1'].stems).toEqual(result.localStems);
    for (const { headers } of requests) {
      expect(headers.accept).toBe('audio/mpeg, audio/*, */*');
      expect(headers.authorization).toBeUndefined();
      expect(headers['x-device-id']).toBeUndefined();
    }
    // Every report is a fresh list, and the first shows everything queued.
    expect(new Set(reports).size).toBe(reports.length);
    expect(reports[0]!.map((i) => i.status)).toEqual(['queued', 'queued', 'queued']);
  });

  test('each failure is tried three times, pausing 600 ms and then 1200 ms, and ends as an error', async () => {
    // Five stems, one for each kind of failure, so a single run covers them together.
    const track = makeTrack(2, STEMS);
    behaviours.set('2/vocals', { kind: 'status', status: 404 });
    behaviours.set('2/drums', { kind: 'status', status: 500 });
    behaviours.set('2/bass', { kind: 'html' });
    // One byte below the smallest size that is accepted as a stem.
    behaviours.set('2/piano', { kind: 'audio', size: 16383 });
    behaviours.set('2/other', { kind: 'truncated', declared: 40000, sent: 20000 });
    // The spy still calls the real timer, so the pauses truly elapse; it merely records the
    // requested delays.
    const timeouts = jest.spyOn(global, 'setTimeout');

    const result = await downloadTrackStems(track, () => undefined);

    expect(result.success).toBe(false);
    expect(result.localStems).toEqual({});
    const errors = Object.fromEntries(result.items.map((i) => [i.key, [i.status, i.error]]));
    // The broken connection is matched as any string, since its wording is left to the network
    // layer, whereas the others are the cache's own messages.
    expect(errors).toEqual({
      vocals: ['error', 'HTTP 404'],
      drums: ['error', 'HTTP 500'],
      bass: ['error', 'پاسخ نامعتبر از سرور صوتی'],
      piano: ['error', 'فایل دانلودشده ناقص است'],
      other: ['error', expect.any(String)],
    });
    for (const key of STEMS) {
      expect(requests.filter((r) => r.key === `2/${key}`)).toHaveLength(3);
    }
    // The threshold drops the short timers that the test server and other code may set. Three
    // attempts have two gaps between them, so five stems give five pauses of 600 ms and five of
    // 1200 ms.
    const pauses = timeouts.mock.calls.map(([, ms]) => ms).filter((ms) => (ms ?? 0) >= 600);
    expect(pauses.filter((ms) => ms === 600)).toHaveLength(5);
    expect(pauses.filter((ms) => ms === 1200)).toHaveLength(5);
    expect(await trackFolderNames(2)).toEqual([]);
    // A failed run must not leave an index entry, or the track would take up a place without
    // having its stems.
    expect(await fileSystem.getInfo(`${root()}cache_index.json`)).toMatchObject({ exists: false });
  });

  test('a stem that fails once is fetched on the next try; a 206 answer of the whole file counts', async () => {
    // The range runs from 0 to 19999 of 20000, which is the whole file, so the 206 is as good as a
    // 200 here.
    behaviours.set('3/vocals', {
      kind: 'failOnce',
      then: { kind: 'audio', size: 20000, status: 206, range: 'bytes 0-19999/20000' },
    });
    const result = await downloadTrackStems(makeTrack(3, ['vocals']), () => undefined);
    expect(result.success).toBe(true);
    expect(requests).toHaveLength(2);
    expect(await sizeOf(stemUri(3, 'vocals'))).toBe(20000);
  });

  test('a 206 answer holding only part of the file is never cached as the stem', async () => {
    // 20000 bytes is a complete body and above the minimum size. Only the total of 60000 in the
    // range shows that two thirds are absent.
    behaviours.set('9/vocals', {
      kind: 'audio',
      size: 20000,
      status: 206,
      range: 'bytes 0-19999/60000',
    });
    const result = await downloadTrackStems(makeTrack(9, ['vocals']), () => undefined);
    expect(result.success).toBe(false);
    expect(result.items.map((i) => [i.status, i.error])).toEqual([['error', 'HTTP 206']]);
    expect(await trackFolderNames(9)).toEqual([]);
  });

  test('progress follows the declared length, or grows to at most 0.9 without one', async () => {
    behaviours.set('4/vocals', { kind: 'audio', size: 400000, pieces: 5 });
    behaviours.set('4/drums', { kind: 'audio', size: 400000, pieces: 5, noLength: true });
    const seen: Record<string, StemDownloadItem[]> = { vocals: [], drums: [] };
    await downloadTrackStems(makeTrack(4, ['vocals', 'drums']), (items) => {
      // Keeps just the reports made during the download, since a finished stem jumps to progress
      // 1.
      for (const item of items) if (item.status === 'downloading') seen[item.key]!.push(item);
    });
    const declared = seen.vocals!.filter((i) => i.bytesWritten > 0);
    const guessed = seen.drums!.filter((i) => i.bytesWritten > 0);
    expect(declared.length).toBeGreaterThan(1);
    expect(guessed.length).toBeGreaterThan(1);
    for (const item of declared) {
      expect(item.bytesTotal).toBe(400000);
      // With 80000 of 400000 bytes the progress is 0.2. The 0.99 cap leaves 1 for a stem that is
      // finished and cached.
      expect(item.progress).toBeCloseTo(Math.min(0.99, item.bytesWritten / 400000));
    }
    for (const item of guessed) {
      // A total of 0 stands for an unknown length, which is also how the dialog's sum treats it.
      expect(item.bytesTotal).toBe(0);
      // Without a length, progress is measured against a fixed 4500000 bytes: 80000 bytes give
      // about 0.018.
      expect(item.progress).toBeCloseTo(Math.min(0.9, item.bytesWritten / 4500000));
    }
    // Comparing the list with its sorted copy shows that progress does not move backwards.
    expect(guessed.map((i) => i.progress)).toEqual(
      [...guessed.map((i) => i.progress)].sort((a, b) => a - b),
    );
  });

  test('cancel stops both downloads, removes both temporary files and keeps finished stems', async () => {
    // Vocals has no entry and completes with the default answer, which lets bass start beside the
    // held drums.
    behaviours.set('5/drums', { kind: 'hold', size: 50000 });
    behaviours.set('5/bass', { kind: 'hold', size: 50000 });
    let controller: StemDownloadController | undefined;
    const run = downloadTrackStems(
      makeTrack(5),
      () => undefined,
      (c) => {
        // Handed over before the first download leaves.
        expect(requests).toHaveLength(0);
        controller = c;
      },
    );
    const tmp = (key: string) => `${stemUri(5, key)}.tmp`;
    // Both temporary files must hold data before the cancel, so that it strikes in the middle of
    // two bodies and has something to remove.
    await until(
      async () => (await sizeOf(tmp('drums'))) > 0 && (await sizeOf(tmp('bass'))) > 0,
      'both bodies',
    );

    // The held bodies are never released, so it is this cancel that lets `run` settle.
    await controller?.cancel();
    const result = await run;

    expect(result.success).toBe(false);
    expect(result.localStems).toEqual({});
    // Vocals survives although `localStems` comes back empty; a later run can reuse the file.
    expect((await trackFolderNames(5)).sort()).toEqual(['vocals.mp3']);
    expect(await sizeOf(stemUri(5, 'vocals'))).toBe(30000);
    // The client is done before the server has necessarily noticed the closed sockets, hence the
    // polling.
    await until(() => closedEarly.length === 2, 'the server to see both closed');
    expect(closedEarly.sort()).toEqual(['5/bass', '5/drums']);
    // One request per stem: a cancelled download is not tried again.
    expect(requests).toHaveLength(3);
  });

  test('a cancel that lands while a stem waits to start its download sends no request', async () => {
    let controller: StemDownloadController | undefined;
    let cancelling: Promise<void> | null = null;
    const remove = fileSystem.delete.bind(fileSystem);
    // The cancel lands while the worker clears the stem's leftover temporary file.
    jest.spyOn(fileSystem, 'delete').mockImplementation(async (uri) => {
      // The first temporary-file deletion triggers the cancel, and later ones go straight to the
      // real delete.
      if (uri.endsWith('.tmp') && !cancelling) {
        cancelling = controller?.cancel() ?? null;
        // The worker is stuck in this deletion until the cancel resolves, so a cancel that waited
        // for the worker would hang here.
        await cancelling;
      }
      return remove(uri);
    });
    const result = await downloadTrackStems(
      makeTrack(8, ['vocals']),
      () => undefined,
      (c) => (controller = c),
    );
    expect(cancelling).not.toBeNull();
    expect(result.success).toBe(false);
    // The stem stays queued and does not become an error, because its download never began.
    expect(result.items.map((i) => i.status)).toEqual(['queued']);
    expect(requests).toHaveLength(0);
    expect(await trackFolderNames(8)).toEqual([]);
  });

  test('a stem one byte short of the minimum counts as missing and is fetched again', async () => {
    // The two sizes sit on either side of the limit: 16383 bytes is rejected, 16384 accepted.
    await writeStem(6, 'vocals', 16383);
    await writeStem(6, 'drums', 16384);
    const track = makeTrack(6, ['vocals', 'drums']);
    const check = await checkTrackStemsCache(track);
    expect(check.allCached).toBe(false);
    expect(check.items.map((i) => [i.key, i.status, i.bytesWritten])).toEqual([
      ['vocals', 'queued', 0],
      ['drums', 'cached', 16384],
    ]);
    const result = await downloadTrackStems(track, () => undefined);
    expect(result.success).toBe(true);
    // The accepted drums file is reused, so vocals accounts for the sole request.
    expect(requests.map((r) => r.key)).toEqual(['6/vocals']);
  });

  test('a track without stems has nothing to fetch and takes an index place that is never ready', async () => {
    const track: BackingTrack = { id: 7, title: 'full mix only', stems: { vocals: { url: '' } } };
    expect(await checkTrackStemsCache(track)).toEqual({
      allCached: false,
      localStems: {},
      items: [],
    });
    const result = await downloadTrackStems(track, () => undefined);
    // An empty run is a success, yet the check above says `allCached` is false: having nothing to
    // fetch is not the same as being ready to play offline.
    expect(result).toEqual({ success: true, localStems: {}, items: [] });
    expect((await readIndex())['7'].stems).toEqual({});
    expect(await getCachedTrackIds()).toEqual(new Set());
  });
});

describe('the index', () => {
  test('fully fetching a sixteenth track removes the least recently used one with its folder', async () => {
    // Each reading of the clock is 1000 ms later than the one before, so no two uses share a time
    // and the oldest track is unambiguous.
    let now = 1_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
    // Fills the index to its limit of 15, with track 1 the oldest at this point.
    for (let id = 1; id <= 15; id++) {
      expect((await downloadTrackStems(makeTrack(id, ['vocals']), () => undefined)).success).toBe(
        true,
      );
    }
    // Track 1 is used again, so track 2 is now the oldest.
    expect((await checkTrackStemsCache(makeTrack(1, ['vocals']))).allCached).toBe(true);
    await downloadTrackStems(makeTrack(16, ['vocals']), () => undefined);

    const index = await readIndex();
    expect(Object.keys(index)).toHaveLength(15);
    expect(index['2']).toBeUndefined();
    expect(await fileSystem.getInfo(`${root()}track_2/`)).toMatchObject({ exists: false });
    const ready = await getCachedTrackIds();
    expect(ready.has(2)).toBe(false);
    // Fourteen ids counted from 3 are 3 to 16; together with track 1 that makes the 15 that
    // remain.
    expect([...ready].sort((a, b) => a - b)).toEqual([
      1,
      ...Array.from({ length: 14 }, (_, i) => i + 3),
    ]);
  });
});

describe('detail records', () => {
  test('an id that is not a whole number never becomes part of a path', async () => {
    // The cast gets a string past the type, as data from outside could. The stems are ordinary, so
    // the id is the one thing wrong with this track.
    const evil = { ...makeTrack(1), id: '../../escape' as unknown as number };
    // Saving ignores such an id without throwing, while the check below rejects with a message.
    await saveTrackDetailCache(evil);
    await expect(checkTrackStemsCache(evil)).rejects.toThrow(INVALID_TRACK_MESSAGE);
    expect(await fs.readdir(fileSystemFake.root)).not.toContain('escape');
    // The cache folder does not exist either, so the id was turned down before anything was
    // written.
    expect(await fileSystem.getInfo(root())).toMatchObject({ exists: false });
  });
});

describe('streaming mode (no document folder)', () => {
  test('every track counts as cached with stream URLs and nothing is stored', async () => {
    // Without a document folder there is nowhere to store stems, and the cache answers with stream
    // addresses instead.
    fileSystemFake.setDocumentDirectory(null);
    const track = makeTrack(10, ['vocals', 'bass']);
    const stream = (key: string) => `${mockConfig.apiBaseUrl}/stream-track?id=10&stem=${key}`;
    const check = await checkTrackStemsCache(track);
    expect(check.allCached).toBe(true);
    expect(check.localStems).toEqual({ vocals: stream('vocals'), bass: stream('bass') });
    // `localUri` carries the stream address as well, so a player can use the same field in both
    // modes.
    expect(check.items.map((i) => [i.status, i.progress, i.url, i.localUri])).toEqual([
      ['cached', 1, stream('vocals'), stream('vocals')],
      ['cached', 1, stream('bass'), stream('bass')],
    ]);
    // Succeeds at once, and the request count below confirms that nothing was fetched for it.
    expect((await downloadTrackStems(track, () => undefined)).success).toBe(true);
    await saveTrackDetailCache(track);
    await touchAndPruneCache(10, check.localStems);
    expect(await getCachedTrackIds()).toEqual(new Set());
    expect(await getCachedTrackDetail(10)).toBeNull();
    expect(requests).toHaveLength(0);
    // Reads the fake's folder on disk directly, since the paths built by `root()` have no document
    // folder to start from here.
    expect(await fs.readdir(fileSystemFake.root)).toEqual([]);
  });
});
