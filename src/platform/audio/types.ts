/**
 * Audio playback: players for sounds the app carries and for remote addresses, and the
 * app-wide audio mode.
 *
 * - `createPlayer(source)` makes one player. A source is either an asset module (the number
 *   that `require('…/click.wav')` gives) or `{ uri }` for a remote address. The player starts
 *   loading at once and is silent until `play()`.
 * - A player keeps its position when paused; `seekTo(0)` rewinds (it settles when the seek is
 *   done, so a caller that must not play from a stale position waits for it).
 * - `volume` (0..1), `loop` and `setPlaybackRate` may be set at any time.
 * - `addStatusListener` reports position, duration, loading and the end of the sound at the
 *   player's update interval and on every state change; it returns the unsubscribe call.
 * - `release()` frees the player for good; any later call on it is a no-op or throws, so owners
 *   forget the player when they release it. Releasing twice is harmless.
 * - `releaseQuietly()` pauses and releases, and never throws: owners that drop a player which
 *   may already have failed or been released use it instead of pausing and releasing by hand.
 * - `setAudioMode` asks for the session behaviour: play while the ringer is silent, keep
 *   playing in the background, allow the microphone to record at the same time, take the audio
 *   for the app alone. It is a no-op on the web, where the browser decides.
 * - `setActiveForLockScreen(true, info)` makes one player the one the media notification and
 *   the lock screen show (`info`) and control with play and pause (the browser's media session
 *   on the web); `false` takes it off. One player at a time. Their buttons act on that player
 *   itself, and so does the system when a call or another app takes the audio:
 *   `addRemoteListener` hears every start or stop that did not come from the app's own
 *   `play()` and `pause()` (nor from reaching the end).
 * - `letGoOfAudio()` pauses every player and gives the audio up, so that nothing starts again
 *   by itself when a call ends or another app gives the audio back; the next `play()` takes it
 *   again. A no-op on the web.
 *
 * Tests get `src/test-utils/fakes/audio.ts`: players on a controllable clock.
 */

/** An asset module (`require('…')`) or a remote address. */
export type AudioSource = number | { uri: string };

export interface AudioStatus {
  /** Position in seconds. */
  currentTime: number;
  /** Length in seconds, 0 until known. */
  duration: number;
  playing: boolean;
  isLoaded: boolean;
  isBuffering: boolean;
  /** True in the one update that reports the end of the sound. */
  didJustFinish: boolean;
  loop: boolean;
  playbackRate: number;
  /** A loading or playback failure, else null. */
  error: string | null;
}

export type AudioStatusListener = (status: AudioStatus) => void;

/** What the media notification and the lock screen show for the player that holds them. */
export interface LockScreenInfo {
  title: string;
  artist?: string;
}

/** A start or a stop that the app did not ask for. */
export type RemoteChange = 'play' | 'pause';

export interface AudioPlayerOptions {
  /** Milliseconds between status updates while playing (default 500). */
  updateInterval?: number;
}

export interface AudioPlayer {
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
  volume: number;
  /** Silences the player without touching its volume. */
  muted: boolean;
  /** Keeps the pitch when the playback rate changes (applies from the next `setPlaybackRate`). */
  shouldCorrectPitch: boolean;
  loop: boolean;
  setPlaybackRate(rate: number): void;
  readonly playbackRate: number;
  readonly playing: boolean;
  readonly isLoaded: boolean;
  /** Position in seconds. */
  readonly currentTime: number;
  /** Length in seconds, 0 until known. */
  readonly duration: number;
  getStatus(): AudioStatus;
  addStatusListener(listener: AudioStatusListener): () => void;
  /** Shows this player in the media notification and on the lock screen, or takes it off. */
  setActiveForLockScreen(active: boolean, info?: LockScreenInfo): void;
  /** New words for the notification, while this player holds it. */
  updateLockScreenInfo(info: LockScreenInfo): void;
  /** Hears starts and stops from the notification, the lock screen or the system. */
  addRemoteListener(listener: (change: RemoteChange) => void): () => void;
  release(): void;
  /** Pause, then release, ignoring the errors of a player that is already gone. */
  releaseQuietly(): void;
}

export interface AudioMode {
  /** Play while the ringer is silent or on vibrate. */
  playsInSilentMode: boolean;
  /** Keep the session alive while the app is in the background. */
  shouldPlayInBackground: boolean;
  /** Let the microphone record while sound plays. */
  allowsRecording: boolean;
  /**
   * Take the audio for the app alone: other apps pause, and a call or another app taking it
   * back pauses the app's players. The lock-screen controls need it.
   */
  exclusive: boolean;
}

export interface Audio {
  createPlayer(source: AudioSource, options?: AudioPlayerOptions): AudioPlayer;
  /** Rejects when the platform refuses; callers treat that as harmless. */
  setAudioMode(mode: Partial<AudioMode>): Promise<void>;
  /** Pauses every player and gives the audio up until the next play. */
  letGoOfAudio(): Promise<void>;
}
