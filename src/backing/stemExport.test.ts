/*
 * Tests the stem export with fakes for the platform and a real HTTP server on the loopback
 * address, so downloads cross an actual connection. The stem key in the request selects the
 * server's answer, sound or faulty, and `requests` records what arrived. That list and the fakes
 * are shared by the tests and reset before each one. Tests seed files through the file system
 * fake, run an export and read the outcome from the recorded folder requests, saved documents,
 * shares and alerts. The archive test calls the `unzip` command, which must be installed.
 */
import { execFileSync } from 'child_process';
import { promises as fs } from 'fs';
import http from 'http';
import type { AddressInfo } from 'net';

import { CONFIG } from '../config';
import { getOfflineAlert, hideOfflineAlert } from '../net/offlineAlert';
import { fileSystem } from '../platform/fileSystem';
import { pressAlertButton, shownAlerts } from '../test-utils/fakes/alerts';
import { fileSystemFake } from '../test-utils/fakes/fileSystem';
import { folderGrantFake, folderRequests, savedDocuments } from '../test-utils/fakes/folderGrant';
import { keyValueFake, memory } from '../test-utils/fakes/keyValueStore';
import { reachabilityFake } from '../test-utils/fakes/reachability';
import { sharedFiles, shareFake } from '../test-utils/fakes/share';
import {
  AUDIO_DOWNLOADS_DIR_KEY,
  deliverFileToUserDevice,
  downloadAllStemsAsZip,
  downloadSingleStemFile,
  ensureLocalStemAudioFile,
  getTrackFilePrefix,
  MAX_DIRECT_SAVE_BYTES,
  sanitizeBaseName,
  savedMessage,
} from './stemExport';
import type { BackingTrack } from './types';

// The addresses start empty because the port is unknown until the server listens; beforeAll then
// writes them into this same object, so the code under test has to read CONFIG when it is called.
jest.mock('../config', () => ({ CONFIG: { apiBaseUrl: '', streamHost: '' } }));
const mockConfig = CONFIG as { apiBaseUrl: string; streamHost: string };

// A local stem server: "/stream-track?id=&stem=" answers by stem key.
const requests: { stem: string; headers: http.IncomingHttpHeaders }[] = [];
let server: http.Server;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const stem = new URL(req.url ?? '/', 'http://x').searchParams.get('stem') ?? '';
    requests.push({ stem, headers: req.headers });
    if (stem === 'html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      // Over 20000 bytes long, so it cannot fail as too short: the refusal has to come from its
      // being text.
      res.end('<html>' + 'x'.repeat(20000) + '</html>');
    } else if (stem === 'missing') {
      res.writeHead(404, { 'Content-Type': 'application/octet-stream' });
      // Size and content type would pass here, which leaves the status as the only fault.
      res.end(Buffer.alloc(20000));
    } else if (stem === 'short') {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      // One byte less than the 16384 that the cached-stem test accepts.
      res.end(Buffer.alloc(16383));
    } else {
      res.writeHead(200, { 'Content-Type': 'audio/ogg' });
      res.end(Buffer.alloc(30000, stem.length));
    }
  });
  // Port 0 lets the system choose a free one, so parallel runs do not collide. The address can be
  // read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockConfig.apiBaseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  mockConfig.streamHost = mockConfig.apiBaseUrl;
});

afterAll(async () => {
  await new Promise((r) => server.close(r));
  fileSystemFake.dispose();
});

