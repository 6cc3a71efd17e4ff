/*
 * Checks the engine's timing, bar counting, notifications and audio handling on a fully faked
 * clock. Each test gets a new engine whose clock, timers, audio and haptics are passed in, so
 * nothing carries over from one test to the next. The haptic pulse given on each beat is the
 * measuring instrument: its time and style are recorded, and beatTimes turns the times into
 * offsets from the start. Audio is checked apart from that, through the fake players, because a
 * click plays only after its seek has settled. A new engine starts at 120 BPM in 4/4, so beats are
 * 500 ms apart unless a test changes that.
 */
import { audio, fakeAudio } from '../../test-utils/fakes/audio';
import { createMetronomeEngine, type MetronomeEngine } from './metronomeCore';

interface Pulse {
  /**
   * Milliseconds on the faked clock, not relative to the start.
   */
  at: number;
  /**
   * 'heavy' marks the downbeat and 'light' the other beats, which makes the position in the bar
   * readable from the pulses alone.
   */
  style: string;
}

let engine: MetronomeEngine;
let pulses: Pulse[];
let t0: number;

/** Beat times relative to the start, read from the haptic pulse every beat gives. */
const beatTimes = () => pulses.map((p) => p.at - t0);
/**
 * Play is called in a continuation of the seek promise, so microtasks have to run before play
 * counts are read. Advancing the fake timers synchronously does not run them.
 */
const flushSeeks = () => Promise.resolve().then(() => Promise.resolve());

beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  fakeAudio.reset();
  pulses = [];
  // Read after the fake clock is installed. Time then moves only when a test moves it, so an
  // engine started first thing in a test has its first beat at offset 0.
  t0 = Date.now();
  engine = createMetronomeEngine({
    now: () => Date.now(),
    // The wrappers look up setTimeout and Date when called, so they reach the faked versions.
    setTimer: (cb, ms) => setTimeout(cb, ms),
    clearTimer: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    audio,
    haptics: { impact: (style = 'light') => pulses.push({ at: Date.now(), style }) },
    clicks: { high: 1, low: 2 },
  });
});

afterEach(() => {
  // Comes before the real timers return, so the pending timer is cancelled on the same clock that
  // created it.
  engine.stopMetronome();
  jest.useRealTimers();
});

test('the downbeat sounds at once and the next beat one interval later, bar after bar', () => {
  engine.startMetronome();
  expect(beatTimes()).toEqual([0]);
  // One millisecond short of the interval of 60 / 120 * 1000 = 500 ms, to show that the beat does
  // not come early.
  jest.advanceTimersByTime(499);
  expect(beatTimes()).toEqual([0]);
  jest.advanceTimersByTime(1);
  expect(beatTimes()).toEqual([0, 500]);
  jest.advanceTimersByTime(1500);
  expect(beatTimes()).toEqual([0, 500, 1000, 1500, 2000]);
  expect(pulses.map((p) => p.style)).toEqual(['heavy', 'light', 'light', 'light', 'heavy']);
});

test('a late timer does not move the grid: each timer aims at the planned beat time', () => {
  engine.startMetronome();
  // Every timer fires 30 ms late; the beats after it still aim at multiples of 500.
  for (let beat = 1; beat <= 4; beat++) {
    // Moving the system time fires nothing and leaves the timer its full remaining wait, so it
    // goes off 30 ms late. After the beat at 530 the next wait is 470 ms, aimed at 1000, and with
    // the next delay it lands on 1030. Waiting a full interval from each late beat would drift to
    // 1060.
    jest.setSystemTime(Date.now() + 30);
    jest.advanceTimersToNextTimer();
  }
  expect(beatTimes()).toEqual([0, 530, 1030, 1530, 2030]);
});

