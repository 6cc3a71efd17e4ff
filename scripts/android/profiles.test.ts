/*
 * Holds the build profiles of eas.json to what the app reads: setting names are scanned from the
 * text of src/config.ts while the tests are collected, then compared with those of each profile.
 * Further tests check address schemes, store links and the environment handed to a local build.
 * The last group covers the number versionCodeOf makes from a version and the versions it throws
 * on. No build is run.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { versionCodeOf } from '../../app.config';
import { ROOT, profileEnvironment, profileNames, profileSettings } from './profiles';

/** Every setting the app reads; a profile that leaves one out builds with a localhost default. */
const APP_SETTINGS = [
  ...new Set(
    [
      ...readFileSync(join(ROOT, 'src', 'config.ts'), 'utf8').matchAll(
        /process\.env\.(EXPO_PUBLIC_\w+)/g,
      ),
    ].map((m) => m[1]),
  ),
].sort();

const ADDRESSES = [
  'EXPO_PUBLIC_API_ORIGIN',
  'EXPO_PUBLIC_STREAM_HOST',
  'EXPO_PUBLIC_WEBSITE_URL',
  'EXPO_PUBLIC_WEBFONT_CSS_URL',
];

test('the profiles are development, preview and production', () => {
  expect(profileNames()).toEqual(['development', 'preview', 'production']);
  expect(APP_SETTINGS).toEqual(expect.arrayContaining(ADDRESSES));
});

test.each(profileNames())('%s sets every setting the app reads', (name) => {
  // The comparison works both ways: a setting left out fails, and so does one the app never reads.
  expect(Object.keys(profileSettings(name)).sort()).toEqual(APP_SETTINGS);
});

test.each(['preview', 'production'])('%s reaches everything over HTTPS', (name) => {
  const settings = profileSettings(name);
  for (const key of ADDRESSES)
    expect([key, new URL(settings[key]!).protocol]).toEqual([key, 'https:']);
});

test('development reaches the service on the LAN over plain HTTP', () => {
  const origin = new URL(profileSettings('development').EXPO_PUBLIC_API_ORIGIN!);
  expect(origin.protocol).toBe('http:');
  // On a phone, a loopback address means the phone itself, not the computer running the service.
  expect(origin.hostname).not.toMatch(/^(127\.|localhost$)/);
});

test.each(profileNames())("%s's store link and web page name its studio package", (name) => {
  const settings = profileSettings(name);
  const id = `id=${settings.EXPO_PUBLIC_STUDIO_PACKAGE}`;
  expect(settings.EXPO_PUBLIC_STUDIO_STORE_URL).toBe(`market://details?${id}`);
  expect(new URL(settings.EXPO_PUBLIC_STUDIO_WEB_URL!).search).toBe(`?${id}`);
});

test("a profile's environment replaces every setting left in the caller's", () => {
  const env = profileEnvironment('production', {
    PATH: '/usr/bin',
    EXPO_PUBLIC_API_ORIGIN: 'http://127.0.0.1:8787',
    EXPO_PUBLIC_SOMETHING_OLD: 'x',
  });
  expect(env.PATH).toBe('/usr/bin');
  expect(env.EXPO_PUBLIC_API_ORIGIN).toBe(profileSettings('production').EXPO_PUBLIC_API_ORIGIN);
  expect(env).not.toHaveProperty('EXPO_PUBLIC_SOMETHING_OLD');
});

describe('the Android versionCode', () => {
  // Major × 1,000,000 + minor × 1,000 + patch: 1.2.3 gives 1,000,000 + 2,000 + 3 = 1,002,003.
  test.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['0.9.12', 9_012],
    ['2099.999.999', 2_099_999_999],
  ])('%s is %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  test('grows with every later version', () => {
    const order = ['0.9.999', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const codes = order.map(versionCodeOf);
    expect([...codes].sort((a, b) => a - b)).toEqual(codes);
    expect(new Set(codes).size).toBe(codes.length);
  });

  // A part of 1000 would run into the next one: 1.1000.0 would give 2,000,000, the same code as
  // 2.0.0.
  test.each(['1.0', '1.0.0-beta.1', '1.1000.0', '1.0.1000', '2100.0.0'])('%s is refused', (v) => {
    expect(() => versionCodeOf(v)).toThrow(/version/);
  });
});