beforeEach(() => {
  fileSystemFake.reset();
  folderGrantFake.reset();
  keyValueFake.reset();
  shareFake.reset();
  // Emptied in place, because the fake keeps pushing into this same array.
  shownAlerts.length = 0;
  requests.length = 0;
  // Brings the network back after an offline test, then clears the alert such a test leaves open.
  reachabilityFake.emit(true);
  hideOfflineAlert();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

/**
 * The stem URLs are plain HTTP, which resolves to the stream path, so requests reach the local
 * server and not stems.test. The URLs still decide the extension: vocals is ogg. There is no bass,
 * so a bass stem falls back to the URL in its descriptor.
 */
const track: BackingTrack = {
  id: 12,
  title: 'بکینگ ترک آهنگ سپیده از رها',
  slug: 'sepideh%20no',
  artist: { name: 'رها' },
  stems: {
    vocals: { url: 'http://stems.test/vocals.ogg' },
    drums: { url: '' },
    html: { url: 'http://stems.test/x.mp3' },
  },
};

/**
 * Writes a file of exactly `size` bytes, each of them 7, so a test can probe size limits and
 * compare the content later. writeFile makes no folders, hence the makeDirectory before it.
 */
async function localFile(name: string, size: number): Promise<string> {
  const uri = `${fileSystem.documentDirectory}${name}`;
  await fileSystem.makeDirectory(fileSystem.documentDirectory as string);
  await fs.writeFile(fileSystemFake.pathOf(uri), Buffer.alloc(size, 7));
  return uri;
}

async function cacheNames(): Promise<string[]> {
  // A cache folder that cannot be read counts as empty, so a test may look before anything was
  // written.
  return fileSystem.readDirectory(fileSystem.cacheDirectory as string).catch(() => []);
}

describe('file names', () => {
  // "%E0%A4" is a UTF-8 sequence cut short: decodeURIComponent throws and the raw slug is used,
  // its "%" kept. In the title the Latin "?" is dropped while the Persian "؟" stays.
  test.each([
    ['a percent-encoded space in the slug', { slug: 'sepideh%20no' }, 'tarvela-sepideh-no'],
    ['a broken escape keeps the slug', { slug: 'bad%E0%A4' }, 'tarvela-bad%E0%A4'],
    [
      'no slug: the clean title without ":" and "?"',
      { title: 'بکینگ ترک سپیده: نو؟? از رها', artist: { name: 'رها' } },
      'tarvela-سپیده-نو؟',
    ],
  ])('%s', (_case, fields, expected) => {
    expect(getTrackFilePrefix({ id: 1, ...fields })).toBe(expected);
  });

  // In the first case the slashes go, the runs of spaces become single dashes and the outer dashes
  // are trimmed. Trimming comes before the cut to 48, so the third case keeps the dash it is cut
  // at. The guitar takes two code units: 47 + 2 is cut to 48, and the half left over is dropped,
  // giving 47.
  test.each([
    ['  a / b \\ c  ', 'a-b-c'],
    ['--a--b--', 'a-b'],
    [`${'x'.repeat(47)}-yz`, `${'x'.repeat(47)}-`],
    [`${'x'.repeat(47)}🎸`, 'x'.repeat(47)],
  ])('sanitizeBaseName(%p)', (text, expected) => {
    expect(sanitizeBaseName(text)).toBe(expected);
  });
});

describe('what the saved alert says', () => {
  // The name is set apart, so its dashes cannot break it into pieces in the Persian sentence.
  test.each([
    [
      'picked-folder',
      'فایل «\u2068tarvela-del-miravad-all-stems.zip\u2069» با موفقیت در پوشه انتخاب\u200cشده ذخیره گردید.',
    ],
    [
      'browser-downloads',
      'فایل «\u2068tarvela-del-miravad-all-stems.zip\u2069» در پوشه\u200cی دانلودهای مرورگر ذخیره شد.',
    ],
  ] as const)('saved into %s', (destination, message) => {
    expect(savedMessage('tarvela-del-miravad-all-stems.zip', destination)).toBe(message);
  });
});

describe('ensureLocalStemAudioFile', () => {
  // 16384 bytes is just enough to be usable. Being offline shows that the local file is looked at
  // before the network is; the other way round this would reject.
  test('a valid cached stem is used as it is, even offline', async () => {
    const cached = await localFile('vocals.ogg', 16384);
    reachabilityFake.emit(false);
    expect(await ensureLocalStemAudioFile(track, { key: 'vocals', name: 'v', url: cached })).toBe(
      cached,
    );
    expect(requests).toHaveLength(0);
  });

  test('offline without a cached stem: the offline alert, then OFFLINE_ABORT', async () => {
    // One byte too small, so the file counts as missing and the online check is reached. The
    // user's text goes to the alert, while the error carries only a marker for the caller.
    const short = await localFile('vocals.ogg', 16383);
    reachabilityFake.emit(false);
    await expect(
      ensureLocalStemAudioFile(track, { key: 'vocals', name: 'v', url: short }),
    ).rejects.toThrow('OFFLINE_ABORT');
    expect(getOfflineAlert()).toMatchObject({
      visible: true,
      message: 'برای دانلود فایل صوتی از سرور باید به اینترنت متصل باشید.',
    });
  });

  test('downloads through the stream path into the work folder with only the audio Accept header', async () => {
    // 'x' is no file address, so the stem is downloaded. The target name joins the track id, the
    // stem key and the extension of the track's own URL.
    const uri = await ensureLocalStemAudioFile(track, { key: 'vocals', name: 'v', url: 'x' });
    expect(uri).toBe(`${fileSystem.cacheDirectory}dl_12_vocals.ogg`);
    expect((await fileSystem.getInfo(uri)).size).toBe(30000);
    // A single name in the folder shows that the temporary file did not stay behind.
    expect(await cacheNames()).toEqual(['dl_12_vocals.ogg']);
    expect(requests[0]!.headers.accept).toBe('audio/mpeg, audio/*, */*');
    expect(requests[0]!.headers['x-device-id']).toBeUndefined();
  });

  // The three answers fail on different checks: text content, status and size. One request proves
  // the single attempt, and the empty folder that nothing partial remains.
  test.each([
    ['html', 'پاسخ نامعتبر از سرور صوتی.'],
    ['missing', 'خطا در دریافت فایل از سرور.'],
    ['short', 'فایل دریافت\u200cشده معتبر نیست.'],
  ])('a %s answer fails once, with no retry and no file left', async (stem, message) => {
    await expect(
      ensureLocalStemAudioFile({ id: 3 }, { key: stem, name: stem, url: '' }),
    ).rejects.toThrow(message);
    expect(requests).toHaveLength(1);
    expect(await cacheNames()).toEqual([]);
  });
});

describe('deliverFileToUserDevice', () => {
  const deliver = (uri: string) =>
    deliverFileToUserDevice(uri, 'song-vocals.mp3', 'audio/mpeg', 'دانلود وکال');

  test('asks for a folder once, saves there, and after a revoked grant shares and asks again', async () => {
    const file = await localFile('a.mp3', 20000);
    // Nothing is remembered yet, so the picker opens and the granted folder is stored under the
    // key.
    await deliver(file);
    expect(folderRequests).toEqual(['Download']);
    expect(memory.get(AUDIO_DOWNLOADS_DIR_KEY)).toBe('content://fake-tree/Download');
    expect(savedDocuments[0]).toMatchObject({
      fileName: 'song-vocals.mp3',
      mimeType: 'audio/mpeg',
    });
    expect(Buffer.from(savedDocuments[0]!.base64, 'base64')).toEqual(Buffer.alloc(20000, 7));
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'ذخیره شد ✅',
      message: 'فایل «\u2068song-vocals.mp3\u2069» با موفقیت در پوشه انتخاب\u200cشده ذخیره گردید.',
    });
    // Sharing from the alert hands over the original file, not a copy. The check follows without
    // waiting, so the press itself must start the share.
    pressAlertButton('اشتراک\u200cگذاری');
    expect(sharedFiles).toEqual([
      { uri: file, options: { mimeType: 'audio/mpeg', dialogTitle: 'دانلود وکال' } },
    ]);

    // The remembered folder is used: a second document, but still one folder request.
    await deliver(file);
    expect(folderRequests).toHaveLength(1);
    expect(savedDocuments).toHaveLength(2);

    // With the grant gone the save fails, the stored folder is forgotten and the same call falls
    // back to the share sheet. What is shared there is a copy under the delivered name, since the
    // source is called a.mp3.
    folderGrantFake.revoke('content://fake-tree/Download');
    await deliver(file);
    expect(memory.has(AUDIO_DOWNLOADS_DIR_KEY)).toBe(false);
    expect(sharedFiles.at(-1)?.uri).toBe(
      `${fileSystem.cacheDirectory}tarvela_exports/song-vocals.mp3`,
    );
    // The copy has to outlive the share call, as the receiving app may read it later.
    expect(await fileSystemFake.exists(sharedFiles.at(-1)?.uri as string)).toBe(true);

    await deliver(file);
    expect(folderRequests).toHaveLength(2);
  });

  // A null answer stands for a dismissed picker. Nothing is remembered, so two exports make two
  // requests and two shares.
  test('a refused picker goes to the share sheet, and the next export asks again', async () => {
    folderGrantFake.setAnswer(null);
    const file = await localFile('a.mp3', 20000);
    await deliver(file);
    await deliver(file);
    expect(folderRequests).toHaveLength(2);
    expect(sharedFiles).toHaveLength(2);
    expect(savedDocuments).toHaveLength(0);
  });

  // The limit itself still fits the folder; one byte more does not. Size 0, which an unreadable
  // file also gets, skips the folder too.
  test.each([
    ['one byte over the direct-save limit', MAX_DIRECT_SAVE_BYTES + 1],
    ['an empty file', 0],
  ])('%s goes to the share sheet without asking for a folder', async (_case, size) => {
    await deliver(await localFile('a.mp3', size));
    expect(folderRequests).toHaveLength(0);
    expect(sharedFiles).toHaveLength(1);
  });

  test('where the folder save does not hold the file in memory (a browser download), any size goes there', async () => {
    folderGrantFake.setHoldsWholeFileInMemory(false);
    folderGrantFake.setDestination('browser-downloads');
    // With sharing off, falling through to the share sheet would throw, so passing proves that the
    // folder save took the file.
    shareFake.setAvailable(false);
    await deliver(await localFile('a.mp3', MAX_DIRECT_SAVE_BYTES + 1));
    expect(savedDocuments).toHaveLength(1);
    expect(Buffer.from(savedDocuments[0]!.base64, 'base64').length).toBe(MAX_DIRECT_SAVE_BYTES + 1);
    expect(sharedFiles).toHaveLength(0);
    expect(shownAlerts.at(-1)).toMatchObject({
      title: 'ذخیره شد ✅',
      message: 'فایل «\u2068song-vocals.mp3\u2069» در پوشه\u200cی دانلودهای مرورگر ذخیره شد.',
    });
  });

  test('with no folder and no share sheet the export fails and says so, claiming no success', async () => {
    folderGrantFake.setAnswer(null);
    shareFake.setAvailable(false);
    await expect(deliver(await localFile('a.mp3', 20000))).rejects.toThrow(
      'امکان ذخیره یا اشتراک\u200cگذاری فایل «\u2068song-vocals.mp3\u2069» در این دستگاه وجود ندارد.',
    );
    // The success alert may come only after a completed save, so none is shown here.
    expect(shownAlerts).toEqual([]);
  });
});