test('each click rewinds a pooled player; the two players of a kind alternate', async () => {
  engine.startMetronome();
  for (let i = 0; i < 8; i++) {
    // Lets the click of the last beat finish its seek and play before the next beat comes.
    await flushSeeks();
    jest.advanceTimersByTime(500);
  }
  await flushSeeks();
  expect(fakeAudio.players).toHaveLength(4);
  const [high1, high2, low1, low2] = fakeAudio.players;
  expect([high1!.source, high2!.source, low1!.source, low2!.source]).toEqual([1, 1, 2, 2]);
  // Nine beats in 4/4: downbeats 1, 5, 9 and six others.
  expect([high1!.playCount, high2!.playCount]).toEqual([2, 1]);
  // The six other beats alternate between two players, three each, while the three downbeats split
  // into two and one.
  expect([low1!.playCount, low2!.playCount]).toEqual([3, 3]);
  // The seek must come first: a player that has reached its end needs rewinding before it can
  // sound again.
  expect(high1!.calls.slice(0, 2)).toEqual(['seek:0', 'play']);
});

test('with one beat per bar every beat is an accented downbeat', async () => {
  // Three steps down from the initial four beats leave one.
  for (let i = 0; i < 3; i++) engine.changeMetronomeBeatsPerBar(-1);
  engine.startMetronome();
  const seen: number[] = [];
  // Subscribed after the start, so the first beat is not in the list. The three later beats each
  // notify although the index stays 0, which a display needs in order to tell one beat from the
  // next.
  engine.metronomeBeatStore.subscribe(() => seen.push(engine.getCurrentBeat()));
  jest.advanceTimersByTime(1500);
  await flushSeeks();
  expect(pulses.map((p) => p.style)).toEqual(['heavy', 'heavy', 'heavy', 'heavy']);
  expect(seen).toEqual([0, 0, 0]);
  // Source 2 is the low click, which must not sound when each beat is a downbeat.
  const lowPlays = fakeAudio.players.filter((p) => p.source === 2).map((p) => p.playCount);
  expect(lowPlays).toEqual([0, 0]);
});

test.each([
  // [ms after the beat at 1000 when 60 becomes 240 BPM, the beat that follows]
  [20, 1250],
  [240, 1250],
  [300, 1310],
])('raising the tempo %d ms after a beat sounds the next one at %d', (after, expected) => {
  // At 60 BPM the beat at 1000 would be followed by one at 2000. With 240 BPM the interval is 250
  // ms, counted from the last beat, which gives 1250. A change 300 ms after the beat comes too
  // late for that, and the next beat follows 10 ms later, at 1310.
  engine.setMetronomeBpm(60);
  engine.startMetronome();
  jest.advanceTimersByTime(1000 + after);
  engine.setMetronomeBpm(240);
  jest.advanceTimersByTime(expected - 1000 - after);
  expect(beatTimes()).toEqual([0, 1000, expected]);
  // The new grid counts from the beat that really sounded, so 1310 is followed by 1560 and not by
  // 1500.
  jest.advanceTimersByTime(250);
  expect(beatTimes()).toEqual([0, 1000, expected, expected + 250]);
});

test.each([
  // [how long the timer of the beat at 500 is held back, the beats that follow]
  ['less than one interval', 300, [800, 1000, 1500]],
  ['between one and two intervals', 700, [1200, 1208, 1500]],
  ['more than two intervals', 1300, [1800, 2300, 2800]],
])('a timer held back by %s', (_label, heldBack, expected) => {
  engine.startMetronome();
  // Puts the clock ahead without firing the timer, so the beat planned for 500 comes at 500 plus
  // the delay. At 800 the next planned beat, 1000, is still ahead and the grid holds. At 1200 the
  // missed beat of 1000 is made up at 1208 and the grid resumes at 1500. At 1800 too much is lost,
  // and a new grid starts there with 2300 and 2800.
  jest.setSystemTime(Date.now() + heldBack);
  jest.advanceTimersByTime(500);
  // Runs until four beats have sounded, however many timers that takes.
  while (pulses.length < 4) jest.advanceTimersToNextTimer();
  expect(beatTimes()).toEqual([0, ...expected]);
});

