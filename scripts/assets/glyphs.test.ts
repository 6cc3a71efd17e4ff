/*
 * Tests the icon outlines three ways: the committed module against a fresh build, the Ionicons
 * parser on small hand-written files, and the built names against the strings in the app's
 * sources. The first and last need the icon packages installed, since both build the glyphs from
 * them.
 */
import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';

import { ROOT, buildGlyphs, glyphsStale, parseIonicon } from './glyphs';

const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" class="ionicon">${body}</svg>`;

test('the committed icon outlines match the icon packages (run npm run assets -- glyphs)', () => {
  // A missing module or a failing build also counts as stale, because `glyphsStale` catches either
  // and returns true.
  expect(glyphsStale()).toBe(false);
});

describe('an Ionicons file read into outlines', () => {
  test.each([
    [
      'a filled path as it is',
      '<path d="M0 0h10v10Z"/>',
      [{ d: 'M0 0h10v10Z' }],
    ],
    [
      'a stroked circle as a path with the stroke kept',
      '<circle cx="256" cy="256" r="16" fill="none" stroke="currentColor" stroke-linecap="round" stroke-width="32px"/>',
      [
        {
          d: 'M240 256a16 16 0 1 0 32 0a16 16 0 1 0 -32 0Z',
          stroke: 32,
          cap: 'round',
        },
      ],
    ],
    [
      'a rectangle with one corner radius, rounded alike on both axes',
      '<rect x="10" y="20" width="100" height="50" rx="8"/>',
      [
        {
          d: 'M18 20h84a8 8 0 0 1 8 8v34a8 8 0 0 1 -8 8h-84a8 8 0 0 1 -8 -8v-34a8 8 0 0 1 8 -8Z',
        },
      ],
    ],
    [
      'an ellipse, even-odd filled',
      '<ellipse cx="50" cy="60" rx="20" ry="10" fill-rule="evenodd"/>',
      [{ d: 'M30 60a20 10 0 1 0 40 0a20 10 0 1 0 -40 0Z', evenOdd: true }],
    ],
  ])('%s', (_case, body, shapes) => {
    expect(parseIonicon(svg(body), 'case')).toEqual({ box: 512, shapes });
  });

  test.each([
    ['a transform it would drop', '<rect x="1" y="1" width="4" height="4" transform="rotate(45)"/>'],
    ['an element it does not draw', '<polyline points="1 1 4 4"/>'],
  ])('refuses %s', (_case, body) => {
    // The two fail at different points: `transform` is not a known attribute, while a polyline is
    // never matched as a shape and is found in the leftover text.
    expect(() => parseIonicon(svg(body), 'case')).toThrow();
  });
});

/** Every string literal in the app's sources, where icon names are written. */
function sourceLiterals(): Set<string> {
  const found = new Set<string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.(generated|test)\.tsx?$/.test(entry.name)) {
        // Only whole quoted names count, so one pieced together in a template string is not found.
        for (const m of readFileSync(path, 'utf8').matchAll(/['"]([a-z0-9-]+)['"]/g)) {
          found.add(m[1]!);
        }
      }
    }
  };
  walk(join(ROOT, 'src'));
  return found;
}

test('the module carries only glyphs the app names', () => {
  const literals = sourceLiterals();
  // Names carry their prefix here, so `mdi-close` must be written in full; a plain 'close' vouches
  // only for the Ionicon.
  const unused = Object.keys(buildGlyphs()).filter((name) => !literals.has(name));
  expect(unused).toEqual([]);
});
