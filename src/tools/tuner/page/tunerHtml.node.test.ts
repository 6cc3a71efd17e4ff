/*
 * Guards the generated page: it has to match its sources and hold its bundle in one script
 * element.
 */
import { buildPages, stalePages } from '../../../../scripts/build-pages';
import { TUNER_HTML } from './tunerHtml.generated';

test('the committed tuner page matches its sources (run npm run build:pages)', () => {
  expect(stalePages()).toEqual([]);
});

test('the page carries exactly one script element, holding the bundle', () => {
  const [page] = buildPages();
  expect(page!.contents).toContain('TUNER_HTML');
  expect(TUNER_HTML.match(/<script/gi)).toHaveLength(1);
  // A closing tag left unescaped in the bundle would be counted here.
  expect(TUNER_HTML.match(/<\/script/gi)).toHaveLength(1);
  expect(TUNER_HTML).toContain('onMicGranted');
});
