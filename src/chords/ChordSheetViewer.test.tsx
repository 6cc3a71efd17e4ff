/*
 * Drives the viewer through a fake web view: each test renders it, plays messages as if the page
 * had sent them, and reads back the wrapper's height, the callbacks or the HTML handed to the
 * view. The fake keeps a list of instances shared by the whole module, so it is reset before each
 * test. Together the tests pin down which prop changes replace the web view, which only rebuild
 * its page, and which reuse the sanitised sheet.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  currentWebView,
  emitWebViewMessage,
  resetWebViews,
  webViewInstances,
} from '../test-utils/fakes/webView';
import { keyboard } from '../platform/keyboard';
import { ChordSheetViewer } from './ChordSheetViewer';
import * as sanitizer from './sheet/sanitizeSheetHtml';

const SHEET =
  '<pre><span class="chord-line">\n   <span class="c">Am</span>    <span class="c">G</span>\n</span>\n' +
  '<span class="chord-text">بشنو این نی چون شکایت می‌کند</span></pre>';

/**
 * The wrapper's style is an array, so it is flattened first; the measured height comes last in it
 * and wins over `containerStyle`.
 */
const heightOf = () =>
  StyleSheet.flatten(screen.getByTestId('chord-sheet-viewer').props.style).height as number;

beforeEach(() => resetWebViews());

test('starts 120 high and follows height reports: the larger of height + 8 and 80', async () => {
  await render(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={16} />);
  expect(heightOf()).toBe(120);
  // The allowance is added before the floor applies: 72 + 8 lands exactly on 80, and 73 + 8 = 81
  // is the first report to exceed it.
  for (const [reported, expected] of [
    [500, 508],
    [30, 80],
    [72, 80],
    [73, 81],
  ]) {
    await act(async () => emitWebViewMessage({ type: 'height', height: reported }));
    expect(heightOf()).toBe(expected);
  }
});

// Apart from the zero and negative rows, a message wrongly accepted here would mostly show as 308,
// so a height still at 120 proves the rejection. The fraction fails the whole-number check, and
// the array is refused as a message even though its element is a valid one.
test.each([
  ['not JSON', 'height:300'],
  ['zero', JSON.stringify({ type: 'height', height: 0 })],
  ['negative', JSON.stringify({ type: 'height', height: -40 })],
  ['a string', JSON.stringify({ type: 'height', height: '300' })],
  ['a fraction', JSON.stringify({ type: 'height', height: 300.5 })],
  ['another type', JSON.stringify({ type: 'size', height: 300 })],
  ['an array', JSON.stringify([{ type: 'height', height: 300 }])],
])('a height message that is %s is ignored', async (_name, data) => {
  const onChordPress = jest.fn();
  await render(
    <ChordSheetViewer
      contentHtml={SHEET}
      semitones={0}
      fontSize={16}
      onChordPress={onChordPress}
    />,
  );
  await act(async () => emitWebViewMessage(data));
  expect(heightOf()).toBe(120);
  expect(onChordPress).not.toHaveBeenCalled();
});

test('a chord tap reports the symbol; empty chords and malformed taps report nothing', async () => {
  const onChordPress = jest.fn();
  await render(
    <ChordSheetViewer
      contentHtml={SHEET}
      semitones={2}
      fontSize={16}
      onChordPress={onChordPress}
    />,
  );
  // The page already holds transposed symbols, so Bm is passed on as it is, not moved by two
  // semitones again. The blank chord is trimmed to nothing, and the number and the missing chord
  // fail the string check.
  await act(async () => {
    emitWebViewMessage({ type: 'chord_press', chord: 'Bm' });
    emitWebViewMessage({ type: 'chord_press', chord: '   ' });
    emitWebViewMessage({ type: 'chord_press', chord: 7 });
    emitWebViewMessage({ type: 'chord_press' });
  });
  expect(onChordPress.mock.calls).toEqual([['Bm']]);
});

test('a shortcut key pressed inside the page reaches the app as if pressed in it', async () => {
  const heard: string[] = [];
  // The keyboard object is shared by the module, so the listener must be removed with `stop` or it
  // would go on hearing keys after this test.
  const stop = keyboard.addShortcutListener((key) => {
    heard.push(key);
    return true;
  });
  await render(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={16} />);
  await act(async () => {
    // The space character is reported under the name Space, while Enter and the letter map to no
    // shortcut and are dropped.
    for (const key of ['PageDown', ' ', 'ArrowLeft', 'Enter', 'a']) {
      emitWebViewMessage({ type: 'key', key });
    }
    emitWebViewMessage({ type: 'key', key: 7 });
  });
  stop();
  expect(heard).toEqual(['PageDown', 'Space', 'ArrowLeft']);
  expect(currentWebView().props.html).toContain("document.addEventListener('keydown'");
  // The keys keep their own effect (the screen scrolling), unless the screen turns by them.
  expect(currentWebView().props.html).toContain('<html lang="fa" dir="rtl">');
  await render(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={16} keysToApp />);
  expect(currentWebView().props.html).toContain('<html lang="fa" dir="rtl" data-keys-to-app>');
});

