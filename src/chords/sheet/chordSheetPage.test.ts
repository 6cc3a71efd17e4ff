/*
 * Builds whole sheet documents as strings and checks them by text matching, without rendering
 * them. The tests spread one shared set of options and add a nonce: a random one where its form or
 * freshness matters, a fixed one where only its placement does. They cover script policy, document
 * frame, font address and colour values.
 */
import { buildChordSheetPage, fontRequestUrl } from './chordSheetPage';
import { makeNonce } from './pageNonce';

const base = {
  html: '<pre id="main-chord" class="chord"><span class="c">Am</span></pre>',
  fontSize: 18,
  textColor: '#ffffff',
  fontCssUrl: 'http://127.0.0.1:8787/fonts/vazirmatn.css',
};

/**
 * Returns the first capture group of each match in document order; the pattern needs the g flag,
 * or matchAll throws.
 */
function attributeValues(html: string, pattern: RegExp): string[] {
  return [...html.matchAll(pattern)].map((m) => m[1]!);
}

describe('buildChordSheetPage', () => {
  test('only the page own nonce-marked scripts run, whatever the sheet carries', () => {
    const page = buildChordSheetPage({
      ...base,
      nonce: makeNonce(),
      html: '<pre><script>window.hacked=1</script><span class="c" onclick="x()">Am</span></pre>',
    });
    const csp = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1]!;
    const nonce = /script-src 'nonce-([0-9a-f]+)'/.exec(csp)![1];
    expect(nonce).toHaveLength(32);
    expect(csp).toContain("default-src 'none'");
    expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
    const scripts = attributeValues(page, /<script([^>]*)>/g);
    // Exact equality also fixes the count: the bridge script and the page script, so a third tag
    // from the sheet would fail here.
    expect(scripts).toEqual([` nonce="${nonce}"`, ` nonce="${nonce}"`]);
    expect(page).not.toContain('hacked');
    expect(page).not.toContain('onclick');
    expect(page).toContain(`<style nonce="${nonce}">`);
  });

  test('every page gets a fresh nonce', () => {
    const nonces = new Set([makeNonce(), makeNonce(), makeNonce()]);
    expect(nonces.size).toBe(3);
    expect([...nonces].every((nonce) => /^[0-9a-f]{32}$/.test(nonce))).toBe(true);
    const a = buildChordSheetPage({ ...base, nonce: makeNonce() });
    const b = buildChordSheetPage({ ...base, nonce: makeNonce() });
    // Both pages share all other options, so only the nonce can make them differ.
    expect(a).not.toBe(b);
  });

  test('a Persian right-to-left document the reader may zoom, the sheet in chord-root in its main', () => {
    const page = buildChordSheetPage({ ...base, nonce: 'n1' });
    expect(page).toMatch(/^<!DOCTYPE html>\n<html lang="fa" dir="rtl">/);
    expect(page).toContain('<meta charset="utf-8">');
    expect(page).toContain(
      '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    );
    // The sample markup must come through sanitising unchanged, id and classes included, for this
    // to match.
    expect(page).toContain(`<main><div id="chord-root">${base.html}</div></main>`);
    expect(page).toContain('font-size: 18px !important');
    expect(page).toContain('color: #ffffff !important');
    // No chordColor is passed, so this is the default.
    expect(page).toContain('color: #818cf8 !important');
  });

  test('the font stylesheet names family, weights and swap, and its origin is allowed', () => {
    expect(fontRequestUrl(base.fontCssUrl)).toBe(
      'http://127.0.0.1:8787/fonts/vazirmatn.css?family=Vazirmatn:wght@400;500;700;800&display=swap',
    );
    // An address that already has a query is extended with & instead of a second question mark.
    expect(fontRequestUrl('https://f.example/css?v=2')).toBe(
      'https://f.example/css?v=2&family=Vazirmatn:wght@400;500;700;800&display=swap',
    );
    const page = buildChordSheetPage({ ...base, nonce: 'n1' });
    expect(page).toContain(`@import url("${fontRequestUrl(base.fontCssUrl)}");`);
    // Only scheme, host and port go into the policy; the path is dropped.
    expect(page).toContain("style-src 'nonce-n1' http://127.0.0.1:8787");
  });

  test('colours from props cannot close the rule they are written into', () => {
    const page = buildChordSheetPage({
      ...base,
      textColor: 'red;} body{display:none',
      chordColor: '</style><script>x()</script>',
      nonce: 'n1',
    });
    expect(page).not.toContain('</style><script>x()');
    expect(page.match(/<\/style>/g)).toHaveLength(1);
    // Semicolon and braces are removed and the rest stays, leaving one odd value inside the same
    // declaration.
    expect(page).toContain('color: red bodydisplay:none !important');
  });
});
