/*
 * Shows chord-sheet pages in a real browser frame and checks what they draw and what they post to
 * the page around them. The sheet tests build a document with sheetDocument, hand it to
 * showSheetDocument and work on the frame it returns; posted messages are read back through
 * pageMessages. The last two tests load viewerBundle instead and mount the app's own components
 * through functions that it puts on window. Drawing and messaging both run asynchronously in the
 * browser, so checks that follow a tap or a load mostly poll.
 */
import { randomBytes } from 'crypto';

import { expect, test, type Frame, type Page } from '@playwright/test';

import { buildSheet } from '../server/seed/markup';
import { SHEETS } from '../server/seed/sheets';
import { readChordPro } from '../src/chordpro/readChordPro';
import { buildSheetMarkup } from '../src/chordpro/sheetMarkup';
import { buildChordSheetPage } from '../src/chords/sheet/chordSheetPage';
import { WEB_VIEW_BRIDGE_SCRIPT } from '../src/platform/webView/bridge';
import { prepareSheetHtml } from '../src/chords/sheet/prepareSheetHtml';
import { pageMessages, showSheetDocument } from './support/sheetPageHost';
import { drawnSungLines } from './support/sungLines';
import { viewerBundle } from './support/sheetPageViewerBundle';

/**
 * Two chord lines over two lyric lines, with the chords Am, G, F and E7 in that order. Tests pick
 * chords by this position, and two semitones up they read Bm, A, G and F#7.
 */
const SHEET = `<pre class="chord">
<span class="chord-line">     <span class="c">Am</span>           <span class="c">G</span></span>
<span class="chord-text">الا یا ایها الساقی ادر کأساً و ناولها</span>

<span class="chord-line">   <span class="c">F</span>            <span class="c">E7</span></span>
<span class="chord-text">که عشق آسان نمود اول ولی افتاد مشکل‌ها</span>
</pre>`;

/**
 * Prepares the markup and transposes it first, then wraps the result in a full page. Each call
 * makes a new nonce of 16 random bytes, written as 32 hex digits. The font stylesheet needs an
 * absolute address built from baseURL, so the service has to be running.
 */
function sheetDocument(baseURL: string | undefined, content: string, semitones = 0): string {
  return buildChordSheetPage({
    html: prepareSheetHtml(content, semitones),
    fontSize: 16,
    textColor: '#ffffff',
    fontCssUrl: `${baseURL}/fonts/vazirmatn.css`,
    nonce: randomBytes(16).toString('hex'),
  });
}

/**
 * Height reports are left out because layout triggers them, not the user. What remains can be
 * compared as a whole list, which also catches an extra message or a wrong order.
 */
async function taps(page: Page) {
  return (await pageMessages(page)).filter((m) => m.type !== 'height');
}

/** Waits until the web font itself, not a fallback face, draws the page. */
async function vazirmatnDrawn(frame: Frame) {
  await expect
    .poll(() =>
      frame.evaluate(async () => {
        // The ready promise also settles when a face failed to load or none was requested yet, so
        // it proves nothing by itself. The status of each face is checked after it, and the poll
        // asks again until one has loaded.
        await document.fonts.ready;
        let loaded = false;
        document.fonts.forEach((face) => {
          if (/Vazirmatn/.test(face.family) && face.status === 'loaded') loaded = true;
        });
        return loaded;
      }),
    )
    .toBe(true);
}

test('reports the height of its sheet block', async ({ page, baseURL }) => {
  const frame = await showSheetDocument(page, sheetDocument(baseURL, SHEET));
  await expect
    .poll(async () => {
      // The block is measured again on each poll, so a late font or reflow changes both sides of
      // the comparison. Heights are rounded up to whole pixels: a block of 132.4 must be reported
      // as 133. The floor of 60 keeps a nearly empty page from passing.
      const measured = await frame
        .locator('#chord-root')
        .evaluate((el) => Math.ceil(el.getBoundingClientRect().height));
      const last = (await pageMessages(page)).filter((m) => m.type === 'height').at(-1);
      return last?.height === measured && measured > 60;
    })
    .toBe(true);
});

