/*
 * Runs downloadChordPdf from end to end against fakes for printing, files, the folder grant,
 * stored keys, the PDF viewer, the share sheet and alerts. Each case sets up the fakes' answers or
 * failures, exports the same INPUT and reads what the fakes recorded: where the PDF was saved,
 * what opened it and what the user was told. The fakes are shared module state, so they are reset
 * before each case. After each case the printed temporary file must be gone, whichever way the
 * export ended.
 */
import { shownAlerts } from '../../test-utils/fakes/alerts';
import { fileSystem, fileSystemFake } from '../../test-utils/fakes/fileSystem';
import {
  folderGrantFake,
  folderRequests,
  savedDocuments,
} from '../../test-utils/fakes/folderGrant';
import { keyValueFake, memory } from '../../test-utils/fakes/keyValueStore';
import {
  PRINTED_PDF_MARKER,
  printedDocuments,
  printedFiles,
  printFake,
} from '../../test-utils/fakes/print';
import { sharedFiles, shareFake } from '../../test-utils/fakes/share';
import { openedFiles, viewIntentFake } from '../../test-utils/fakes/viewIntent';
import type { ChordPdfInput } from './chordPdfDocument';
import { downloadChordPdf, PDF_DOWNLOADS_DIR_KEY } from './downloadChordPdf';

const INPUT: ChordPdfInput = {
  title: 'Love / Hate?',
  artist: 'X',
  rhythm: '4/4',
  currentKey: 'Am',
  contentHtml: '<pre><span class="chord-line"><span class="c">Am</span></span></pre>',
  semitones: 2,
};
/**
 * The slash and the question mark are dropped first, which leaves two spaces between the words;
 * the run of spaces then becomes a single underscore, giving `Love_Hate`.
 */
const FILE_NAME = 'Tarvela-Love_Hate-X.pdf';
const GRANTED = 'content://fake-tree/Download';
/**
 * Spelled out instead of imported, so a change of wording in the module fails here.
 */
const ERROR_ALERT = {
  title: 'خطا در ساخت PDF',
  message: 'در تولید یا ذخیره فایل PDF مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
};

/**
 * copyToDocuments joins folder and name without a separator, so the documents folder's address has
 * to end with a slash.
 */
const documentsCopy = () => `${fileSystem.documentDirectory}${FILE_NAME}`;
/**
 * The print fake's file is its marker followed by the HTML it was given, so equal base64 proves
 * that the printed file itself arrived. Only the first print since the reset is looked at.
 */
const printedBase64 = () =>
  Buffer.from(PRINTED_PDF_MARKER + printedDocuments[0]).toString('base64');
const alertsShown = () => shownAlerts.map(({ title, message }) => ({ title, message }));

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  fileSystemFake.reset();
  await fileSystem.makeDirectory(fileSystem.documentDirectory!);
  folderGrantFake.reset();
  keyValueFake.reset();
  printFake.reset();
  shareFake.reset();
  viewIntentFake.reset();
  shownAlerts.length = 0;
  // Silenced, but kept as spies: several cases check what was logged.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Whatever happened, the printed file is gone.
  for (const uri of printedFiles) expect(await fileSystemFake.exists(uri)).toBe(false);
  jest.restoreAllMocks();
});
afterAll(() => fileSystemFake.dispose());

test('first export: asks for a folder from Download, remembers it, saves the PDF there and opens it', async () => {
  await downloadChordPdf(INPUT);

  expect(printedDocuments).toHaveLength(1);
  // Am raised by the input's 2 semitones is Bm, so the chords were transposed before printing.
  expect(printedDocuments[0]).toContain('<span class="c">Bm</span>');
  expect(folderRequests).toEqual(['Download']);
  expect(memory.get(PDF_DOWNLOADS_DIR_KEY)).toBe(GRANTED);
  expect(savedDocuments).toEqual([
    {
      folderUri: GRANTED,
      fileName: FILE_NAME,
      mimeType: 'application/pdf',
      uri: `${GRANTED}/document/1`,
      base64: printedBase64(),
    },
  ]);
  expect(openedFiles).toEqual([{ uri: `${GRANTED}/document/1`, mimeType: 'application/pdf' }]);
  expect(shownAlerts).toEqual([]);
  expect(sharedFiles).toEqual([]);
});

test('a remembered folder is used without asking', async () => {
  // Deliberately another folder than the one the fake grants, so the result shows that the stored
  // address decided.
  memory.set(PDF_DOWNLOADS_DIR_KEY, 'content://fake-tree/Music');
  await downloadChordPdf(INPUT);
  expect(folderRequests).toEqual([]);
  expect(savedDocuments.map((d) => d.folderUri)).toEqual(['content://fake-tree/Music']);
  expect(openedFiles[0]!.uri).toBe('content://fake-tree/Music/document/1');
});

