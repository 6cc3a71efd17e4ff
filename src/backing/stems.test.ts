/*
 * Checks the rules that decide which stems a track offers, where each one streams from and which
 * extension its URL gives. Nearly all cases are table rows of input and expected result, with no
 * requests made. Expected stream addresses are built from the real CONFIG, so they follow its
 * settings.
 */
import { CONFIG } from '../config';
import { getFileExtFromUrl, getTrackStemKeys, resolveStemStreamUrl } from './stems';
import type { BackingTrack } from './types';

const track = (stems: BackingTrack['stems']): BackingTrack => ({ id: 7, title: 't', stems });

describe('getTrackStemKeys', () => {
  // The first row lists `other` before `vocals`, so the expected order cannot come from the order
  // of the object's keys.
  test.each<[string, BackingTrack['stems'], string[]]>([
    [
      'the five in playing order, the full mix ignored',
      {
        other: { url: 'https://cdn.example/o.mp3' },
        accompaniment: { url: 'https://cdn.example/a.mp3' },
        vocals: { url: 'https://cdn.example/v.mp3' },
      },
      ['vocals', 'other'],
    ],
    [
      'only the full mix',
      { accompaniment: { url: 'https://cdn.example/a.mp3' } },
      ['accompaniment'],
    ],
    ['an empty URL is left out', { drums: { url: '' }, bass: { url: 'b.ogg' } }, ['bass']],
    ['unknown keys never appear', { guitar: { url: 'g.mp3' } }, []],
    ['no stems at all', undefined, []],
  ])('%s', (_case, stems, expected) => {
    expect(getTrackStemKeys(track(stems))).toEqual(expected);
  });
});

describe('resolveStemStreamUrl', () => {
  const stream = `${CONFIG.apiBaseUrl}/stream-track?id=12&stem=vocals`;
  const streamHostName = CONFIG.streamHost.replace(/^https?:\/\//, '').replace(/:\d+$/, '');

  test.each<[string, string | undefined, string]>([
    ['no URL', '', stream],
    ['absent URL', undefined, stream],
    ['a URL on the stream host', `https://${streamHostName}/files/v.mp3`, stream],
    ['any plain-HTTP URL', 'http://other.example/v.mp3', stream],
    ['HTTPS on another host passes', 'https://cdn.example/v.mp3', 'https://cdn.example/v.mp3'],
    ['a local file passes', 'file:///data/track_12/vocals.mp3', 'file:///data/track_12/vocals.mp3'],
  ])('%s', (_case, url, expected) => {
    expect(resolveStemStreamUrl(12, 'vocals', url)).toBe(expected);
  });

  test('encodes the stem key', () => {
    expect(resolveStemStreamUrl(3, 'a&b', '')).toBe(
      `${CONFIG.apiBaseUrl}/stream-track?id=3&stem=a%26b`,
    );
  });
});

// Case and query string do not matter, and an address that names no file gives mp3.
test.each([
  ['https://x/a.WAV', 'wav'],
  ['https://x/a.ogg?sig=1', 'ogg'],
  ['https://x/a.m4a', 'm4a'],
  ['https://x/a.mp3.txt', 'mp3'],
  ['https://x/stream-track?id=1&stem=bass', 'mp3'],
])('getFileExtFromUrl(%s) is %s', (url, ext) => {
  expect(getFileExtFromUrl(url)).toBe(ext);
});
