import type { AudioPlayer as ExpoAudioPlayer, AudioStatus as ExpoAudioStatus } from 'expo-audio';

import { releaseQuietly } from './releaseQuietly';
import type { AudioPlayer, AudioStatus } from './types';

function toStatus(s: ExpoAudioStatus): AudioStatus {
  return {
    currentTime: s.currentTime,
    duration: s.duration,
    playing: s.playing,
    isLoaded: s.isLoaded,
    isBuffering: s.isBuffering,
    didJustFinish: s.didJustFinish,
    loop: s.loop,
    playbackRate: s.playbackRate,
    error: s.error ?? null,
  };
}

/** Puts expo-audio's player class behind our own, smaller player contract. */
export function wrapPlayer(player: ExpoAudioPlayer): AudioPlayer {
  let released = false;
  const wrapped: AudioPlayer = {
    play: () => player.play(),
    pause: () => player.pause(),
    seekTo: (seconds) => player.seekTo(seconds),
    get volume() {
      return player.volume;
    },
    set volume(value: number) {
      player.volume = Math.min(1, Math.max(0, value));
    },
    get muted() {
      return player.muted;
    },
    set muted(value: boolean) {
      player.muted = value;
    },
    get shouldCorrectPitch() {
      return player.shouldCorrectPitch;
    },
    set shouldCorrectPitch(value: boolean) {
      player.shouldCorrectPitch = value;
    },
    get loop() {
      return player.loop;
    },
    set loop(value: boolean) {
      player.loop = value;
    },
    // The browser's player reads pitch correction from the quality argument only, and would
    // turn it off on every rate change without it.
    setPlaybackRate: (rate) =>
      player.shouldCorrectPitch
        ? player.setPlaybackRate(rate, 'high')
        : player.setPlaybackRate(rate),
    get playbackRate() {
      return player.playbackRate;
    },
    get playing() {
      return player.playing;
    },
    get isLoaded() {
      return player.isLoaded;
    },
    get currentTime() {
      return player.currentTime;
    },
    get duration() {
      return player.duration;
    },
    getStatus: () => toStatus(player.currentStatus),
    addStatusListener(listener) {
      const sub = player.addListener('playbackStatusUpdate', (s) => listener(toStatus(s)));
      return () => sub.remove();
    },
    release() {
      if (released) return;
      released = true;
      player.release();
    },
    releaseQuietly: () => releaseQuietly(wrapped),
  };
  return wrapped;
}