test('changing the bar length while playing makes the very next beat a downbeat', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(1000); // beats 0, 1, 2
  expect(engine.getCurrentBeat()).toBe(2);
  engine.changeMetronomeBeatsPerBar(-1); // 3 beats: beat 2 still exists, so it stays lit
  expect(engine.getCurrentBeat()).toBe(2);
  engine.changeMetronomeBeatsPerBar(-1); // 2 beats: beat 2 no longer exists
  expect(engine.getCurrentBeat()).toBe(0);
  jest.advanceTimersByTime(500);
  // The beat keeps its planned time of 1500, so only the position in the bar was reset and not the
  // grid. Heavy shows that it opens the new bar.
  expect(pulses.at(-1)).toEqual({ at: t0 + 1500, style: 'heavy' });
  expect(engine.getMetronomeState().beatsPerBar).toBe(2);
});

test('bar lengths beyond 1..12 are refused without a notification', () => {
  const notified = jest.fn();
  engine.metronomeStateStore.subscribe(notified);
  engine.metronomeBeatStore.subscribe(notified);
  // Eight steps from the initial four reach the upper limit of 12.
  for (let i = 0; i < 8; i++) engine.changeMetronomeBeatsPerBar(1);
  expect(engine.getMetronomeState().beatsPerBar).toBe(12);
  notified.mockClear();
  engine.changeMetronomeBeatsPerBar(1);
  for (let i = 0; i < 11; i++) engine.changeMetronomeBeatsPerBar(-1);
  notified.mockClear();
  // The bar is already at 1, so this step is refused: the length stays and neither the state nor
  // the beat observers hear of it.
  engine.changeMetronomeBeatsPerBar(-1);
  expect(engine.getMetronomeState().beatsPerBar).toBe(1);
  expect(notified).not.toHaveBeenCalled();
});

test.each([
  [19.5, 20],
  [300.4, 300],
  [301, 300],
  [-5, 20],
  [87.5, 88],
  [87.49, 87],
])('setMetronomeBpm(%p) sets %p', (value, expected) => {
  // The value is rounded to a whole number, with halves going up, and kept within 20 to 300. So
  // 87.5 becomes 88 and 87.49 becomes 87, while -5 ends at 20.
  engine.setMetronomeBpm(value);
  expect(engine.getMetronomeState().bpm).toBe(expected);
});

test('a tempo that lands on the present one, or is not a number, notifies nobody', () => {
  const notified = jest.fn();
  engine.metronomeStateStore.subscribe(notified);
  // Rounds to the present 120, so there is nothing to tell. The comparison has to be made on the
  // rounded value, not on the one passed in.
  engine.setMetronomeBpm(120.2);
  engine.setMetronomeBpm(Number.NaN);
  engine.adjustMetronomeBpm(0);
  expect(notified).not.toHaveBeenCalled();
  expect(engine.getMetronomeState().bpm).toBe(120);
  engine.adjustMetronomeBpm(-1);
  expect(notified).toHaveBeenCalledTimes(1);
  expect(engine.getMetronomeState().bpm).toBe(119);
});

test('start notifies the playing flag, then the state, then the first beat', () => {
  const order: string[] = [];
  engine.metronomeStateStore.subscribe(() => order.push('state'));
  engine.metronomeBeatStore.subscribe(() => order.push('beat'));
  engine.metronomePlayingStore.subscribe(() => order.push('playing'));
  engine.startMetronome();
  // The order is part of the contract: by the time an observer hears of the first beat, the
  // playing flag and the state have already been announced.
  expect(order).toEqual(['playing', 'state', 'beat']);
  expect(engine.getMetronomeState()).toMatchObject({ isPlaying: true, bpm: 120, beatsPerBar: 4 });
});

test('start while playing changes nothing: the bar does not restart', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(500);
  const notified = jest.fn();
  engine.metronomeStateStore.subscribe(notified);
  engine.metronomePlayingStore.subscribe(notified);
  engine.startMetronome();
  expect(notified).not.toHaveBeenCalled();
  // The third beat comes at 1000 as planned and is light. A restarted bar would have given a
  // second heavy pulse.
  jest.advanceTimersByTime(500);
  expect(pulses.map((p) => p.style)).toEqual(['heavy', 'light', 'light']);
});