test('an empty sheet reports a height of a few pixels', async ({ page, baseURL }) => {
  await showSheetDocument(page, sheetDocument(baseURL, ''));
  // This reads the first height report, not the latest, and does not poll: a report must have
  // arrived by the time showSheetDocument resolves.
  const [first] = (await pageMessages(page)).filter((m) => m.type === 'height');
  expect(first.height).toBeGreaterThan(0);
  expect(first.height).toBeLessThan(20);
});

test('a tap on a chord posts its transposed symbol; a tap on lyrics posts nothing', async ({
  page,
  baseURL,
}) => {
  const frame = await showSheetDocument(page, sheetDocument(baseURL, SHEET, 2));
  await expect(frame.locator('.c')).toHaveText(['Bm', 'A', 'G', 'F#7']);
  await frame.getByText('که عشق آسان نمود اول ولی افتاد مشکل‌ها').click();
  // A click goes to the middle of an element by default, which could land on a chord. Two pixels
  // from the corner it meets the line itself.
  await frame
    .locator('.chord-line')
    .first()
    .click({ position: { x: 2, y: 2 } });
  await frame.locator('.c').nth(0).click();
  await frame.locator('.c').nth(3).click();
  // The lyric line and the bare chord line came first and posted nothing.
  await expect
    .poll(() => taps(page))
    .toEqual([
      { type: 'chord_press', chord: 'Bm' },
      { type: 'chord_press', chord: 'F#7' },
    ]);
});

test('markup and script in the sheet text never run, and its chords still work', async ({
  page,
  baseURL,
}) => {
  // Each piece tries another way to run script: a script element, handler attributes, a
  // javascript: link, a script inside svg and a nested frame. One that ran would leave a trace,
  // either a value in __pwned or a chord_press for X. The two real chords sit among them and must
  // survive.
  const hostile =
    '<pre class="chord"><script>window.__pwned = "script"; parent.postMessage("{\\"type\\":\\"chord_press\\",\\"chord\\":\\"X\\"}", "*")</script>\n' +
    '<span class="chord-line"><span class="c" onclick="window.__pwned = \'onclick\'">Am</span>  ' +
    '<img src="data:," onerror="window.__pwned = \'onerror\'"><span class="c">G</span></span>\n' +
    '<span class="chord-text"><a href="javascript:window.__pwned=\'link\'">ساقیا</a> برخیز</span>\n' +
    '<span class="chord-text"><svg><script>window.__pwned = "svg"</script></svg>' +
    '<iframe srcdoc="<script>parent.__pwned = 1</script>"></iframe>در ده جام را</span></pre>';
  const frame = await showSheetDocument(page, sheetDocument(baseURL, hostile, 1));
  await expect(frame.locator('.c')).toHaveText(['Bbm', 'Ab']);
  // The former link is clicked before anything is checked, so a link that still worked would
  // already have set __pwned or moved the frame off about:srcdoc.
  await frame.getByText('ساقیا').click();
  await frame.locator('.c').nth(0).click();
  await frame.locator('.c').nth(1).click();
  await expect
    .poll(() => taps(page))
    .toEqual([
      { type: 'chord_press', chord: 'Bbm' },
      { type: 'chord_press', chord: 'Ab' },
    ]);
  // By now both chord messages have arrived, so the page has been live through three clicks. The
  // flag is looked for in the frame and in the host window, as script could have reached either.
  expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  expect(frame.url()).toBe('about:srcdoc');
});

