import type { AudioPlayer as ExpoAudioPlayer, AudioStatus as ExpoAudioStatus } from 'expo-audio';

import { releaseQuietly } from './releaseQuietly';
import type { AudioPlayer, AudioStatus, LockScreenInfo, RemoteChange } from './types';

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

/** A stop this close to the end is the sound ending, not someone pausing it. */
const END_MARGIN_S = 0.05;

function metadataOf(info: LockScreenInfo) {
  return info.artist ? { title: info.title, artist: info.artist } : { title: info.title };
}

/**
 * Tells the starts and stops that the app did not ask for (the notification's buttons, the
 * system pausing for a call) from the app's own. The app's last call says what it wants; the
 * status that follows a call may still be an older one, so a change counts only once the
 * player has been seen in the state the app asked for. Whether it plays is the player's own
 * word, read as each status comes: the browser's statuses call a player that has just started
 * paused until its first sound is out.
 */
function createRemoteWatch() {
  const listeners = new Set<(change: RemoteChange) => void>();
  let wanted: boolean | null = null;
  let confirmed = false;
  return {
    listeners,
    asked(playing: boolean, nowPlaying: boolean) {
      wanted = playing;
      confirmed = nowPlaying === playing;
    },
    heard(status: ExpoAudioStatus, playing: boolean) {
      if (wanted === null) return;
      if (status.didJustFinish) {
        wanted = false;
        confirmed = true;
        return;
      }
      if (!confirmed) {
        confirmed = playing === wanted;
        return;
      }
      let change: RemoteChange | null = null;
      if (!wanted && playing) change = 'play';
      const atEnd = status.duration > 0 && status.currentTime >= status.duration - END_MARGIN_S;
      // A player waiting for data, or not loaded yet, is still meant to play.
      if (wanted && !playing && !status.isBuffering && status.isLoaded && !atEnd) {
        change = 'pause';
      }
      if (!change) return;
      wanted = change === 'play';
      for (const listener of [...listeners]) listener(change);
    },
  };
}

/** Puts expo-audio's player class behind our own, smaller player contract. */
export function wrapPlayer(player: ExpoAudioPlayer): AudioPlayer {
  let released = false;
  const remote = createRemoteWatch();
  let statusSub: { remove(): void } | null = null;
  const watchStatus = () => {
    statusSub ??= player.addListener('playbackStatusUpdate', (s) =>
      remote.heard(s, player.playing),
    );
  };
  const wrapped: AudioPlayer = {
    play: () => {
      remote.asked(true, player.playing);
      player.play();
    },
    pause: () => {
      remote.asked(false, player.playing);
      player.pause();
    },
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
    setActiveForLockScreen(active, info) {
      if (active) player.setActiveForLockScreen(true, info && metadataOf(info));
      else player.clearLockScreenControls();
    },
    updateLockScreenInfo: (info) => player.updateLockScreenMetadata(metadataOf(info)),
    addRemoteListener(listener) {
      watchStatus();
      remote.listeners.add(listener);
      return () => {
        remote.listeners.delete(listener);
      };
    },
    release() {
      if (released) return;
      released = true;
      remote.listeners.clear();
      statusSub?.remove();
      player.release();
    },
    releaseQuietly: () => releaseQuietly(wrapped),
  };
  return wrapped;
}
