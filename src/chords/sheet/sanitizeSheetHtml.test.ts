/*
 * Checks the sanitiser by exact output, so attribute order, quoting and letter case count as much
 * as which tags survive. The first table pairs unwanted or malformed markup with its rebuilt form,
 * the second covers missing input, and the last test feeds in a sheet that is already in its final
 * form and expects the same text back.
 */
import { sanitizeSheetHtml } from './sanitizeSheetHtml';

describe('sanitizeSheetHtml', () => {
  // The split tag case works because the first match runs from the first "<" to the first ">",
  // giving one tag named scr that is not a sheet element. The rest, ipt>x(), is then plain text
  // and has its bracket escaped, and the leftover closing script tag is dropped.
  test.each<[string, string, string]>([
    [
      'scripts go with their content',
      '<script>window.hacked=1</script><span class="c">Am</span>',
      '<span class="c">Am</span>',
    ],
    ['an unclosed script takes the rest with it', 'لب<script>alert(1)', 'لب'],
    ['an image with an error handler goes', 'a<img src=x onerror="window.hacked=1">b', 'ab'],
    [
      'a link is unwrapped, its text kept',
      '<a href="javascript:window.hacked=1"><span class="c">G</span></a>',
      '<span class="c">G</span>',
    ],
    [
      'handlers and styles are stripped from kept elements',
      `<span class="c" onclick="x()" style="background:url(javascript:x)" ID='t1' dir=ltr>Am</span>`,
      '<span class="c" id="t1" dir="ltr">Am</span>',
    ],
    [
      'a ">" inside a quoted value does not end the tag',
      '<span title="a>b" onmouseover="x()">t</span>',
      '<span>t</span>',
    ],
    [
      'a quote in a value cannot open a new attribute',
      `<span class='a" onclick="x'>t</span>`,
      '<span class="a&quot; onclick=&quot;x">t</span>',
    ],
    [
      'frames, embeds, styles, forms of foreign markup go whole',
      '<iframe src="//x">in</iframe><style>*{}</style><svg><script>x()</script></svg><object data=x>o</object>ok',
      'ok',
    ],
    ['comments and doctypes go', '<!DOCTYPE html><!-- <script>x()</script> -->a<!-- open', 'a'],
    ['stray angle brackets in text are escaped', 'C < D > E', 'C &lt; D &gt; E'],
    ['a tag split by another tag cannot be rebuilt', '<scr<script>ipt>x()</script>', 'ipt&gt;x()'],
    [
      'closing tags only close what the sheet opened; open ones are closed at the end',
      '</div></pre><pre><span class="chord-line"><b>C',
      '<pre><span class="chord-line"><b>C</b></span></pre>',
    ],
    [
      'white space and line breaks stay exactly as written',
      '<PRE ID="main-chord" CLASS="chord">  <span class="c">Am</span>   \n\n  لب<br/>\n</PRE>',
      '<pre id="main-chord" class="chord">  <span class="c">Am</span>   \n\n  لب<br>\n</pre>',
    ],
    [
      'entities in text are kept',
      '&lt;script&gt; &amp; نیم&zwnj;فاصله',
      '&lt;script&gt; &amp; نیم&zwnj;فاصله',
    ],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeSheetHtml(input)).toBe(expected);
  });

  test.each([[''], [null], [undefined]])('%p gives an empty text', (input) => {
    expect(sanitizeSheetHtml(input)).toBe('');
  });

  // Holds while every tag here is lower case with double-quoted, allowed attributes. Adding a
  // title attribute or an unquoted class to this sample would make the rebuilt tag differ from its
  // source.
  test('the sheet markup itself passes through unchanged', () => {
    const sheet =
      '<pre class="chord"><span class="chord-line">   <span class="c">Em</span>      <span class="c">D/F#</span></span>' +
      '<span class="chord-text">بیا تا گل برافشانیم</span><span class="chord-stanza-gap"></span>' +
      '<span class="chord-text"><strong>و</strong> <em>می</em> در ساغر اندازیم</span></pre>';
    expect(sanitizeSheetHtml(sheet)).toBe(sheet);
  });
});
