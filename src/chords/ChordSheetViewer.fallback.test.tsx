/*
 * Checks the viewer's plain-text path by loading its module while the fake reports no web view,
 * then rendering two viewers with the same sheet. The first one's text, style and transposition
 * are inspected.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setWebViewAvailable } from '../test-utils/fakes/webView';
import type { ChordSheetViewer as Viewer } from './ChordSheetViewer';

// The viewer decides once, when its module loads, whether a web view exists; so the fake is
// told before the module is first required.
const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
// A normal import of the viewer would be hoisted above this call, hence the `require`; the
// type-only import is erased and loads nothing.
setWebViewAvailable(false);
const { ChordSheetViewer } = require('./ChordSheetViewer') as { ChordSheetViewer: typeof Viewer };

const SHEET =
  '<pre><span class="chord-line">\n   <span class="c">Am</span>    <span class="c">G</span>\n</span>\n' +
  '<span class="chord-text">بشنو این نی چون شکایت می‌کند</span></pre>';

test('without a web view: one warning, and every viewer shows the sheet as plain text', async () => {
  await render(
    <>
      <ChordSheetViewer contentHtml={SHEET} semitones={1} fontSize={15} textColor="#eeeeee" />
      <ChordSheetViewer contentHtml={SHEET} semitones={1} fontSize={15} />
    </>,
  );
  // The warning is raised at module load, not on render, so two viewers still give one.
  expect(warn).toHaveBeenCalledTimes(1);
  const text = screen.getAllByTestId('chord-sheet-fallback')[0]!;
  // One semitone up, Am becomes Bbm and G becomes Ab, with the gap of four spaces kept.
  expect(text.props.children).toBe('   Bbm    Ab' + 'بشنو این نی چون شکایت می‌کند');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    fontSize: 15,
    lineHeight: 26,
    color: '#eeeeee',
    textAlign: 'right',
  });
  expect(screen.queryByTestId('chord-sheet-web-view')).toBeNull();
});