test('the page carries the prepared, transposed sheet in a sandboxed, non-scrolling view', async () => {
  // Two semitones up turn Am into Bm and G into A. The line breaks of the source are gone from the
  // expected markup, but the spaces that place the chords stay.
  await render(<ChordSheetViewer contentHtml={SHEET} semitones={2} fontSize={19} />);
  const { props } = currentWebView();
  // Leaving the mode out passes as well, since an absent mode is read as sandboxed here.
  expect(props.mode ?? 'sandboxed').toBe('sandboxed');
  expect(props.scrollEnabled).toBe(false);
  expect(props.html).toContain(
    '<div id="chord-root"><pre><span class="chord-line">   <span class="c">Bm</span>    <span class="c">A</span></span>' +
      '<span class="chord-text">بشنو این نی چون شکایت می‌کند</span></pre></div>',
  );
  expect(props.html).toContain('font-size: 19px');
});

test('a missing sheet shows the empty wrapper', async () => {
  await render(<ChordSheetViewer semitones={0} fontSize={16} />);
  expect(currentWebView().props.html).toContain(
    '<div id="chord-root"><pre id="main-chord" class="chord"></pre></div>',
  );
});

// The web view's React key is built from font size and semitones, so it goes from 16:0 to 17:0 to
// 17:3 here. The height is state of the viewer above it and survives each replacement: 400 + 8
// stays 408 until the new page reports 200, giving 208.
test('a new font size or key replaces the web view and keeps the height until it reports', async () => {
  const view = await render(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={16} />);
  await act(async () => emitWebViewMessage({ type: 'height', height: 400 }));
  const first = currentWebView();

  await view.rerender(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={17} />);
  const second = currentWebView();
  expect(second).not.toBe(first);
  expect(first.mounted).toBe(false);
  expect(heightOf()).toBe(408);

  await view.rerender(<ChordSheetViewer contentHtml={SHEET} semitones={3} fontSize={17} />);
  expect(currentWebView()).not.toBe(second);
  expect(currentWebView().props.html).toContain('<span class="c">Cm</span>');
  await act(async () => emitWebViewMessage({ type: 'height', height: 200 }));
  expect(heightOf()).toBe(208);

  // A colour change rebuilds the page but keeps the same view.
  await view.rerender(
    <ChordSheetViewer contentHtml={SHEET} semitones={3} fontSize={17} chordColor="#ff0000" />,
  );
  // The colour is not part of the key, so 17:3 stays and the mounted view just receives new HTML.
  expect(webViewInstances.filter((w) => w.mounted)).toHaveLength(1);
  expect(currentWebView().props.html).toContain('color: #ff0000');
});

test('a sheet is sanitised once: new keys and font sizes reuse it, a new text does not', async () => {
  // The sanitiser is spied on through its module object and still runs for real, so the pages
  // below are built as usual.
  const sanitize = jest.spyOn(sanitizer, 'sanitizeSheetHtml');
  try {
    const view = await render(<ChordSheetViewer contentHtml={SHEET} semitones={0} fontSize={16} />);
    await view.rerender(<ChordSheetViewer contentHtml={SHEET} semitones={3} fontSize={16} />);
    await view.rerender(<ChordSheetViewer contentHtml={SHEET} semitones={-2} fontSize={20} />);
    // Two semitones down from the original Am gives Gm; had the shift been applied to the previous
    // key's Cm, it would have been Bbm.
    expect(currentWebView().props.html).toContain('<span class="c">Gm</span>');
    expect(sanitize).toHaveBeenCalledTimes(1);

    // One added line break makes a different string, which is enough to invalidate the memo keyed
    // on the text.
    await view.rerender(
      <ChordSheetViewer contentHtml={`${SHEET}\n`} semitones={-2} fontSize={20} />,
    );
    expect(sanitize).toHaveBeenCalledTimes(2);
  } finally {
    // Restored even when an expectation fails, so the spy's call count can't leak into later
    // tests.
    sanitize.mockRestore();
  }
});
