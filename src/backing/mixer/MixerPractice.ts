import {
  activeLoop,
  crossesLoopEnd,
  isAtLoopEnd,
  msUntilLoopEnd,
  placeLoopPoint,
  pointForPress,
  type AbLoop,
  type LoopPoints,
} from './abLoop';
import { MixerChannels } from './MixerChannels';
import { MONITOR_INTERVAL_MS, quietly } from './mixerPlayers';
import { clampRate, nextPresetRate, RATE_STEP, type CountInBar } from './practiceTempo';

// The mixer's practice controls: the speed, the count-in switch, the whole-track loop and the
// A–B loop that the progress monitor follows. The transport in ./StudioMixerEngine starts,
// seeks and monitors the players these act on.

export abstract class MixerPractice extends MixerChannels {
  protected loadGeneration = 0;
  protected bar: CountInBar | null = null;
  // The position the monitor read last (or a seek's target), to see play run into the loop end.
  protected lastPosition = 0;
  protected loopTimer: ReturnType<typeof setTimeout> | null = null;
  protected seeksInFlight = 0;

  abstract seekTo(seconds: number): Promise<void>;

  cycleSpeed(): void {
    this.setRate(nextPresetRate(this.getState().rate));
  }

  /** Any speed from 0.5 to 1.5 on the 0.05 grid, playing or paused; the pitch stays. */
  setRate(rate: number): void {
    const next = clampRate(rate);
    this.patch({ rate: next });
    // The time left to the loop's end changes with the speed; the next tick measures it again.
    this.clearLoopTimer();
    for (const player of this.players.values()) {
      quietly(() => {
        player.shouldCorrectPitch = true;
        player.setPlaybackRate(next);
      });
    }
  }

  stepRate(direction: -1 | 1): void {
    this.setRate(this.getState().rate + direction * RATE_STEP);
  }

  toggleCountIn(): void {
    this.patch({ countIn: !this.getState().countIn });
  }

  /** Whether this track's tempo is known, so a count-in can be played. */
  canCountIn(): boolean {
    return this.bar !== null;
  }

  protected currentLoop(): AbLoop | null {
    const { loopA, loopB, duration } = this.getState();
    return activeLoop({ a: loopA, b: loopB }, duration);
  }

  /**
   * Sets one loop point, at the position unless told where. A loop completed while play
   * stands at or past its end turns to A at once: that is where the passage was meant to end.
   */
  setLoopPoint(which: keyof LoopPoints, seconds?: number): void {
    const { loopA, loopB, duration, position, playing } = this.getState();
    const points = placeLoopPoint({ a: loopA, b: loopB }, which, seconds ?? position, duration);
    if (points.a === loopA && points.b === loopB) return;
    this.clearLoopTimer();
    this.patch({ loopA: points.a, loopB: points.b });
    const loop = this.currentLoop();
    if (playing && loop && isAtLoopEnd(position, loop)) void this.seekTo(loop.start);
  }

  /** A press on the bar: sets A, then B, then moves the nearer point. */
  setLoopPointAt(seconds: number): void {
    const { loopA, loopB } = this.getState();
    this.setLoopPoint(pointForPress({ a: loopA, b: loopB }, seconds), seconds);
  }

  clearLoop(): void {
    this.clearLoopTimer();
    this.patch({ loopA: null, loopB: null });
  }

  protected clearLoopTimer() {
    if (this.loopTimer) clearTimeout(this.loopTimer);
    this.loopTimer = null;
  }

  /**
   * Sends play back to A when it has run into B since the last reading; when B comes before
   * the next tick, a timer aimed at it turns there rather than up to a tick late.
   */
  protected followLoop(load: number, position: number) {
    const previous = this.lastPosition;
    this.lastPosition = position;
    const loop = this.currentLoop();
    const { playing, rate } = this.getState();
    if (!loop || !playing || this.seeksInFlight > 0) return;
    if (crossesLoopEnd(previous, position, loop)) {
      this.turnLoop(loop);
      return;
    }
    const ms = msUntilLoopEnd(position, loop, rate);
    if (this.loopTimer || ms === null || ms > MONITOR_INTERVAL_MS) return;
    this.loopTimer = setTimeout(() => {
      this.loopTimer = null;
      const now = this.currentLoop();
      if (
        load === this.loadGeneration &&
        this.getState().playing &&
        this.seeksInFlight === 0 &&
        now?.start === loop.start &&
        now.end === loop.end
      ) {
        this.turnLoop(loop);
      }
    }, ms);
  }

  private turnLoop(loop: AbLoop) {
    this.clearLoopTimer();
    void this.seekTo(loop.start);
  }

  handleToggleLoop(): void {
    const loop = !this.getState().loop;
    this.patch({ loop });
    for (const player of this.players.values()) {
      quietly(() => {
        player.loop = loop;
      });
    }
  }
}
