/*
 * Checks how sung lines are prepared for the page and read back. Inputs and expected results come
 * from the same writer, so they differ only in the joiners and kashida fillers that the page
 * preparation adds.
 */
import { joinSungLines, readSungLine, STRETCH_HTML, writeSungLine, ZWJ } from './sungLines';

const line = (lead: string, ...segments: [string, string][]) =>
  `<span class="chord-text chord-sung">${writeSungLine({
    lead,
    segments: segments.map(([chord, text]) => ({ chord, text })),
  })}</span>`;

// In the first case the lead ش gets a joiner but no filler, having no chord over it; ک gets both,
// since its chord may be wider; the last segment gets no filler, as no letters follow. Where
// letters do not join, the line stays unchanged.
describe('a sung line made ready for the page', () => {
  test.each<[string, string, string]>([
    [
      'a cut between joined letters: joiners, and a kashida filler where the chord may need room',
      line('ش', ['C#m7b5', 'ک'], ['G', 'ایت']),
      line(`ش${ZWJ}`, ['C#m7b5', `${ZWJ}ک${ZWJ}${STRETCH_HTML}`], ['G', `${ZWJ}ایت`]),
    ],
    [
      'two chords at one place inside a word: the empty one is all filler',
      line('دل', ['Am', ''], ['G', 'بر']),
      line(`دل${ZWJ}`, ['Am', STRETCH_HTML], ['G', `${ZWJ}بر`]),
    ],
    [
      'a vowel mark at the cut is passed over',
      line('', ['Am', 'کَ'], ['G', 'تاب']),
      line('', ['Am', `کَ${ZWJ}${STRETCH_HTML}`], ['G', `${ZWJ}تاب`]),
    ],
    [
      'a cut between words',
      line('', ['Am', 'دل '], ['G', 'به']),
      line('', ['Am', 'دل '], ['G', 'به']),
    ],
    [
      'a cut after a letter that never joins the next (dal)',
      line('د', ['G', 'ادم']),
      line('د', ['G', 'ادم']),
    ],
    [
      'a cut after a zero-width non-joiner',
      line('بی\u200c', ['Am', 'عنایت']),
      line('بی\u200c', ['Am', 'عنایت']),
    ],
    [
      'two chords at the start of a line',
      line('', ['Am', ''], ['G', 'با هم']),
      line('', ['Am', ''], ['G', 'با هم']),
    ],
    [
      'a line of chords alone',
      line('', ['Am', '    '], ['G', '']),
      line('', ['Am', '    '], ['G', '']),
    ],
  ])('%s', (_, html, ready) => {
    expect(joinSungLines(`<pre class="chord">\n${html}\n</pre>`)).toBe(
      `<pre class="chord">\n${ready}\n</pre>`,
    );
  });

  // The extra id keeps the segment from matching the exact pattern, so the line is not rewritten
  // even though it carries the sung class.
  test('markup the service did not write is left as it is', () => {
    const html =
      '<pre><span class="chord-text chord-sung">ش<span class="chord-seg" id="x"><span class="c">C</span>' +
      '<span class="chord-syl">ک</span></span></span><span class="chord-text">شک</span></pre>';
    expect(joinSungLines(html)).toBe(html);
  });

  test('reads back what it writes', () => {
    const sung = { lead: 'ش', segments: [{ chord: 'C#m7b5', text: 'ک' }] };
    expect(readSungLine(writeSungLine(sung))).toEqual(sung);
    // Without a segment wrapper around the chord, the inner markup is refused with null.
    expect(readSungLine('<span class="c">C</span>شک')).toBeNull();
  });
});
