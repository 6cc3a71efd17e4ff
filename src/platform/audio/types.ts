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
 *   playing in the background, allow the microphone to record at the same time. It is a no-op
 *   on the web, where the browser decides.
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
}

export interface Audio {
  createPlayer(source: AudioSource, options?: AudioPlayerOptions): AudioPlayer;
  /** Rejects when the platform refuses; callers treat that as harmless. */
  setAudioMode(mode: Partial<AudioMode>): Promise<void>;
}
