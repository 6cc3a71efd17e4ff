import type {
  Audio,
  AudioMode,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  AudioStatus,
  AudioStatusListener,
  LockScreenInfo,
  RemoteChange,
} from '../../platform/audio/types';
import { releaseQuietly } from '../../platform/audio/releaseQuietly';

/**
 * Players that never touch a device. Time moves only when a test calls `fakeAudio.advance`,
 * which moves every playing player along and emits status updates; reaching the end stops
 * the player (or wraps it when looping). Seeks settle on the next microtask unless the test
 * holds them with `fakeAudio.holdSeeks = true` and lets them go with `settleSeeks()`.
 *
 * The system's side is played by the test: `fakeAudio.pressLockScreen` presses the media
 * notification's play or pause, which acts on the player that holds it; `interrupt` is a call
 * taking the audio (every playing player pauses, as the platform does), and `endInterruption`
 * gives it back (the platform resumes what it paused, unless the app let go of the audio in
 * between). Each of those starts and stops reaches the player's remote listeners.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly source: AudioSource;
  readonly options: AudioPlayerOptions;
  volume = 1;
  muted = false;
  shouldCorrectPitch = false;
  loop = false;
  playbackRate = 1;
  playing = false;
  isLoaded = true;
  currentTime = 0;
  duration: number;
  released = false;
  /** Every call, in order: "play", "pause", "seek:0", "release", "rate:1.5". */
  readonly calls: string[] = [];
  /** How many times `play()` started it. */
  playCount = 0;
  private listeners = new Set<AudioStatusListener>();
  private remoteListeners = new Set<(change: RemoteChange) => void>();

  constructor(source: AudioSource, options: AudioPlayerOptions = {}, duration = 1) {
    this.source = source;
    this.options = options;
    this.duration = duration;
    live.add(this);
  }

  private guard(name: string) {
    this.calls.push(name);
    if (this.released) throw new Error(`${name} on a released player`);
    const failure = fakeAudio.failures[name];
    if (failure) throw failure;
  }

  play() {
    this.guard('play');
    if (this.currentTime >= this.duration) this.currentTime = 0;
    this.playing = true;
    this.playCount++;
    this.emit(false);
  }

  pause() {
    this.guard('pause');
    this.playing = false;
    this.emit(false);
  }

  seekTo(seconds: number): Promise<void> {
    this.guard(`seek:${seconds}`);
    return new Promise<void>((resolve) => {
      const settle = () => {
        this.currentTime = Math.min(Math.max(0, seconds), this.duration);
        resolve();
      };
      if (fakeAudio.holdSeeks) pendingSeeks.push(settle);
      else queueMicrotask(settle);
    });
  }

  setPlaybackRate(rate: number) {
    this.guard(`rate:${rate}`);
    this.playbackRate = rate;
  }

  getStatus(): AudioStatus {
    return this.status(false);
  }

  addStatusListener(listener: AudioStatusListener) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setActiveForLockScreen(active: boolean, info?: LockScreenInfo) {
    if (this.released) throw new Error('lock screen on a released player');
    if (active) fakeAudio.lockScreen = { player: this, info: info ?? null };
    else if (fakeAudio.lockScreen?.player === this) fakeAudio.lockScreen = null;
  }

  updateLockScreenInfo(info: LockScreenInfo) {
    if (fakeAudio.lockScreen?.player === this) fakeAudio.lockScreen = { player: this, info };
  }

  addRemoteListener(listener: (change: RemoteChange) => void) {
    this.remoteListeners.add(listener);
    return () => {
      this.remoteListeners.delete(listener);
    };
  }

  /** A start or stop from outside the app: the notification or the system. */
  remote(change: RemoteChange) {
    if (this.released || this.playing === (change === 'play')) return;
    this.playing = change === 'play';
    if (this.playing) this.playCount++;
    this.emit(false);
    for (const listener of [...this.remoteListeners]) listener(change);
  }

  release() {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
    this.remoteListeners.clear();
    live.delete(this);
    if (fakeAudio.lockScreen?.player === this) fakeAudio.lockScreen = null;
  }

  releaseQuietly() {
    releaseQuietly(this);
  }

  /** Moves this player's clock; used by `fakeAudio.advance`. */
  tick(ms: number) {
    if (!this.playing || this.released) return;
    this.currentTime += (ms / 1000) * this.playbackRate;
    let finished = false;
    if (this.currentTime >= this.duration) {
      if (this.loop) {
        this.currentTime %= this.duration;
      } else {
        this.currentTime = this.duration;
        this.playing = false;
        finished = true;
      }
    }
    this.emit(finished);
  }

  private status(didJustFinish: boolean): AudioStatus {
    return {
      currentTime: this.currentTime,
      duration: this.duration,
      playing: this.playing,
      isLoaded: this.isLoaded,
      isBuffering: false,
      didJustFinish,
      loop: this.loop,
      playbackRate: this.playbackRate,
      error: null,
    };
  }

  private emit(didJustFinish: boolean) {
    const status = this.status(didJustFinish);
    for (const listener of [...this.listeners]) listener(status);
  }
}

