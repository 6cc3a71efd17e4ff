/*
 * Checks that dropping a player never throws: first releaseQuietly on bare objects, then the fake
 * player's own method, then wrapPlayer around a stubbed native player.
 */
import type { AudioPlayer as ExpoAudioPlayer } from 'expo-audio';

import { FakeAudioPlayer, fakeAudio } from '../../test-utils/fakes/audio';
import { releaseQuietly } from './releaseQuietly';
import { wrapPlayer } from './wrapPlayer';

beforeEach(() => fakeAudio.reset());

const fail = () => {
  throw new Error('media gone');
};

// An override replaces the recording stub with a throwing one, so the expected list holds only the
// calls that got through.
test.each([
  ['a player that plays', {}, ['pause', 'release']],
  ['a player that cannot pause', { pause: fail }, ['release']],
  ['a player that cannot release', { release: fail }, ['pause']],
  ['a player that can do neither', { pause: fail, release: fail }, []],
])('%s is paused, then released, without an error', (_label, overrides, expected) => {
  const calls: string[] = [];
  const player = {
    pause: () => void calls.push('pause'),
    release: () => void calls.push('release'),
    ...overrides,
  };
  expect(() => releaseQuietly(player)).not.toThrow();
  expect(calls).toEqual(expected);
});

test('a player some owner released already is left as it is', () => {
  const player = new FakeAudioPlayer(1);
  player.play();
  player.release();
  expect(() => player.releaseQuietly()).not.toThrow();
  expect(player.calls).toEqual(['play', 'release', 'pause', 'release']);
  expect(player.released).toBe(true);
});

test('the platform player is freed once, however often it is released', () => {
  const native = { pause: jest.fn(), release: jest.fn() };
  const player = wrapPlayer(native as unknown as ExpoAudioPlayer);
  player.releaseQuietly();
  // From here the native pause throws, as a freed player's may; the error must not escape the
  // second releaseQuietly.
  native.pause.mockImplementation(fail);
  player.releaseQuietly();
  player.release();
  // Both quiet releases reach the native pause, but the wrapper's released flag lets only the
  // first of three releases through.
  expect(native.pause).toHaveBeenCalledTimes(2);
  expect(native.release).toHaveBeenCalledTimes(1);
});
