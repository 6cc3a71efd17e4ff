import { expect, test, type Page } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import { mkdtempSync, readFileSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { drawnSungLines, lyricLine } from './support/sungLines';
import { freePort } from '../scripts/freePort';

// A service of its own whose whole catalogue is the sample songbook, imported by the import
// tool before it starts: the other specs keep the seeded catalogue they count on.

const SONG = { slug: 'زان-یار-دلنوازم', title: 'زان یار دلنوازم' };
const SHOTS = '/tmp/shots/19';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

let service: ChildProcess | undefined;
let origin = '';
let dataDir = '';

test.beforeAll(async () => {
  test.setTimeout(120_000);
  dataDir = mkdtempSync(join(tmpdir(), 'tarvela-e2e-songbook-'));
  const env = { ...process.env, TARVELA_DATA_DIR: dataDir, TARVELA_MODE: 'test' };
  const printed = execFileSync(npx, ['tsx', 'server/import.ts', 'server/songbook'], { env });
  expect(printed.toString()).toContain('5 added, 0 updated, 0 skipped');

  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  // node itself with tsx as its loader, so that the signal in afterAll reaches the service.
  service = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TARVELA_WEB_DIR: process.env.E2E_WEB_DIR || 'dist',
    },
    stdio: 'ignore',
  });
  await expect
    .poll(
      () =>
        fetch(`${origin}/api/v1/chords`).then(
          (r) => r.status,
          () => 0,
        ),
      {
        timeout: 90_000,
      },
    )
    .toBe(200);
});

test.afterAll(async () => {
  if (service && service.exitCode === null) {
    const ended = new Promise((resolve) => service!.once('exit', resolve));
    service.kill('SIGTERM');
    await ended;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const sheetFrame = (page: Page) => page.frameLocator('iframe[title="chord-sheet-web-view"]');

/**
 * For each chord of the sung line of `lyric`, as the sheet page draws it: the chord and the word
 * it stands over, once it stands exactly over the start of that word, clear of the others.
 */
async function wordsUnderChords(page: Page, lyric: string): Promise<[string, string][] | null> {
  const element = await page.locator('iframe[title="chord-sheet-web-view"]').elementHandle();
  const line = (await drawnSungLines((await element!.contentFrame())!)).find(
    (l) => l.words === lyric,
  );
  if (!line || line.overlapping) return null;
  if (line.chords.some((c) => Math.abs(c.offset) > 1 || !c.above)) return null;
  return line.chords.map(({ chord, word }) => [chord, word]);
}

test('an imported Persian sheet shows its chords over their words, transposes and exports ChordPro', async ({
  page,
}) => {
  await page.goto(`${origin}/`);
  await page
    .getByRole('button', { name: new RegExp(`^${SONG.title} - `) })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: SONG.title })).toBeVisible();
  await expect(page.getByLabel(/^گام فعلی /)).toHaveText('Am');

  const lyric = 'زان یار دلنوازم شکریست با شکایت';
  await expect(lyricLine(sheetFrame(page), lyric)).toBeVisible();
  await expect(sheetFrame(page).getByText('همخوان')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await expect
    .poll(() => wordsUnderChords(page, lyric))
    .toEqual([
      ['Am', 'زان'],
      ['Em', 'شکریست'],
      ['Am', 'شکایت'],
    ]);
  await lyricLine(sheetFrame(page), lyric).scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/imported-sheet.png` });

  // Am to Cm: every chord three semitones up, each still over its word.
  await page.getByRole('button', { name: 'C', exact: true }).click();
  await expect(page.getByLabel(/^گام فعلی /)).toHaveText('Cm');
  await expect
    .poll(() => wordsUnderChords(page, lyric))
    .toEqual([
      ['Cm', 'زان'],
      ['Gm', 'شکریست'],
      ['Cm', 'شکایت'],
    ]);
  await page.screenshot({ path: `${SHOTS}/imported-sheet-cm.png` });

  // The export beside the PDF downloads the sheet in the key on screen.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'دانلود ChordPro' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe(`${SONG.slug}.cho`);
  const text = readFileSync((await download.path())!, 'utf8');
  expect(text).toContain(
    `{title: ${SONG.title}}\n{artist: دلارام آوازه}\n{lyricist: حافظ}\n{key: Cm}\n{time: 6/8}\n{tempo: 84}\n`,
  );
  expect(text).toContain('[Cm]زان یار دلنوازم [Gm]شکریست با [Cm]شکایت');
  expect(text).toContain('{start_of_chorus: همخوان}');
});
