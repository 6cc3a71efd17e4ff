// The metronome engine's dependencies, its state as screens read it, and the records it keeps.
import type { SessionHandle, SessionMember } from '../../lib/playbackSession';
import type { Audio, AudioSource } from '../../platform/audio/types';
import type { ClickScheduler, ScheduledClick } from '../../platform/clickScheduler/types';
import type { Haptics } from '../../platform/haptics/types';
import type { Store } from '../../lib/store';
import type { AccentLevel, SpeedTrainer, Subdivision } from './metronomePractice';

export interface MetronomeDeps {
  /** The platform's monotonic clock, in ms; a click scheduler's own clock replaces it. */
  now(): number;
  setTimer(callback: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
  audio: Pick<Audio, 'createPlayer' | 'setAudioMode'>;
  haptics: Pick<Haptics, 'impact'>;
  /** The accent, the ordinary beat, and the softer click between beats (the ordinary one without it). */
  clicks: { high: AudioSource; low: AudioSource; sub?: AudioSource };
  /**
   * Where the clicks sound. Without one, they are players made from `audio`, each rewound and
   * played as its beat comes.
   */
  clickScheduler?: ClickScheduler;
  /**
   * The media notification that keeps the beat going with the screen off. The clicks are too
   * short to hold it, so `anchor`, a silent sound, loops under them while the metronome runs.
   */
  session?: { join(member: SessionMember): SessionHandle; anchor: AudioSource };
  /**
   * Where the engine says whether it plays; without one it keeps its own. A store made apart
   * from the engine can be read by what runs before the engine is first needed.
   */
  playingStore?: Store<boolean>;
}

export interface MetronomeState {
  bpm: number;
  isPlaying: boolean;
  beatsPerBar: number;
  subdivision: Subdivision;
  /** One level per possible beat; the bar uses the first `beatsPerBar`. */
  accents: readonly AccentLevel[];
  volume: number;
  trainer: SpeedTrainer;
  startMetronome(): void;
  stopMetronome(): void;
  toggleMetronome(): void;
  setBpm(value: number): void;
  adjustBpm(delta: number): void;
  changeBeatsPerBar(delta: number): void;
  setSubdivision(subdivision: Subdivision): void;
  cycleAccent(beat: number): void;
  setVolume(volume: number): void;
  setTrainer(changes: Partial<SpeedTrainer>): void;
}

/** A click of the grid handed over and not yet passed: a beat, or a division of one. */
export interface PlannedPulse {
  time: number;
  /** The time of the beat it belongs to, and its place in that beat (0: the beat itself). */
  beatTime: number;
  sub: number;
  counter: number;
  clicks: ScheduledClick[];
}

/** A bar of clicks before something else starts (the studio's count-in). */
export interface CountIn {
  /** True when the bar has ended; false when it was cancelled. */
  done: Promise<boolean>;
  cancel(): void;
}
