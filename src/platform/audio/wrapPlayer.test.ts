import type { AudioPlayer as ExpoAudioPlayer, AudioStatus as ExpoAudioStatus } from 'expo-audio';

import { wrapPlayer } from './wrapPlayer';

/** expo-audio's player as far as the wrapper reads it: its state and its status events. */
function nativePlayer() {
  const listeners = new Set<(status: ExpoAudioStatus) => void>();
  const native = {
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    release: jest.fn(),
    addListener: (_event: string, listener: (status: ExpoAudioStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    /** The platform reports a status, as after a call, a button or a change of its own. */
    report(status: Partial<ExpoAudioStatus>, playing?: boolean): void {
      native.playing = playing ?? status.playing ?? native.playing;
      const full = {
        currentTime: 10,
        duration: 60,
        playing: native.playing,
        isLoaded: true,
        isBuffering: false,
        didJustFinish: false,
        ...status,
      } as ExpoAudioStatus;
      for (const listener of [...listeners]) listener(full);
    },
  };
  return native;
}

/** A status that lags the player: it calls it paused while the player itself plays. */
const LAGGING = 'lagging';

type Step = 'play' | 'pause' | typeof LAGGING | Partial<ExpoAudioStatus>;

const PLAYING = { playing: true };
const PAUSED = { playing: false };

test.each<[string, Step[], string[]]>([
  ['the notification pauses a playing player', ['play', PLAYING, PAUSED], ['pause']],
  ['the notification starts a paused one', ['play', PLAYING, 'pause', PAUSED, PLAYING], ['play']],
  ['the app pausing it is its own', ['play', PLAYING, 'pause', PAUSED], []],
  // Statuses sent before the platform took the call in: the player is still on its way.
  ['a stale status right after play', ['play', PAUSED, PLAYING], []],
  ['a stale status right after pause', ['play', PLAYING, 'pause', PLAYING, PAUSED], []],
  ['waiting for data while playing', ['play', PLAYING, { playing: false, isBuffering: true }], []],
  ['reaching the end', ['play', PLAYING, { playing: false, didJustFinish: true }], []],
  [
    'stopping at the end, as the browser reports it',
    ['play', PLAYING, { playing: false, currentTime: 60 }],
    [],
  ],
  [
    'a call, then play from the notification',
    ['play', PLAYING, PAUSED, PLAYING, PAUSED],
    ['pause', 'play', 'pause'],
  ],
  ['statuses before the app ever asked', [PLAYING, PAUSED], []],
  // The browser's status as the sound loads, just after it started.
  ['a status that lags the player', ['play', PLAYING, LAGGING, PLAYING], []],
])('%s', (_name, steps, expected) => {
  const native = nativePlayer();
  const player = wrapPlayer(native as unknown as ExpoAudioPlayer);
  const heard: string[] = [];
  player.addRemoteListener((change) => heard.push(change));
  for (const step of steps) {
    if (step === 'play') player.play();
    else if (step === 'pause') player.pause();
    else if (step === LAGGING) native.report({ playing: false }, true);
    else native.report(step);
  }
  expect(heard).toEqual(expected);
});

test('a released player tells nothing more', () => {
  const native = nativePlayer();
  const player = wrapPlayer(native as unknown as ExpoAudioPlayer);
  const heard: string[] = [];
  player.addRemoteListener((change) => heard.push(change));
  player.play();
  native.report(PLAYING);
  player.release();
  native.report(PAUSED);
  expect(heard).toEqual([]);
});