test('stop while stopped tells beat and state observers but not the playing flag', () => {
  const calls: string[] = [];
  engine.metronomeStateStore.subscribe(() => calls.push('state'));
  engine.metronomeBeatStore.subscribe(() => calls.push('beat'));
  engine.metronomePlayingStore.subscribe(() => calls.push('playing'));
  engine.stopMetronome();
  // The playing flag did not change, so its observers are left alone, while beat and state are
  // announced even so.
  expect(calls).toEqual(['beat', 'state']);
  engine.startMetronome();
  // Drops what the start announced, so only the stop is compared.
  calls.length = 0;
  engine.stopMetronome();
  expect(calls).toEqual(['playing', 'beat', 'state']);
});

test('stop cancels the beats, resets the bar and pauses every player', () => {
  engine.startMetronome();
  jest.advanceTimersByTime(1000);
  engine.stopMetronome();
  // Time enough for ten more beats, had a timer been left running.
  jest.advanceTimersByTime(5000);
  expect(beatTimes()).toEqual([0, 500, 1000]);
  expect(engine.getCurrentBeat()).toBe(0);
  expect(engine.isMetronomePlaying()).toBe(false);
  expect(fakeAudio.players.every((p) => p.calls.includes('pause'))).toBe(true);
  // A toggle from stopped starts again, and the heavy pulse shows that the bar begins at its first
  // beat and not where the last run broke off.
  engine.toggleMetronome();
  expect(pulses.at(-1)?.style).toBe('heavy');
});

test('a click whose seek settles after a stop and a new start stays silent', async () => {
  fakeAudio.holdSeeks = true;
  engine.startMetronome(); // downbeat of the old run, on the first high player
  engine.stopMetronome();
  engine.startMetronome(); // downbeat of the new run, on the second high player
  // Both seeks settle together, after the new run has begun. Checking only whether the metronome
  // is playing would let the old click through, so the click has to be tied to the run that asked
  // for it.
  fakeAudio.settleSeeks();
  await flushSeeks();
  const [oldClick, newClick] = fakeAudio.players;
  expect(oldClick!.playCount).toBe(0);
  expect(newClick!.playCount).toBe(1);
});

test('a seek that settles after a stop stays silent', async () => {
  fakeAudio.holdSeeks = true;
  engine.startMetronome();
  // Nothing is started again here, so this covers the plain case of a click overtaken by a stop.
  engine.stopMetronome();
  fakeAudio.settleSeeks();
  await flushSeeks();
  expect(fakeAudio.players.every((p) => p.playCount === 0)).toBe(true);
});

test('start asks for silent-mode and background playback, and a refusal changes nothing', () => {
  // Makes the audio mode request fail. The failure is swallowed where the mode is set, so the beat
  // at 500 still comes on time.
  fakeAudio.modeError = new Error('refused');
  engine.startMetronome();
  expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, shouldPlayInBackground: true }]);
  jest.advanceTimersByTime(500);
  expect(beatTimes()).toEqual([0, 500]);
});

test('players that cannot be made are logged, the beats go on, and a later click retries', async () => {
  // Records the logged error and keeps it out of the test output.
  const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  fakeAudio.createError = new Error('no audio device');
  engine.startMetronome();
  expect(logged).toHaveBeenCalledWith('Metronome audio init error:', fakeAudio.createError);
  // Creation works again before the second beat. Each click prepares the sounds first, so that
  // beat makes all four players.
  fakeAudio.createError = null;
  jest.advanceTimersByTime(500);
  await flushSeeks();
  expect(beatTimes()).toEqual([0, 500]);
  expect(fakeAudio.players).toHaveLength(4);
  // Index 2 is the first low player, used by the second beat. The downbeat that had no player is
  // not played late.
  expect(fakeAudio.players[2]!.playCount).toBe(1);
  logged.mockRestore();
});

test('failing players never disturb the timing', async () => {
  // Failures are keyed by the call they hit, here the rewind before each click and the pause on
  // stop. The beats must keep to the grid, and the stop must still complete when pausing fails.
  fakeAudio.failures = { 'seek:0': new Error('seek'), pause: new Error('pause') };
  engine.startMetronome();
  jest.advanceTimersByTime(1000);
  await flushSeeks();
  engine.stopMetronome();
  expect(beatTimes()).toEqual([0, 500, 1000]);
  expect(engine.isMetronomePlaying()).toBe(false);
});
