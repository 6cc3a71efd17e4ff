/*
 * Builds the printable chord page as an HTML string and inspects it as text; nothing is rendered.
 * Most page tests start from one two-stanza sheet and override only the inputs they are about,
 * then look at the whole page, at the sheet's body alone, or at the list of chords in it. The
 * helpers for escaping, file names and domains are tested directly with tables.
 */
import {
  buildChordPdfHtml,
  domainOf,
  escapeHtml,
  makePdfFileName,
  type ChordPdfInput,
} from './chordPdfDocument';

const SHEET =
  '<pre><span class="chord-line"><span class="c">Am</span>   <span class="c">F</span></span>\n' +
  '<span class="chord-text">بشنو این نی چون شکایت می\u200cکند</span>\n\n' +
  '<span class="chord-line"><span class="c">C</span> <span class="c">G</span></span>\n' +
  '<span class="chord-text">از جدایی\u200cها حکایت می\u200cکند</span></pre>';

const INPUT: ChordPdfInput = {
  title: 'نی\u200cنامه',
  artist: 'نوای کهن',
  rhythm: '6/8',
  currentKey: 'Am',
  contentHtml: SHEET,
  semitones: 0,
};
const SETTINGS = { fontCssUrl: 'https://fonts.example/css2', siteDomain: 'tarvela.example' };

const build = (input: Partial<ChordPdfInput> = {}) =>
  buildChordPdfHtml({ ...INPUT, ...input }, SETTINGS);
/**
 * Chord names in page order, so a comparison also catches a chord lost or moved.
 */
const chords = (html: string) =>
  [...html.matchAll(/<span class="c">([^<]*)<\/span>/g)].map((m) => m[1]);
/**
 * Relies on the footer following the sheet's closing div on the next line; if that layout changes,
 * the match is null and the tests using it throw.
 */
const body = (html: string) => /<div class="sheet">([\s\S]*?)<\/div>\n<footer/.exec(html)![1]!;

// The ampersand of text that already looks escaped is escaped again, so it prints as it was typed;
// null and undefined give an empty string rather than their names.
test.each([
  ['a & b', 'a &amp; b'],
  ['<b>"x"</b>', '&lt;b&gt;&quot;x&quot;&lt;/b&gt;'],
  ["it's", 'it&#39;s'],
  ['&lt;', '&amp;lt;'],
  [null, ''],
  [undefined, ''],
  [42, '42'],
])('escapeHtml(%p) is %p', (value, expected) => {
  expect(escapeHtml(value)).toBe(expected);
});

// In the first row the slash and question mark go, and the two spaces left around the slash become
// one underscore. An ampersand is allowed to stay.
test.each([
  ['Love / Hate?', 'X', 'Tarvela-Love_Hate-X.pdf'],
  ['a\\b:c*d"e<f>g|h', 'i', 'Tarvela-abcdefgh-i.pdf'],
  ['یوسف گم گشته', 'کاوه', 'Tarvela-یوسف_گم_گشته-کاوه.pdf'],
  ['Tom & Jerry', 'A<B', 'Tarvela-Tom_&_Jerry-AB.pdf'],
])('the file name of %p by %p is %p', (title, artist, expected) => {
  expect(makePdfFileName(title, artist)).toBe(expected);
});

test('a long title and artist give exactly 60 characters before ".pdf"; no half emoji is left', () => {
  // Uncut, the name would have 8 + 42 + 1 + 17 = 68 characters; 60 are kept and ".pdf" makes 64.
  const name = makePdfFileName('A very long song title that goes on and on', 'and an artist too');
  expect(name).toHaveLength(64);
  expect(name.endsWith('.pdf')).toBe(true);
  // The cut at 60 falls inside the guitar's surrogate pair.
  const cut = makePdfFileName('x'.repeat(50), '🎸🎸');
  // The prefix, the 50 letters and the hyphen make 59, so the 60th would be half an emoji; it is
  // dropped and the name stays one shorter.
  expect(cut).toBe(`Tarvela-${'x'.repeat(50)}-.pdf`);
});