test('the page policy blocks script that is not its own', async ({ page, baseURL }) => {
  // Markup slipped into the built page past the sanitiser: the nonce-only policy still holds.
  const built = sheetDocument(baseURL, SHEET).replace(
    '<div id="chord-root">',
    '<div id="chord-root"><script>window.__pwned = 1</script>' +
      '<img src="data:," onerror="window.__pwned = 2">',
  );
  const frame = await showSheetDocument(page, built);
  // The answer to this tap shows that the page's own script runs under the policy. Without it, an
  // unset __pwned could just mean that no script ran at all.
  await frame.locator('.c').first().click();
  await expect.poll(() => taps(page)).toEqual([{ type: 'chord_press', chord: 'Am' }]);
  expect(await frame.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});

test('a seeded sheet: right-to-left lyrics in Vazirmatn under left-to-right chords', async ({
  page,
  baseURL,
}, testInfo) => {
  const source = SHEETS.find((s) => s.slug === 'ala-ya-ayyoha-alsaqi') ?? SHEETS[0];
  const { contentRaw } = buildSheet(source.lyrics, source.chords, source.perLine, source.refrain);
  const frame = await showSheetDocument(page, sheetDocument(baseURL, contentRaw));
  await frame.evaluate(() => document.fonts.ready.then(() => undefined));

  const lyric = frame.locator('.chord-text').first();
  const token = frame.locator('.c').first();
  await expect(lyric).toHaveCSS('direction', 'rtl');
  await expect(token).toHaveCSS('direction', 'ltr');
  await expect(token).toHaveCSS('background-color', 'rgba(129, 140, 248, 0.14)');
  // The computed font-family below would begin with Vazirmatn even while a fallback face drew the
  // text, so the loaded face is awaited first.
  await vazirmatnDrawn(frame);
  await expect(lyric).toHaveCSS('font-family', /^"?Vazirmatn/);
  // One gap between stanzas, none at the end.
  const stanzas = source.lyrics.trim().split(/\n\s*\n/).length;
  await expect(frame.locator('.chord-stanza-gap')).toHaveCount(stanzas + 1);
  expect(
    await frame
      .locator('#chord-root pre')
      .evaluate((pre) => pre.lastElementChild?.classList.contains('chord-line')),
  ).toBe(true);
  // Every chord of the sheet stands over its own syllable.
  for (const line of await drawnSungLines(frame)) {
    expect(line.overlapping).toBe(false);
    for (const chord of line.chords) {
      // The distance counts to either side, hence the absolute value: -0.6 passes and 1.4 fails.
      expect(Math.abs(chord.offset)).toBeLessThanOrEqual(1);
      expect(chord.above).toBe(true);
    }
  }

  const shot = testInfo.outputPath('sheet-page.png');
  await page.locator('iframe#sheet').screenshot({ path: shot });
  await testInfo.attach('sheet page', { path: shot, contentType: 'image/png' });
});

// Chords that come quicker than their names are wide: a bar of changes with no words, names
// wider than their syllables, two chords on one syllable, and a change inside a joined word.
const QUICK_CHANGES = [
  '{title: آزمون}',
  '{key: Am}',
  '[Am][G][F][E]',
  '[Am]دل [C#m7b5]به [G]تو [F]دادم',
  '[Am][G]با هم',
  'مخدوم بی‌[Am]عنایت ش[C#m7b5]ک[G]ایت',
].join('\n');

test('quick chord changes: each chord over its own syllable, no names overlapping, a word stretched by a kashida', async ({
  page,
  baseURL,
}, testInfo) => {
  // The reader takes the bytes of a file, not a string. Its result holds a song only when ok is
  // true, so a parse problem ends the test here with its reason.
  const read = readChordPro(Buffer.from(QUICK_CHANGES));
  if (!read.ok) throw new Error(read.problem.reason);
  const { contentRaw } = buildSheetMarkup(read.song.lines);
  const frame = await showSheetDocument(page, sheetDocument(baseURL, contentRaw));
  await vazirmatnDrawn(frame);

  const lines = await drawnSungLines(frame);
  // The word beside each chord is the text from that chord to the end of its word. In the last
  // line C#m7b5 comes after the first letter of "شکایت" and so reads "کایت", and G one letter
  // later reads "ایت". Chords with no words have an empty string, and two chords on one syllable
  // share its word.
  expect(lines.map((line) => line.chords.map(({ chord, word }) => [chord, word]))).toEqual([
    [
      ['Am', ''],
      ['G', ''],
      ['F', ''],
      ['E', ''],
    ],
    [
      ['Am', 'دل'],
      ['C#m7b5', 'به'],
      ['G', 'تو'],
      ['F', 'دادم'],
    ],
    [
      ['Am', 'با'],
      ['G', 'با'],
    ],
    [
      ['Am', 'عنایت'],
      ['C#m7b5', 'کایت'],
      ['G', 'ایت'],
    ],
  ]);
  for (const line of lines) {
    expect(line.overlapping).toBe(false);
    for (const chord of line.chords) {
      expect(Math.abs(chord.offset)).toBeLessThanOrEqual(1);
      expect(chord.above).toBe(true);
    }
  }

  // "شکایت" is stretched under C#m7b5 with a kashida, no space: its letters stay joined.
  expect(lines[3]!.words).toBe('مخدوم بی‌عنایت شکایت');
  const stretched = await frame.evaluate(() => {
    // C#m7b5 occurs twice in this sheet, over "به" and inside "شکایت". The letter kaf tells the
    // second one apart.
    const segment = Array.from(document.querySelectorAll('.chord-seg')).find(
      (s) => s.querySelector('.c')?.textContent === 'C#m7b5' && s.textContent?.includes('ک'),
    )!;
    const stretch = segment.querySelector('.chord-stretch')!;
    const syllable = segment.querySelector('.chord-syl')!;
    const text = syllable.firstChild!;
    // A range around the single letter measures the shape it takes within the word. The same
    // letter in a span of its own, set in the same font, gives the unjoined width to compare with.
    const kaf = document.createRange();
    kaf.setStart(text, text.textContent!.indexOf('ک'));
    kaf.setEnd(text, text.textContent!.indexOf('ک') + 1);
    const alone = document.createElement('span');
    alone.style.font = getComputedStyle(syllable).font;
    alone.textContent = 'ک';
    document.body.appendChild(alone);
    return {
      width: stretch.getBoundingClientRect().width,
      fill: getComputedStyle(stretch, '::before').content,
      kafJoined: kaf.getBoundingClientRect().width,
      kafAlone: alone.getBoundingClientRect().width,
    };
  });
  expect(stretched.width).toBeGreaterThan(10);
  // The filler is one or more tatweel characters (U+0640) and nothing else. It is generated
  // content of a pseudo-element, so it adds no characters to the document's text.
  expect(stretched.fill).toMatch(/^"\u0640+"$/);
  // A kaf joined on both sides is much narrower than one standing alone.
  expect(stretched.kafJoined).toBeLessThan(stretched.kafAlone * 0.7);

  const shot = testInfo.outputPath('quick-changes.png');
  await page.locator('iframe#sheet').screenshot({ path: shot });
  await testInfo.attach('quick chord changes', { path: shot, contentType: 'image/png' });
});

test('the app viewer on the web: sized by the page, taps reported, other frames ignored', async ({
  page,
  baseURL,
}) => {
  await page.setContent(
    '<!DOCTYPE html><html dir="rtl" lang="fa"><body style="margin:0"><div id="root" style="width:360px"></div></body></html>',
  );
  await page.addScriptTag({ content: await viewerBundle(`${baseURL}/fonts/vazirmatn.css`) });
  await page.evaluate((sheet) => {
    (window as unknown as { __mountViewer(html: string, semitones: number): void }).__mountViewer(
      sheet,
      2,
    );
  }, SHEET);

  const frameElement = page.getByTestId('chord-sheet-web-view');
  // Without allow-same-origin the frame gets an opaque origin and cannot touch the host's
  // document, so the sheet has to report its height and taps by message.
  await expect(frameElement).toHaveAttribute('sandbox', 'allow-scripts');
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
  await expect(frame.locator('.c')).toHaveText(['Bm', 'A', 'G', 'F#7']);

  const viewerHeight = () =>
    page.getByTestId('chord-sheet-viewer').evaluate((el) => el.getBoundingClientRect().height);
  const pageHeight = () =>
    frame.locator('#chord-root').evaluate((el) => Math.ceil(el.getBoundingClientRect().height));
  // The viewer adds 8 pixels to the page's height and never goes below 80: a page of 133 gives
  // 141, while one of 40 gives 80.
  await expect
    .poll(async () => (await viewerHeight()) === Math.max((await pageHeight()) + 8, 80))
    .toBe(true);

  // Another frame posting the same kind of messages is not the viewer's page.
  await page.evaluate(() => {
    const other = document.createElement('iframe');
    other.setAttribute('sandbox', 'allow-scripts');
    other.srcdoc =
      '<script>parent.postMessage(JSON.stringify({type:"height",height:900}),"*");' +
      'parent.postMessage(JSON.stringify({type:"chord_press",chord:"X"}),"*");' +
      'parent.postMessage("posted", "*");</script>';
    document.body.appendChild(other);
    // Messages from one frame to one window arrive in the order they were posted. Once "posted" is
    // seen, the false height and the false tap have been delivered too, and the checks below can
    // tell whether the viewer took them.
    window.addEventListener('message', (e) => {
      if (e.data === 'posted') (window as unknown as { __otherDone: boolean }).__otherDone = true;
    });
  });
  await page.waitForFunction(() => (window as unknown as { __otherDone?: boolean }).__otherDone);

  await frame.locator('.c').nth(3).click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __taps: string[] }).__taps))
    .toEqual(['F#7']);
  // A viewer that had accepted the other frame's height of 900 would now stand at 908.
  expect(await viewerHeight()).toBe(Math.max((await pageHeight()) + 8, 80));
});

