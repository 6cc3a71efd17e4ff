/*
 * Tests the two kinds of audio the service sends: stems of backing tracks, whole or by byte range,
 * and chord recordings. The setup writes random bytes into the media folders of one running
 * service and looks up the id of a seeded track. The tests then fetch over HTTP and compare the
 * bytes with those written, or expect a JSON refusal.
 */
import { randomBytes } from 'crypto';
import { mkdirSync, writeFileSync } from 'fs';
import { dirname, join } from 'path';

import { stemFilePath } from '../seed/stems';
import { TRACKS } from '../seed/tracks';
import { expectPersianError, getJson, startService, type TestService } from './helpers';

let svc: TestService;
let trackId: number;
/**
 * Random content makes a shifted range or a wrong file show up in the byte comparison; the two
 * lengths differ as well.
 */
const stemBytes = randomBytes(40_000);
const recordingBytes = randomBytes(20_000);

beforeAll(async () => {
  svc = await startService();
  const source = TRACKS.find((t) => t.slug === 'bani-adam-live')!;
  // The bass is the one stem given a file here, which leaves the drums of the same track for the
  // 404 case below.
  const path = stemFilePath(svc.dirs.media, source, 'bass');
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, stemBytes);
  // On disk the sharp sign is spelled `_sharp`; the requests below ask for the same chord as
  // `F%23m.ogg`.
  writeFileSync(join(svc.dirs.recordings, 'F_sharpm.ogg'), recordingBytes);
  writeFileSync(join(svc.dirs.recordings, 'Bb7.ogg'), recordingBytes);
  const row = (await svc.server.sql.get<{ id: number }>(
    'SELECT id FROM backing_tracks WHERE slug = ?',
    [source.slug],
  ))!;
  trackId = row.id;
});
afterAll(() => svc.close());

async function fetchBytes(path: string, headers: Record<string, string> = {}) {
  const res = await fetch(svc.base + path, { headers });
  return { res, bytes: Buffer.from(await res.arrayBuffer()) };
}

describe('stream-track', () => {
  test('serves the whole stem as audio with ranges offered', async () => {
    const { res, bytes } = await fetchBytes(`/stream-track?id=${trackId}&stem=bass`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/ogg');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(stemBytes.length));
    expect(bytes.equals(stemBytes)).toBe(true);
  });

  test('the address in the track record serves the same file', async () => {
    const { res, bytes } = await fetchBytes(`/stream-track/${trackId}/bass.ogg`);
    expect(res.status).toBe(200);
    expect(bytes.equals(stemBytes)).toBe(true);
    // The extension in the address has to match too: the stem exists, but not as mp3.
    const missing = await fetchBytes(`/stream-track/${trackId}/bass.mp3`);
    expect(missing.res.status).toBe(404);
  });

  test('HEAD gives the size and type without a body', async () => {
    const res = await fetch(`${svc.base}/stream-track?id=${trackId}&stem=bass`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe(String(stemBytes.length));
    expect(res.headers.get('content-type')).toBe('audio/ogg');
  });

  const size = 40_000;
  // Both ends of a range are inclusive. The last 500 of 40,000 bytes therefore run from 39,500 to
  // 39,999, an end past the file is cut to 39,999, and 1234-1234 is a single byte.
  test.each([
    ['bytes=0-99', 0, 99],
    ['bytes=100-', 100, size - 1],
    ['bytes=-500', size - 500, size - 1],
    ['bytes=39990-50000', 39990, size - 1],
    ['bytes=1234-1234', 1234, 1234],
  ])('%s gives 206 with exactly those bytes', async (range, start, end) => {
    const { res, bytes } = await fetchBytes(`/stream-track?id=${trackId}&stem=bass`, {
      Range: range,
    });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    // `subarray` excludes its end, hence the added one.
    expect(bytes.equals(stemBytes.subarray(start, end + 1))).toBe(true);
  });

  // None of these names a byte to send: 40,000 is one past the last offset, the second lies wholly
  // beyond the file, the third asks for the last zero bytes and the fourth ends before it starts.
  test.each(['bytes=40000-', 'bytes=50000-60000', 'bytes=-0', 'bytes=500-100'])(
    '%s is 416 with the size',
    async (range) => {
      const res = await getJson(svc.base, `/stream-track?id=${trackId}&stem=bass`, {
        headers: { Range: range },
      });
      expect(res.status).toBe(416);
      expect(res.headers.get('content-range')).toBe(`bytes */${size}`);
      expectPersianError(res.body);
    },
  );

  // Jest reads this table while the tests are being declared, before `beforeAll` has set
  // `trackId`. The rows therefore hold the marker `ID`, which is replaced once the test runs.
  test.each([
    ['an unknown track', '?id=99999&stem=bass'],
    ['a track id that is not a number', '?id=..&stem=bass'],
    ['a stem the track lacks', `?id=ID&stem=accompaniment`],
    ['an unknown stem', `?id=ID&stem=..%2F..%2Fsecret.txt`],
    ['a stem whose file is not made yet', `?id=ID&stem=drums`],
    ['no query at all', ''],
  ])('%s is 404 JSON', async (_label, query) => {
    const res = await getJson(svc.base, `/stream-track${query.replace('ID', String(trackId))}`);
    expect(res.status).toBe(404);
    expectPersianError(res.body);
  });
});

describe('chord recordings', () => {
  // The parts go in as given, so each case decides for itself what is percent-encoded.
  const path = (folder: string, file: string) =>
    `/wp-content/themes/kavel/assets/chords/${folder}/${file}`;

  // The same F sharp minor file answers under both 4-4 and 6-8: the folder in the address must be
  // a known one but does not choose the recording.
  test.each([
    ['4-4', 'F%23m.ogg'],
    ['6-8', 'F%23m.ogg'],
    ['2-4', 'Bb7.ogg'],
  ])('%s/%s is served from the recordings folder', async (folder, file) => {
    const { res, bytes } = await fetchBytes(path(folder, file));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('audio/ogg');
    expect(bytes.equals(recordingBytes)).toBe(true);
  });

  // The first row is a well-formed chord name for which the setup wrote no file. In the rows with
  // `%2F` the slash is encoded, so it does not split the path and arrives as part of the file
  // name.
  test.each([
    ['a chord without a recording', '4-4', 'Ebdim.ogg'],
    ['a folder the catalogue does not use', '5-4', 'Bb7.ogg'],
    ['a parent folder', '..', 'Bb7.ogg'],
    ['an encoded parent folder', '%2e%2e', 'Bb7.ogg'],
    ['an encoded path in the name', '4-4', '..%2F..%2Fsecret.txt'],
    ['an encoded parent in the name', '4-4', '%2e%2e%2fsecret.ogg'],
    ['a name that is not a chord', '4-4', 'secret.ogg'],
    ['another extension', '4-4', 'Bb7.mp3'],
  ])('%s is 404 JSON', async (_label, folder, file) => {
    const res = await getJson(svc.base, path(folder, file));
    expect(res.status).toBe(404);
    expectPersianError(res.body);
  });
});