describe('exports', () => {
  test('a single stem is delivered under the track prefix', async () => {
    // The ogg extension and type come from the track's URL for vocals; the descriptor's 'x' is not
    // used for them.
    await downloadSingleStemFile(track, { key: 'vocals', name: 'وکال', url: 'x' });
    expect(savedDocuments[0]).toMatchObject({
      fileName: 'tarvela-sepideh-no-vocals.ogg',
      mimeType: 'audio/ogg',
    });
  });

  test('all stems become one archive with an entry per stem', async () => {
    // Mixes both sources: vocals is downloaded and bass is already local. The track has no bass,
    // so the mp3 in the archive comes from this file's name.
    const cached = await localFile('cached-bass.mp3', 20000);
    const statuses: string[] = [];
    await downloadAllStemsAsZip(
      track,
      [
        { key: 'vocals', name: 'وکال', url: 'x' },
        { key: 'bass', name: 'باس', url: cached },
      ],
      (text) => statuses.push(text),
    );
    expect(statuses).toEqual([
      'آماده\u200cسازی ترک 1 از 2...',
      'آماده\u200cسازی ترک 2 از 2...',
      'در حال ساخت فایل فشرده ZIP...',
    ]);
    const doc = savedDocuments[0]!;
    expect(doc).toMatchObject({
      fileName: 'tarvela-sepideh-no-all-stems.zip',
      mimeType: 'application/zip',
    });
    const zipPath = `${fileSystemFake.root}/saved.zip`;
    await fs.writeFile(zipPath, Buffer.from(doc.base64, 'base64'));
    // `-Z1` prints bare entry names, one per line, in archive order, which must follow the order
    // of the stems passed in.
    expect(execFileSync('unzip', ['-Z1', zipPath]).toString().trim().split('\n')).toEqual([
      'tarvela-sepideh-no-vocals.ogg',
      'tarvela-sepideh-no-bass.mp3',
    ]);
  });

  test('offline with one stem cached and one not: both reported, then the offline stop and no archive', async () => {
    const cached = await localFile('cached-vocals.ogg', 20000);
    reachabilityFake.emit(false);
    const statuses: string[] = [];
    await expect(
      downloadAllStemsAsZip(
        track,
        [
          { key: 'vocals', name: 'وکال', url: cached },
          { key: 'bass', name: 'باس', url: 'x' },
        ],
        (text) => statuses.push(text),
      ),
    ).rejects.toThrow('OFFLINE_ABORT');
    // A status is sent before its stem is prepared, so the second appears although that stem then
    // fails. The ZIP status is missing because the archive is begun only when every stem is local.
    expect(statuses).toEqual(['آماده\u200cسازی ترک 1 از 2...', 'آماده\u200cسازی ترک 2 از 2...']);
    expect((await cacheNames()).filter((n) => n.endsWith('.zip'))).toEqual([]);
  });

  test('an empty list only tells the user', async () => {
    // An empty list resolves instead of rejecting, after a single alert and with no archive built.
    await downloadAllStemsAsZip(track, []);
    expect(shownAlerts).toEqual([
      expect.objectContaining({ title: 'توجه', message: 'هیچ لاین صوتی برای دانلود موجود نیست.' }),
    ]);
  });
});