const pendingSeeks: (() => void)[] = [];
let modeGate: Promise<void> | null = null;
/** The players a call paused, which the platform resumes when the call ends. */
const interrupted = new Set<FakeAudioPlayer>();
/**
 * Every player not yet released, including those an app-wide owner made in an earlier test:
 * a call pauses them all, as the system does.
 */
const live = new Set<FakeAudioPlayer>();
const livePlaying = () => [...live].filter((p) => p.playing);

export const fakeAudio = {
  /** Every player made, oldest first. */
  players: [] as FakeAudioPlayer[],
  /** Every audio mode asked for, oldest first. */
  modes: [] as Partial<AudioMode>[],
  /** Seconds a new player reports as its length. */
  defaultDuration: 1,
  /** When set, `createPlayer` throws it. */
  createError: null as Error | null,
  /** When set, `setAudioMode` rejects with it. */
  modeError: null as Error | null,
  /** A player method name ("play", "pause", "seek:0") mapped to the error it throws. */
  failures: {} as Record<string, Error>,
  /** Keep seeks pending until `settleSeeks()`. */
  holdSeeks: false,
  /** The player the notification and the lock screen show, and what they show for it. */
  lockScreen: null as { player: FakeAudioPlayer; info: LockScreenInfo | null } | null,
  /** How many times the app let go of the audio. */
  letGo: 0,

  /** Presses play or pause in the media notification (or on the lock screen). */
  pressLockScreen(change: RemoteChange) {
    const held = fakeAudio.lockScreen;
    if (!held) throw new Error('No player holds the lock screen');
    held.player.remote(change);
  },

  /** A call takes the audio: the platform pauses every playing player. */
  interrupt() {
    // The platform pauses them all before the app hears of any.
    const paused = livePlaying();
    for (const player of paused) interrupted.add(player);
    for (const player of paused) player.remote('pause');
  },

  /** The call ends: the platform resumes what it paused, if the app still holds the audio. */
  endInterruption() {
    for (const player of [...interrupted]) player.remote('play');
    interrupted.clear();
  },

  /** Settles every held seek, oldest first. */
  settleSeeks() {
    for (const settle of pendingSeeks.splice(0)) settle();
  },

  /** Makes `setAudioMode` wait until the returned function is called. */
  holdMode(): () => void {
    let release!: () => void;
    modeGate = new Promise<void>((resolve) => {
      release = () => {
        modeGate = null;
        resolve();
      };
    });
    return release;
  },

  /** Moves every playing player's clock by `ms`. */
  advance(ms: number) {
    for (const player of fakeAudio.players) player.tick(ms);
  },

  /** Players not yet released that are playing now. */
  playing(): FakeAudioPlayer[] {
    return fakeAudio.players.filter((p) => p.playing && !p.released);
  },

  reset() {
    fakeAudio.players.length = 0;
    fakeAudio.modes.length = 0;
    fakeAudio.defaultDuration = 1;
    fakeAudio.createError = null;
    fakeAudio.modeError = null;
    fakeAudio.failures = {};
    fakeAudio.holdSeeks = false;
    pendingSeeks.length = 0;
    modeGate = null;
    fakeAudio.lockScreen = null;
    fakeAudio.letGo = 0;
    interrupted.clear();
  },
};

export const audio = {
  createPlayer(source: AudioSource, options?: AudioPlayerOptions) {
    if (fakeAudio.createError) throw fakeAudio.createError;
    const player = new FakeAudioPlayer(source, options, fakeAudio.defaultDuration);
    fakeAudio.players.push(player);
    return player;
  },
  async setAudioMode(mode: Partial<AudioMode>) {
    fakeAudio.modes.push({ ...mode });
    if (modeGate) await modeGate;
    if (fakeAudio.modeError) throw fakeAudio.modeError;
  },
  async letGoOfAudio() {
    fakeAudio.letGo++;
    // Given up, the audio focus brings nothing back when a call ends.
    interrupted.clear();
    for (const player of livePlaying()) player.remote('pause');
  },
} satisfies Audio;

export type * from '../../platform/audio/types';
