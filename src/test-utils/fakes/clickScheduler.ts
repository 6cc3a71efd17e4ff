import type {
  ClickRequest,
  ClickScheduler,
  ClickSounds,
} from '../../platform/clickScheduler/types';

export interface FakeClick extends ClickRequest {
  /** The scheduler's time when the click was handed over. */
  handedAt: number;
  /** Cancelled or silenced before its time: it never sounded. */
  cancelled: boolean;
}

interface FakeClickOptions {
  /** The scheduler's clock; the test's fake timers' performance clock unless told. */
  now?: () => number;
  lookAheadMs?: number;
}

/**
 * A scheduler that sounds nothing and records every click. A click counts as heard once the
 * clock has reached its time without a cancel or a silence before it.
 */
export function createFakeClickScheduler({
  now = () => performance.now(),
  lookAheadMs = 100,
}: FakeClickOptions = {}) {
  const clicks: FakeClick[] = [];
  const preloaded: ClickSounds[] = [];
  const prepared: ClickSounds[] = [];
  const withhold = (click: FakeClick) => {
    if (click.at > now()) click.cancelled = true;
  };
  const control = {
    lookAheadMs,
    /** Every click handed over, oldest first. */
    clicks,
    /** The sounds of every preload call. */
    preloaded,
    /** The sounds of every prepare call. */
    prepared,
    /** How many times everything was silenced. */
    silenced: 0,
    /** How many times the output was asked to get ready ahead of a press. */
    warmedUp: 0,
    /** When set, `prepare` rejects with it. */
    prepareError: null as Error | null,
    /** Clicks whose time has come and that were not withheld. */
    heard: () => clicks.filter((c) => !c.cancelled && c.at <= now()),
    reset() {
      clicks.length = 0;
      preloaded.length = 0;
      prepared.length = 0;
      control.silenced = 0;
      control.warmedUp = 0;
      control.prepareError = null;
    },
  };
  const scheduler = {
    get lookAheadMs() {
      return control.lookAheadMs;
    },
    now: () => now(),
    preload(sounds: ClickSounds) {
      preloaded.push(sounds);
    },
    warmUp() {
      control.warmedUp++;
    },
    prepare(sounds: ClickSounds) {
      prepared.push(sounds);
      return control.prepareError ? Promise.reject(control.prepareError) : Promise.resolve();
    },
    schedule(request: ClickRequest) {
      const click: FakeClick = { ...request, handedAt: now(), cancelled: false };
      clicks.push(click);
      return { cancel: () => withhold(click) };
    },
    silence() {
      control.silenced++;
      for (const click of clicks) withhold(click);
    },
  } satisfies ClickScheduler;
  return { scheduler, control };
}

const app = createFakeClickScheduler();

/** The instance the app's metronome uses in tests. */
export const clickScheduler = app.scheduler;
export const fakeClickScheduler = app.control;

export type * from '../../platform/clickScheduler/types';