test('the page is A4 with 14 mm margins, right to left, with Vazirmatn from the font service', () => {
  const html = build();
  expect(html).toContain('<html lang="fa" dir="rtl">');
  expect(html).toContain('<meta charset="utf-8">');
  expect(html).toMatch(/@page \{ size: A4; margin: 14mm; \}/);
  // The address sits in an attribute, so its ampersand appears as an entity.
  expect(html).toContain(
    '<link rel="stylesheet" href="https://fonts.example/css2?family=Vazirmatn:wght@400;500;700;800&amp;display=swap">',
  );
  expect(html).toContain("font-family: 'Vazirmatn', Tahoma, sans-serif");
  expect(html).toContain('color: #111827');
  expect(html).toContain('border-bottom: 2.5px solid #6c5ce7');
  // The document only lays out: its policy names no script source.
  expect(html).toContain('content="default-src &#39;none&#39;; style-src');
  // Without a script source of its own, a policy falls back to its default source, which is none
  // here, so scripts are refused.
  expect(html).not.toContain('script-src');
});

test('the header and footer carry the facts, escaped, and the site', () => {
  const html = build({
    title: 'Tom & <Jerry>',
    artist: '"Duo"',
    rhythm: '۴/۴',
    currentKey: 'Bm (کاپو فرت 2)',
  });
  expect(html).toContain('<h1 class="title">آکورد ترانه Tom &amp; &lt;Jerry&gt;</h1>');
  expect(html).toContain('خواننده: <b>&quot;Duo&quot;</b>');
  expect(html).toContain('ریتم: <b>۴/۴</b>');
  expect(html).toContain('گام: <b class="key">Bm (کاپو فرت 2)</b>');
  expect(html).toContain('🎸 وب\u200cسایت تارولا');
  expect(html).toContain(
    'دانلود شده از وب\u200cسایت تارولا (tarvela.example) - مرجع تخصصی ترانه\u200cها، آکوردها و آموزش موسیقی ایران',
  );
});

// Two semitones turn Am, F, C, G into Bm, G, D, A. The key is passed already raised; moving it
// again would print C#m.
test('chords print as in the sheet at 0 semitones and two semitones higher at +2; the key is as passed', () => {
  expect(chords(build())).toEqual(['Am', 'F', 'C', 'G']);
  const raised = build({ semitones: 2, currentKey: 'Bm' });
  expect(chords(raised)).toEqual(['Bm', 'G', 'D', 'A']);
  expect(raised).toContain('گام: <b class="key">Bm</b>');
  expect(raised).toContain('بشنو این نی چون شکایت می\u200cکند');
});

// The newline between a chord line and its lyric has to go, or the pre element would show it as an
// extra empty line; the empty line between stanzas becomes the single gap.
test('the body is laid out as on screen: no empty line between line blocks, one gap between stanzas', () => {
  const sheet = body(build());
  expect(sheet).not.toMatch(/<\/span>\n<span/);
  expect(sheet.match(/chord-stanza-gap/g)).toHaveLength(1);
});

// Tags and attributes go while the text of the link stays. The one-semitone shift, Am to Bbm,
// shows that transposing still works on such a sheet.
test('script, handlers, links and styles in the sheet never reach the document', () => {
  const hostile =
    '<pre><span class="chord-line" onclick="steal()"><span class="c">Am</span></span>' +
    '<script>alert(1)</script><img src=x onerror="alert(2)"><a href="javascript:alert(3)">link</a>' +
    '<style>body{display:none}</style><iframe src="https://evil.example"></iframe>' +
    '<span class="chord-text" style="color:red">متن</span></pre>';
  const sheet = body(build({ contentHtml: hostile, semitones: 1 }));
  expect(sheet).not.toMatch(/<script|onerror|onclick|javascript:|<img|<a |<style|<iframe|style=/i);
  expect(chords(sheet)).toEqual(['Bbm']);
  expect(sheet).toContain('link');
  expect(sheet).toContain('<span class="chord-text">متن</span>');
});

test('a missing sheet prints an empty body', () => {
  expect(body(build({ contentHtml: null }))).toBe('<pre id="main-chord" class="chord"></pre>');
});

test.each([
  ['https://www.tarvela.example/', 'www.tarvela.example'],
  ['http://127.0.0.1:8787', '127.0.0.1'],
  ['tarvela.example', 'tarvela.example'],
])('the domain of %p is %p', (url, domain) => {
  expect(domainOf(url)).toBe(domain);
});