test('a refused folder: the PDF is kept in the documents folder and opened from there; the next export asks again', async () => {
  // With no folder granted, saveIntoGrantedFolder yields nothing and downloadChordPdf falls
  // through to copyToDocuments.
  folderGrantFake.setAnswer(null);
  // A file of that name from before is replaced.
  await fileSystem.writeText(documentsCopy(), 'old');
  await downloadChordPdf(INPUT);

  expect(memory.has(PDF_DOWNLOADS_DIR_KEY)).toBe(false);
  expect(savedDocuments).toEqual([]);
  expect(openedFiles).toEqual([{ uri: documentsCopy(), mimeType: 'application/pdf' }]);
  // The content check shows that 'old' is gone: copyToDocuments deletes the target before it
  // copies.
  expect(await fileSystem.readBase64(documentsCopy())).toBe(printedBase64());

  // The refusal stored nothing, so the second export has to put the question again.
  await downloadChordPdf(INPUT);
  expect(folderRequests).toEqual(['Download', 'Download']);
});

test('a folder that can no longer be written: documents folder this time, forgotten for the next', async () => {
  memory.set(PDF_DOWNLOADS_DIR_KEY, GRANTED);
  // The address stays stored while writing to it fails, so the export finds out only when it
  // saves.
  folderGrantFake.revoke(GRANTED);
  await downloadChordPdf(INPUT);

  expect(warn).toHaveBeenCalledWith(
    '[PDF] SAF save failed or permission reset:',
    expect.any(Error),
  );
  expect(memory.has(PDF_DOWNLOADS_DIR_KEY)).toBe(false);
  expect(openedFiles).toEqual([{ uri: documentsCopy(), mimeType: 'application/pdf' }]);
  expect(shownAlerts).toEqual([]);
});

test('no viewer takes it: the documents copy goes to the share sheet', async () => {
  // The folder is still granted here, so the PDF is saved there first. openOrShare then makes a
  // second copy in the documents folder, and that copy is what gets shared. The dialog title keeps
  // the slash and question mark that the file name loses.
  viewIntentFake.setFailure(new Error('No Activity found'));
  await downloadChordPdf(INPUT);

  expect(warn).toHaveBeenCalledWith(
    '[PDF] Auto-open failed, falling back to share sheet:',
    expect.any(Error),
  );
  expect(sharedFiles).toEqual([
    {
      uri: documentsCopy(),
      options: { mimeType: 'application/pdf', dialogTitle: 'آکورد Love / Hate?' },
    },
  ]);
  // Only the printed temporary is deleted; the shared copy stays.
  expect(await fileSystemFake.exists(documentsCopy())).toBe(true);
  expect(shownAlerts).toEqual([]);
});

test('no viewer and no share sheet: the user is told where the file is', async () => {
  viewIntentFake.setFailure(new Error('No Activity found'));
  shareFake.setAvailable(false);
  await downloadChordPdf(INPUT);
  // The two invisible characters isolate the Latin file name, so it keeps its own direction inside
  // the Persian sentence.
  expect(alertsShown()).toEqual([
    { title: 'فایل PDF آماده شد', message: `فایل «\u2068${FILE_NAME}\u2069» ذخیره شد.` },
  ]);
});

test.each([
  ['printing', () => printFake.setFailure(new Error('WebView crashed'))],
  [
    'sharing',
    () => {
      // Sharing is reached only after the viewer has failed, so both have to fail.
      viewIntentFake.setFailure(new Error('No Activity found'));
      shareFake.setFailure(new Error('share failed'));
    },
  ],
  [
    'copying into the documents folder',
    () => {
      // The copy is made here only because the folder is refused; with a grant and a working
      // viewer the documents folder is not touched.
      folderGrantFake.setAnswer(null);
      fileSystemFake.failAlways('copy');
    },
  ],
])('a failure in %s is reported once and never thrown', async (_what, arrange) => {
  arrange();
  await expect(downloadChordPdf(INPUT)).resolves.toBeUndefined();
  expect(alertsShown()).toEqual([ERROR_ALERT]);
  expect(error).toHaveBeenCalledWith('Native PDF error:', expect.any(Error));
  expect(openedFiles).toEqual([]);
});

test('a platform that prints through its own dialog has no file to save or open', async () => {
  // The export returns as soon as printing answers 'dialog', before a file name is made or a
  // folder is asked for.
  printFake.setMode('dialog');
  await downloadChordPdf(INPUT);
  expect(printedDocuments).toHaveLength(1);
  expect(folderRequests).toEqual([]);
  expect(openedFiles).toEqual([]);
  expect(shownAlerts).toEqual([]);
});
