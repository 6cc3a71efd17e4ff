// The count-in: one bar of clicks before something else starts (the studio's playback), on the
// metronome's clock and through its clicks.
import type {
  ClickScheduler,
  ClickSound,
  ScheduledClick,
} from '../../platform/clickScheduler/types';
import { beatInterval, LOOK_AHEAD_TICK_MS } from './metronomeClicks';
import { MAX_BPM, MIN_BPM } from './metronomePractice';
import type { CountIn, MetronomeDeps } from './metronomeTypes';

/** What a count-in borrows from its metronome. */
export interface CountInContext {
  deps: Pick<MetronomeDeps, 'setTimer' | 'clearTimer'>;
  scheduler: Pick<ClickScheduler, 'lookAheadMs'>;
  now(): number;
  scheduleClick(sound: ClickSound | null, at: number): ScheduledClick[];
  prepareClicks(): void;
}

/**
 * One bar of clicks from now, the first accented, on the metronome's clock and at its
 * volume; `done` settles when the bar has ended, which is when whatever follows begins.
 */
export function startCountIn(context: CountInContext, countBpm: number, beats: number): CountIn {
  const { deps, scheduler, now, scheduleClick, prepareClicks } = context;
  let settle: (ended: boolean) => void = () => {};
  const done = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  const count = Math.max(1, Math.round(beats));
  const interval = beatInterval(Math.min(MAX_BPM * 2, Math.max(MIN_BPM, countBpm)));
  const startAt = now();
  const endAt = startAt + count * interval;
  const clicks: ScheduledClick[] = [];
  let handed = 0;
  let countTimer: unknown = null;
  let finished = false;

  const finish = (ended: boolean) => {
    if (finished) return;
    finished = true;
    if (countTimer !== null) deps.clearTimer(countTimer);
    countTimer = null;
    settle(ended);
  };
  const step = () => {
    countTimer = null;
    if (finished) return;
    const time = now();
    const lookAhead = scheduler.lookAheadMs;
    while (handed < count && startAt + handed * interval - lookAhead <= time) {
      clicks.push(...scheduleClick(handed === 0 ? 'accent' : 'beat', startAt + handed * interval));
      handed++;
    }
    if (handed >= count && time >= endAt) {
      finish(true);
      return;
    }
    const next = handed < count ? startAt + handed * interval - lookAhead : endAt;
    const wait = lookAhead > 0 ? Math.min(LOOK_AHEAD_TICK_MS, next - time) : next - time;
    countTimer = deps.setTimer(step, Math.max(0, Math.ceil(wait)));
  };

  prepareClicks();
  step();
  return {
    done,
    cancel() {
      if (finished) return;
      for (const click of clicks) click.cancel();
      finish(false);
    },
  };
}
