// The metronome's grid of pulses: the beats and their divisions, each handed to the click
// scheduler within its look-ahead and passed when its time comes, when the beat it falls on
// gives its haptic pulse and shows. The engine in ./metronomeCore owns the settings and the
// timer; the grid reads the settings as it plans.
import type {
  ClickScheduler,
  ClickSound,
  ScheduledClick,
} from '../../platform/clickScheduler/types';
import type { Haptics } from '../../platform/haptics/types';
import { beatInterval } from './metronomeClicks';
import { PULSES_PER_BEAT, type AccentLevel, type Subdivision } from './metronomePractice';
import type { PlannedPulse } from './metronomeTypes';

/** What the grid reads from the engine and asks of it. */
export interface PulseGridHost {
  bpm(): number;
  beatsPerBar(): number;
  subdivision(): Subdivision;
  accents(): readonly AccentLevel[];
  scheduler: Pick<ClickScheduler, 'lookAheadMs'>;
  haptics: Pick<Haptics, 'impact'>;
  /** A new bar is being planned. */
  startBar(): void;
  scheduleClick(sound: ClickSound | null, at: number): ScheduledClick[];
  /** The beat whose time has come, by its place in the bar. */
  showBeat(counter: number): void;
}

export function createPulseGrid(host: PulseGridHost) {
  const grid = {
    // The beat shown last; -1: the next beat is the downbeat.
    beatCounter: -1,
    // Planned times: of the beat shown last, and of the beat the next pulse not yet handed to
    // the scheduler belongs to, with that pulse's place in its beat. Pulses handed over but not
    // yet passed wait in `ahead`, oldest first.
    lastTickTime: 0,
    nextBeatTime: 0,
    nextSub: 0,
    ahead: [] as PlannedPulse[],
  };

  const pulsesPerBeat = () => PULSES_PER_BEAT[host.subdivision()];
  const nextPulseTime = () =>
    grid.nextBeatTime + (grid.nextSub * beatInterval(host.bpm())) / pulsesPerBeat();

  const beatSound = (counter: number): ClickSound | null => {
    const level = host.accents()[counter] ?? 'normal';
    return level === 'silent' ? null : level === 'accent' ? 'accent' : 'beat';
  };

  /**
   * Hands the scheduler every pulse that falls within its look-ahead (with none, every pulse
   * whose time has come). A pulse already overdue waits while another overdue one is still to
   * be passed: after a hold-up the clicks resume one at a time, never in a burst.
   */
  function handOver(time: number) {
    for (;;) {
      const at = nextPulseTime();
      if (at - host.scheduler.lookAheadMs > time) return;
      const first = grid.ahead[0];
      if (at <= time && first && first.time <= time) return;
      const lastCounter = grid.ahead[grid.ahead.length - 1]?.counter ?? grid.beatCounter;
      const isBeat = grid.nextSub === 0;
      const counter = isBeat ? (lastCounter + 1) % host.beatsPerBar() : lastCounter;
      if (isBeat && counter === 0) host.startBar();
      grid.ahead.push({
        time: at,
        beatTime: grid.nextBeatTime,
        sub: grid.nextSub,
        counter,
        clicks: host.scheduleClick(isBeat ? beatSound(counter) : 'sub', at),
      });
      grid.nextSub++;
      if (grid.nextSub >= pulsesPerBeat()) {
        grid.nextSub = 0;
        grid.nextBeatTime += beatInterval(host.bpm());
      }
    }
  }

  /** Takes back the pulses handed over and not yet passed; the first of them is next again. */
  function withdrawAhead() {
    const first = grid.ahead[0];
    if (!first) return;
    grid.nextBeatTime = first.beatTime;
    grid.nextSub = first.sub;
    for (const pulse of grid.ahead) for (const click of pulse.clicks) click.cancel();
    grid.ahead = [];
  }

  /** As `withdrawAhead`, and the divisions left of the present beat are dropped. */
  function withdrawToBeat() {
    withdrawAhead();
    if (grid.nextSub === 0) return;
    grid.nextSub = 0;
    grid.nextBeatTime += beatInterval(host.bpm());
  }

  /** The pulse's time has come on the scheduler's clock; a beat gives its pulse and shows. */
  function passPulse(pulse: PlannedPulse, time: number) {
    if (pulse.sub === 0) {
      // The planned time, not the actual one: lateness of one timer never moves the grid.
      grid.lastTickTime = pulse.time;
      grid.beatCounter = pulse.counter;
      const level = host.accents()[grid.beatCounter] ?? 'normal';
      if (level !== 'silent') host.haptics.impact(level === 'accent' ? 'heavy' : 'light');
      host.showBeat(grid.beatCounter);
    }
    const interval = beatInterval(host.bpm());
    // After a long hold-up (the app was suspended) the missed beats are dropped rather than
    // played in a burst.
    if ((grid.ahead[0]?.time ?? nextPulseTime()) < time - interval) {
      withdrawAhead();
      grid.nextBeatTime = time + interval;
      grid.nextSub = 0;
    }
  }

  /** Passes every pulse handed over whose time has come (it has sounded already). */
  function catchUp(time: number) {
    for (let pulse = grid.ahead[0]; pulse && pulse.time <= time; pulse = grid.ahead[0]) {
      grid.ahead.shift();
      passPulse(pulse, time);
    }
  }

  return { grid, nextPulseTime, handOver, withdrawAhead, withdrawToBeat, passPulse, catchUp };
}
