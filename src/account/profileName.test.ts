/*
 * Pins down which profile names are accepted, in what form they come back, and what is shown when
 * there is no usable name. The first table feeds raw input to checkProfileName and compares the
 * whole result; the second feeds stored names to profileDisplayName.
 */
import { checkProfileName, PROFILE_NAME_TEXTS as TEXTS, profileDisplayName } from './profileName';

// Forbidden characters are looked for in the raw text, before trimming, so a trailing line break
// is refused although trim would have removed it. Length is counted after trimming and by code
// point: sixty '𝄞' are 120 UTF-16 units yet still pass, while sixty-one letters fail.
test.each<[string, string, { ok: true; name: string } | { ok: false; error: string }]>([
  [
    'a Persian name with a zero-width non-joiner',
    'مهدی\u200cنیا',
    { ok: true, name: 'مهدی\u200cنیا' },
  ],
  ['spaces around the name', '  بابا طاهر  ', { ok: true, name: 'بابا طاهر' }],
  ['sixty characters', 'ن'.repeat(60), { ok: true, name: 'ن'.repeat(60) }],
  ['sixty characters outside the basic plane', '𝄞'.repeat(60), { ok: true, name: '𝄞'.repeat(60) }],
  ['nothing', '', { ok: false, error: TEXTS.empty }],
  ['spaces only', '   ', { ok: false, error: TEXTS.empty }],
  ['sixty-one characters', 'ن'.repeat(61), { ok: false, error: TEXTS.length }],
  ['a line break', 'بابا\nطاهر', { ok: false, error: TEXTS.forbidden }],
  ['a tab', 'بابا\tطاهر', { ok: false, error: TEXTS.forbidden }],
  ['a trailing line break', 'بابا طاهر\n', { ok: false, error: TEXTS.forbidden }],
  ['a NUL', 'a\u0000b', { ok: false, error: TEXTS.forbidden }],
  ['a C1 control', 'a\u0085b', { ok: false, error: TEXTS.forbidden }],
  ['a right-to-left override', 'ali\u202Egnp.exe', { ok: false, error: TEXTS.forbidden }],
  ['a left-to-right embedding', '\u202Aali', { ok: false, error: TEXTS.forbidden }],
  ['a first-strong isolate', 'ali\u2068x\u2069', { ok: false, error: TEXTS.forbidden }],
  ['a line separator', 'بابا\u2028طاهر', { ok: false, error: TEXTS.forbidden }],
  ['a paragraph separator', 'بابا\u2029', { ok: false, error: TEXTS.forbidden }],
  ['a zero-width space only', '\u200b', { ok: false, error: TEXTS.empty }],
  ['a zero-width non-joiner only', ' \u200c ', { ok: false, error: TEXTS.empty }],
  ['a Hangul filler only', '\u3164', { ok: false, error: TEXTS.empty }],
  ['a blank Braille pattern only', '\u2800', { ok: false, error: TEXTS.empty }],
])('a name with %s', (_, raw, expected) => {
  expect(checkProfileName(raw)).toEqual(expected);
});

// Stored names are trimmed for display as well. The column is typed unknown and cast below, so
// that undefined, which the cast's type leaves out, can be tried too.
test.each<[unknown, string]>([
  ['حافظ', 'حافظ'],
  [' حافظ ', 'حافظ'],
  ['', TEXTS.fallback],
  ['   ', TEXTS.fallback],
  [null, TEXTS.fallback],
  [undefined, TEXTS.fallback],
  // Saved before a name had to show something.
  ['\u200b\u3164', TEXTS.fallback],
])('the profile card shows the name %p as %p', (name, shown) => {
  expect(profileDisplayName({ id: 1, name: name as string | null })).toBe(shown);
});