test('a trusted page on the web shares the app origin, may use the microphone and takes injected script', async ({
  page,
  baseURL,
}) => {
  // Any light address of the service gives the host page a real origin for the frame to share.
  await page.goto(`${baseURL}/fonts/vazirmatn.css`);
  await page.setContent('<!DOCTYPE html><html><body><div id="root"></div></body></html>');
  await page.addScriptTag({ content: await viewerBundle(`${baseURL}/fonts/vazirmatn.css`) });
  // resumeTuner leaves two traces: the text of the state paragraph and a message carrying the
  // frame's own origin. A frame with an opaque origin would report the string "null" there.
  const pageHtml = `<!DOCTYPE html><html><body><p id="state">idle</p>
<script>${WEB_VIEW_BRIDGE_SCRIPT}</script>
<script>window.resumeTuner = function () {
  document.getElementById('state').textContent = 'resumed';
  tarvelaPostMessage({ type: 'resumed', origin: window.origin });
};</script></body></html>`;
  await page.evaluate((html) => {
    (window as unknown as { __mountTrusted(h: string): void }).__mountTrusted(html);
  }, pageHtml);
  const frameElement = page.locator('iframe');
  // The pattern matches any value, even an empty one, so its negation means that the attribute is
  // absent altogether.
  await expect(frameElement).not.toHaveAttribute('sandbox', /.*/);
  await expect(frameElement).toHaveAttribute('allow', /microphone/);
  const frame = page.frames().find((f) => f.parentFrame() === page.mainFrame())!;
  await expect(frame.locator('#state')).toHaveText('idle');

  // The idle text seen above means the page has been parsed. That matters because the injected
  // line does nothing, silently, when resumeTuner is not defined yet.
  await page.evaluate(() =>
    (window as unknown as { __inject(s: string): void }).__inject(
      'window.resumeTuner && window.resumeTuner(); true;',
    ),
  );
  await expect(frame.locator('#state')).toHaveText('resumed');
  const origin = await page.evaluate(() => window.origin);
  // Messages are compared as raw JSON text, so the order of the keys counts as well: type first,
  // then origin.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __messages: string[] }).__messages))
    .toEqual([JSON.stringify({ type: 'resumed', origin })]);
});
