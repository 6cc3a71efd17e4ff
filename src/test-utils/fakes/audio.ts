import type {
  Audio,
  AudioMode,
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  AudioStatus,
  AudioStatusListener,
} from '../../platform/audio/types';
import { releaseQuietly } from '../../platform/audio/releaseQuietly';

/**
 * Players that never touch a device. Time moves only when a test calls `fakeAudio.advance`,
 * which moves every playing player along and emits status updates; reaching the end stops
 * the player (or wraps it when looping). Seeks settle on the next microtask unless the test
 * holds them with `fakeAudio.holdSeeks = true` and lets them go with `settleSeeks()`.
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

  constructor(source: AudioSource, options: AudioPlayerOptions = {}, duration = 1) {
    this.source = source;
    this.options = options;
    this.duration = duration;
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

  release() {
    this.calls.push('release');
    this.released = true;
    this.playing = false;
    this.listeners.clear();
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
} satisfies Audio;

export type * from '../../platform/audio/types';
