/*
 * Exercises the mixer engine from loading to release on fake audio players and a faked clock, with
 * the metronome and the stem cache mocked. Two clocks are involved: Jest's timers drive the
 * engine's polls, pauses and monitor, while the fake audio clock moves the players, and `advance`
 * keeps the two in step. Engine calls that wait on a timer are started first, then the clock is
 * moved, and only then are they awaited; awaiting them at once would hang. The fakes and mocks are
 * shared state, so they are reset before each test and spies are restored after it.
 */
import { audio, fakeAudio, type FakeAudioPlayer } from '../../test-utils/fakes/audio';
import { isMetronomePlaying, stopMetronome } from '../../tools/metronome/metronomeEngine';
import { checkTrackStemsCache } from '../stemCache';
import type { BackingTrack } from '../types';
import { StudioMixerEngine, waitForNativePlayerReady } from './StudioMixerEngine';

// The count-in function is left out of this mock, which works because no test here turns the
// count-in on.
jest.mock('../../tools/metronome/metronomeEngine', () => ({
  isMetronomePlaying: jest.fn(() => false),
  stopMetronome: jest.fn(),
}));
// Consulted only when a track with stems is loaded without local files, so the tests that need an
// answer set their own.
jest.mock('../stemCache', () => ({ checkTrackStemsCache: jest.fn() }));

const checkCache = checkTrackStemsCache as jest.Mock;
const metronomePlaying = isMetronomePlaying as jest.Mock;

/**
 * The order of the stems matters: players are made in channel order, so index 0 is vocals, the
 * master clock, and drums and bass are the followers at 1 and 2.
 */
const TRACK: BackingTrack = {
  id: 7,
  title: 'بکینگ ترک آهنگ باران',
  stems: {
    vocals: { url: 'https://cdn.example.org/7/vocals.ogg' },
    drums: { url: 'https://cdn.example.org/7/drums.ogg' },
    bass: { url: 'https://cdn.example.org/7/bass.ogg' },
  },
};
const LOCAL = {
  vocals: 'file:///doc/track_7/vocals.ogg',
  drums: 'file:///doc/track_7/drums.ogg',
  bass: 'file:///doc/track_7/bass.ogg',
};

/** Lets pending promise chains (seeks, awaits) run without moving the clock. */
async function flush() {
  // One turn of the microtask queue settles only one link of a promise chain, so ten turns let
  // several awaits in a row finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Moves the test clock and every playing player's clock together. */
async function advance(ms: number) {
  // Short slices let timers see player times that are at most 20 ms coarse. A call with 50 runs
  // slices of 20, 20 and 10.
  for (let step = 0; step < ms; step += 20) {
    const slice = Math.min(20, ms - step);
    // The players move before the timers fire, so a monitor tick that falls in this slice reads
    // the master's time as it is at the end of the slice.
    fakeAudio.advance(slice);
    await jest.advanceTimersByTimeAsync(slice);
  }
  await flush();
}

/**
 * Passing an empty stem map makes the engine ask the cache; the default map skips that question.
 */
async function loaded(track: BackingTrack = TRACK, stems: Record<string, string> = LOCAL) {
  const engine = new StudioMixerEngine();
  const setup = engine.setupChannels(track, stems);
  // Setup has to get through its own awaits and create the players before the timers it depends on
  // can be run.
  await flush();
  await jest.advanceTimersByTimeAsync(0);
  await setup;
  return engine;
}

/**
 * Presses play and lets the settling pause run out. Only the timers move here, not the players'
 * clock, so the stems still stand at their start point when this returns. It also returns normally
 * when the engine refuses the press, for example while loading.
 */
async function play(engine: StudioMixerEngine) {
  const started = engine.togglePlayPause();
  await flush();
  await jest.advanceTimersByTimeAsync(40);
  await started;
}

/** New players start without their media, as remote or large files do. */
function makePlayersUnloaded() {
  // The real function is kept before the spy takes its place; calling it through `audio` inside
  // the spy would recurse without end. The spy is undone by the restore after each test.
  const create = audio.createPlayer;
  jest.spyOn(audio, 'createPlayer').mockImplementation((source, options) => {
    const player = create(source, options);
    player.isLoaded = false;
    player.duration = 0;
    return player;
  });
}

/**
 * Released players stay in the fake's list, so they are filtered out to leave those of the current
 * load, still in channel order.
 */
const players = () => fakeAudio.players.filter((p) => !p.released);
const volumes = () => players().map((p) => p.volume);

beforeEach(() => {
  // Fake seeks settle on a microtask, which must stay real.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fakeAudio.reset();
  // Stems are 60 s long unless a test changes this, which it must do before loading, since the
  // length is given to players as they are made.
  fakeAudio.defaultDuration = 60;
  checkCache.mockReset();
  // The answer is set again after the reset, so a running metronome in one test does not carry
  // over into the next.
  metronomePlaying.mockReset().mockReturnValue(false);
  (stopMetronome as jest.Mock).mockReset();
  // Keeps the engine's expected warnings out of the output and lets a test check for them.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Restoring the spies brings back `console.warn` and the original player factory, which would
// otherwise go on making unloaded players.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('setup', () => {
  test('one player per stem from the local files, in stem order, with the longest length', async () => {
    const engine = await loaded();
    const state = engine.getState();
    expect(state.channels.map((c) => [c.key, c.url, c.volume, c.isMuted, c.isSolo])).toEqual([
      ['vocals', LOCAL.vocals, 1, false, false],
      ['drums', LOCAL.drums, 1, false, false],
      ['bass', LOCAL.bass, 1, false, false],
    ]);
    expect(state.channels[0]!.name).toBe('وکال (صدای خواننده)');
    expect(fakeAudio.players.map((p) => p.source)).toEqual([
      { uri: LOCAL.vocals },
      { uri: LOCAL.drums },
      { uri: LOCAL.bass },
    ]);
    // Muting is done through the volume, so the player's own `muted` flag has to start off and
    // stay off.
    expect(fakeAudio.players.every((p) => p.options.updateInterval === 100)).toBe(true);
    expect(fakeAudio.players.every((p) => p.shouldCorrectPitch && !p.muted)).toBe(true);
    expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, shouldPlayInBackground: true }]);
    expect(state.duration).toBe(60);
    expect(state.loading).toBe(false);
    // A stem map with entries is used as it is, without a look at the cache.
    expect(checkCache).not.toHaveBeenCalled();
  });

  test('without a stem map, a complete cache supplies the files; otherwise the stems stream', async () => {
    // An empty map counts as no map. The first load finds a full cache and takes its files; the
    // second has its lookup rejected, which setup swallows before falling back to the stream
    // addresses.
    checkCache.mockResolvedValueOnce({ allCached: true, localStems: LOCAL, items: [] });
    let engine = await loaded(TRACK, {});
    expect(engine.getState().channels.map((c) => c.url)).toEqual(Object.values(LOCAL));

    checkCache.mockRejectedValueOnce(new Error('disk'));
    engine = await loaded(TRACK, {});
    // Other hosts' HTTPS addresses pass through as they are.
    expect(engine.getState().channels.map((c) => c.url)).toEqual([
      'https://cdn.example.org/7/vocals.ogg',
      'https://cdn.example.org/7/drums.ogg',
      'https://cdn.example.org/7/bass.ogg',
    ]);
  });

  test('a refused audio mode still gives working players', async () => {
    // Setup catches this error and goes on to create the players with the audio session unchanged.
    fakeAudio.modeError = new Error('session busy');
    const engine = await loaded();
    expect(players()).toHaveLength(3);
    await play(engine);
    expect(fakeAudio.playing()).toHaveLength(3);
  });

  test('play waits for a load to finish: before the first one, and again once closed', async () => {
    const engine = new StudioMixerEngine();
    // The studio's first frame comes before its load starts; its play button must not look ready.
    expect(engine.getState().loading).toBe(true);
    // The press is dropped, not queued: nothing starts later when the load finishes.
    await play(engine);
    expect(engine.getState().playing).toBe(false);
    const setup = engine.setupChannels(TRACK, LOCAL);
    await flush();
    await jest.advanceTimersByTimeAsync(0);
    await setup;
    expect(engine.getState().loading).toBe(false);
    // Teardown sets loading again, so the play button waits for the next setup.
    engine.teardown();
    expect(engine.getState().loading).toBe(true);
  });

  test('a track without stems has no channels and play does nothing', async () => {
    // Setup returns before it makes a player, yet its `finally` block still clears loading. Play
    // then stops at the check for an empty channel list.
    const engine = await loaded({ id: 3, title: 'خالی', stems: {} });
    expect(engine.getState().channels).toEqual([]);
    expect(engine.getState().loading).toBe(false);
    await play(engine);
    expect(engine.getState().playing).toBe(false);
  });

  test('a stem that never loads costs the time limit; the others give the length', async () => {
    makePlayersUnloaded();
    const engine = new StudioMixerEngine();
    const setup = engine.setupChannels(TRACK, LOCAL);
    await flush();
    // The players exist by now but setup is still waiting for their lengths, so changing them here
    // acts like media arriving late.
    const [vocals, drums, bass] = fakeAudio.players;
    Object.assign(vocals!, { isLoaded: true, duration: 42 });
    Object.assign(bass!, { isLoaded: true, duration: 40 });
    // The wait for a player gives up after 4500 ms. At 4400 the drums still hold up the whole
    // load, since setup waits for the slowest stem; 200 ms more passes the limit. The drums then
    // count as 0, and the longest of 42, 0 and 40 becomes the duration.
    await jest.advanceTimersByTimeAsync(4400);
    expect(engine.getState().loading).toBe(true);
    await jest.advanceTimersByTimeAsync(200);
    await setup;
    expect(engine.getState()).toMatchObject({ loading: false, duration: 42 });
    // A stem that ran out of time keeps its player, which may still load later.
    expect(drums!.released).toBe(false);
  });

  test('closing while stems load: the waits give up at their next poll and nothing plays', async () => {
    makePlayersUnloaded();
    const engine = new StudioMixerEngine();
    const setup = engine.setupChannels(TRACK, LOCAL);
    await flush();
    expect(fakeAudio.players).toHaveLength(3);
    // Raises the load generation, which each waiting poll checks. 80 ms is enough to reach the
    // next poll, so closing does not have to sit out the full time limit.
    engine.teardown();
    await jest.advanceTimersByTimeAsync(80);
    await setup;
    expect(fakeAudio.players.every((p) => p.released)).toBe(true);
    // The closed load leaves loading to the next setup, which clears it.
    expect(engine.getState().loading).toBe(true);
    await play(engine);
    expect(fakeAudio.playing()).toHaveLength(0);
  });

  test('a second setup releases the first players before making its own', async () => {
    const engine = await loaded();
    // Copied, because the fake adds the second load's players to the same array.
    const first = [...fakeAudio.players];
    const again = engine.setupChannels({ ...TRACK, id: 8 }, LOCAL);
    await flush();
    await jest.advanceTimersByTimeAsync(0);
    await again;
    // No teardown was called in between: setup unloads the earlier players itself, so two sets
    // never sound together.
    expect(first.every((p) => p.released)).toBe(true);
    expect(players()).toHaveLength(3);
    expect(players().some((p) => first.includes(p))).toBe(false);
  });
});

describe('waitForNativePlayerReady', () => {
  // Returns the first player in the fake's list, so a test must create one before calling this.
  const unloaded = () => {
    const p = fakeAudio.players[0] ?? null;
    return p as FakeAudioPlayer;
  };

  // Each row gives the player's properties, the milliseconds to let pass and the length expected.
  // A known length is enough even when `isLoaded` is still false, while a player that never loads
  // resolves to 0 and does not reject.
  test.each([
    ['already loaded', { isLoaded: true, duration: 12 }, 0, 12],
    ['a length before loading', { isLoaded: false, duration: 9 }, 0, 9],
    ['never loads', { isLoaded: false, duration: 0 }, 4500, 0],
  ])('%s', async (_name, props, wait, expected) => {
    const { audio } = jest.requireActual('../../test-utils/fakes/audio');
    audio.createPlayer({ uri: 'x' });
    Object.assign(unloaded(), props);
    const result = waitForNativePlayerReady(unloaded(), () => false);
    await jest.advanceTimersByTimeAsync(wait);
    await expect(result).resolves.toBe(expected);
  });

  test('finishes on the poll once the player loads, and at once when cancelled', async () => {
    const { audio } = jest.requireActual('../../test-utils/fakes/audio');
    audio.createPlayer({ uri: 'x' });
    const player = unloaded();
    Object.assign(player, { isLoaded: false, duration: 0 });
    const result = waitForNativePlayerReady(player, () => false);
    await jest.advanceTimersByTimeAsync(100);
    // The media arrives between two polls; the next one falls within the following 80 ms and picks
    // up the length.
    Object.assign(player, { isLoaded: true, duration: 33 });
    await jest.advanceTimersByTimeAsync(80);
    await expect(result).resolves.toBe(33);
    // The player is loaded with a length of 33 by now, so a result of 0 shows that cancelling
    // takes precedence over being ready.
    await expect(waitForNativePlayerReady(player, () => true)).resolves.toBe(0);
  });
});

describe('transport', () => {
  test('play starts every stem together, with rate and loop; pause stops them all', async () => {
    const engine = await loaded();
    // Speed and repeat are set before the first start; the press on play hands both to each player
    // while preparing it.
    engine.cycleSpeed();
    engine.handleToggleLoop();
    await play(engine);
    expect(fakeAudio.playing()).toHaveLength(3);
    expect(players().map((p) => [p.playbackRate, p.loop, p.playCount])).toEqual([
      [1.25, true, 1],
      [1.25, true, 1],
      [1.25, true, 1],
    ]);
    expect(engine.getState().playing).toBe(true);

    await advance(1000);
    const times = players().map((p) => p.currentTime);
    // One second at speed 1.25 moves the stems about 1.25 s, so a time above 1 shows that the rate
    // was applied.
    expect(times[0]).toBeGreaterThan(1);
    // A set of size 1 means the three times are exactly equal, not merely close.
    expect(new Set(times).size).toBe(1);
    expect(engine.getState().position).toBeCloseTo(times[0]!, 1);

    await engine.togglePlayPause();
    expect(fakeAudio.playing()).toHaveLength(0);
    expect(engine.getState().playing).toBe(false);
  });

  test('pressing play twice quickly starts playback once', async () => {
    const engine = await loaded();
    const first = engine.togglePlayPause();
    // The first press is still seeking and has not set `playing`, so without the busy flag this
    // one would start the players a second time. It returns without acting instead of being taken
    // as a pause.
    const second = engine.togglePlayPause();
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await Promise.all([first, second]);
    expect(players().map((p) => p.playCount)).toEqual([1, 1, 1]);
    expect(engine.getState().playing).toBe(true);
  });

  test('play within 0.3 s of the end starts from 0 and shows 0 at once', async () => {
    const engine = await loaded();
    // Can be awaited directly, because a seek while paused has no settling pause. 59.8 lies past
    // 59.7, the 60 s length less the 0.3 s margin, so the next play restarts.
    await engine.seekTo(59.8);
    expect(engine.getState().position).toBe(59.8);
    const started = engine.togglePlayPause();
    // Checked before any promise has run: the new position is written during the press itself,
    // ahead of the seeks.
    expect(engine.getState().position).toBe(0);
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await started;
    expect(players().every((p) => p.calls.includes('seek:0') && p.currentTime < 0.1)).toBe(true);
  });

  test('play stops a running metronome first', async () => {
    // Set before the press, since the engine asks whether the metronome runs only when a start
    // begins.
    metronomePlaying.mockReturnValue(true);
    const engine = await loaded();
    await play(engine);
    expect(stopMetronome).toHaveBeenCalledTimes(1);
  });

  test('a player that fails to start is logged and the others play', async () => {
    const engine = await loaded();
    const broken = players()[1]!;
    // Replaces the method on one follower. Each player is started in its own `try`, so the error
    // neither stops the loop nor keeps `playing` from being set.
    broken.play = () => {
      throw new Error('decoder lost');
    };
    await play(engine);
    expect(console.warn).toHaveBeenCalledWith('Native audio play error:', expect.any(Error));
    expect(fakeAudio.playing()).toHaveLength(2);
    expect(engine.getState().playing).toBe(true);
  });

  test('a seek while playing moves every stem and plays on; only the last of quick seeks restarts', async () => {
    const engine = await loaded();
    await play(engine);
    // Holds both seeks open so that they overlap; settling them together then leaves only their
    // generation numbers to decide which one may restart the players.
    fakeAudio.holdSeeks = true;
    const first = engine.seekTo(10);
    const second = engine.seekTo(20);
    expect(engine.getState().position).toBe(20);
    // The stems are paused for the seek, though the state goes on saying `playing`; that is how
    // the second seek knows it has to resume.
    expect(fakeAudio.playing()).toHaveLength(0);
    fakeAudio.settleSeeks();
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await Promise.all([first, second]);
    // A play count of 2 is the first start plus one restart. If the overtaken seek to 10 had
    // resumed as well, it would be 3.
    expect(players().map((p) => [p.currentTime, p.playing, p.playCount])).toEqual([
      [20, true, 2],
      [20, true, 2],
      [20, true, 2],
    ]);
    expect(engine.getState().playing).toBe(true);
  });

  // The two rows put the pause at the two points where a seek waits. The engine reads `playing`
  // again after both waits, so a pause at either one keeps the stems from resuming.
  test.each([
    ['while the seeks are pending', true],
    ['during the settling pause', false],
  ])('a pause pressed %s stands: no stem plays on', async (_case, holdSeeks) => {
    const engine = await loaded();
    await play(engine);
    fakeAudio.holdSeeks = holdSeeks;
    const seek = engine.seekTo(20);
    // With seeks not held, this carries the engine past them into the settling pause, which cannot
    // end until the clock moves.
    await flush();
    await engine.togglePlayPause();
    fakeAudio.settleSeeks();
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await seek;
    expect(engine.getState().playing).toBe(false);
    expect(fakeAudio.playing()).toHaveLength(0);
    // The pause cancels only the resuming; the stems still arrive at the new position.
    expect(players().map((p) => p.currentTime)).toEqual([20, 20, 20]);
  });

  // The columns are jump, duration, starting position and result. A duration of 0 means the length
  // is unknown, and the bound is then 300: 295 + 10 gives 305, cut to 300. In the last row 4 - 10
  // gives -6, raised to 0.
  test.each([
    [10, 60, 10, 20],
    [10, 0, 295, 300],
    [-10, 60, 4, 0],
  ])('jump %d s with duration %d from %d goes to %d', async (jump, duration, from, expected) => {
    const engine = await loaded();
    // Written straight into the store, since a normal load would have filled in the duration of
    // 60.
    engine.store.set((s) => ({ ...s, duration, position: from }));
    await engine.seekJump(jump);
    expect(engine.getState().position).toBe(expected);
    // The fake player is 60 s long and stops there, even when the engine's position goes further.
    expect(players()[0]!.currentTime).toBe(Math.min(expected, 60));
  });

  test('speed cycles 1, 1.25, 0.75 on every player, playing or paused', async () => {
    const engine = await loaded();
    // Collects one full round, which shows that the presets wrap from the fastest to the slowest
    // and end back at 1.
    const rates: number[] = [];
    for (let i = 0; i < 3; i++) {
      engine.cycleSpeed();
      rates.push(engine.getState().rate);
      expect(players().every((p) => p.playbackRate === engine.getState().rate)).toBe(true);
    }
    expect(rates).toEqual([1.25, 0.75, 1]);
  });
});

describe('speed', () => {
  test('any speed from 0.5 to 1.5 in steps of 0.05, with the pitch kept, playing or paused', async () => {
    const engine = await loaded();
    engine.setRate(0.85);
    expect(engine.getState().rate).toBe(0.85);
    expect(players().every((p) => p.playbackRate === 0.85 && p.shouldCorrectPitch)).toBe(true);
    await play(engine);
    // Four steps of 0.05 lead from 0.85 to 1.05. The comparison is exact, so rounding errors that
    // piled up over the steps would fail it.
    for (let i = 0; i < 4; i++) engine.stepRate(1);
    expect(players().every((p) => p.playbackRate === 1.05)).toBe(true);
    // Eleven steps take 1.05 down to 0.5; the remaining nineteen must leave it there.
    for (let i = 0; i < 30; i++) engine.stepRate(-1);
    expect(engine.getState().rate).toBe(0.5);
    engine.setRate(9);
    expect(engine.getState().rate).toBe(1.5);
    // The presets button goes on from a fine speed to the next preset.
    engine.setRate(0.8);
    // From 0.8 the next preset upwards is 1, not the one that follows the last preset used.
    engine.cycleSpeed();
    expect(engine.getState().rate).toBe(1);
  });
});

// These tests sample the master's time and look for places where it fell. `returns` counts a fall
// only when it exceeds 0.5 s, so a small correction is not taken for a turn, and it yields the
// time at which play landed, which should be A.
describe('A–B loop', () => {
  /** Plays on for `ms`, noting the master's time every 20 ms. */
  async function listen(ms: number) {
    const heard: number[] = [];
    // One sample per 20 ms slice bounds how far play can run past B unseen.
    for (let step = 0; step < ms; step += 20) {
      await advance(20);
      heard.push(players()[0]!.currentTime);
    }
    return heard;
  }
  /** How often play went back: the times at which the master's time fell. */
  const returns = (heard: number[]) =>
    heard.flatMap((t, i) => (i > 0 && t < heard[i - 1]! - 0.5 ? [t] : []));

  /** A seek while playing, with its settling pause let through. */
  async function seek(engine: StudioMixerEngine, seconds: number) {
    // Held rather than awaited, because a seek during playback resumes only after a timed pause.
    const done = engine.seekTo(seconds);
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await done;
  }

  async function looping(engine: StudioMixerEngine, a: number, b: number) {
    // Both points are set before the press, so the engine picks its start point with the loop
    // already in place.
    engine.setLoopPoint('a', a);
    engine.setLoopPoint('b', b);
    await play(engine);
  }

  test('play starts at A and goes back to A each time it reaches B, all stems together', async () => {
    const engine = await loaded();
    await looping(engine, 10, 14);
    expect(players().every((p) => p.calls.includes('seek:10'))).toBe(true);
    // The loop lasts 4 s, so 9 s of listening holds two turns, near 4 s and 8 s.
    const heard = await listen(9000);
    expect(returns(heard).length).toBeGreaterThanOrEqual(2);
    for (const t of returns(heard)) expect(t).toBeCloseTo(10, 1);
    // Turned at B, not up to a monitor tick past it.
    expect(Math.max(...heard)).toBeLessThan(14.05);
    expect(Math.min(...heard)).toBeGreaterThanOrEqual(10);
    // Three seeks to 10 per player are the one at the start and one for each of the two turns,
    // made by followers as well as the master.
    expect(players().every((p) => p.calls.filter((c) => c === 'seek:10').length >= 3)).toBe(true);
    expect(engine.getState().playing).toBe(true);
  });

  test('at half speed B is still where play turns', async () => {
    const engine = await loaded();
    // One second of music lasts two seconds of clock time here. A turn timed without regard to
    // speed would come at the wrong place, and 5 s of listening covers two turns.
    engine.setRate(0.5);
    await looping(engine, 10, 11);
    const heard = await listen(5000);
    expect(returns(heard).length).toBeGreaterThanOrEqual(2);
    expect(Math.max(...heard)).toBeLessThan(11.03);
  });

  test('a seek past B plays on from there; a seek before A plays into the loop and turns at B', async () => {
    const engine = await loaded();
    await looping(engine, 10, 14);
    // From beyond B play never reaches it again, so the loop stays set but does not pull play
    // back: 3 s later the master is near 33.
    await seek(engine, 30);
    let heard = await listen(3000);
    expect(returns(heard)).toEqual([]);
    expect(heard.at(-1)).toBeGreaterThan(32.5);

    // From 8 it takes 6 s to reach B at 14, so 7 s of listening includes the first turn.
    await seek(engine, 8);
    heard = await listen(7000);
    expect(returns(heard).length).toBeGreaterThanOrEqual(1);
    expect(Math.max(...heard)).toBeLessThan(14.05);
  });

  test('B set with play at its end turns to A at once; clearing the loop lets play run on', async () => {
    const engine = await loaded();
    await engine.seekTo(20);
    await play(engine);
    // Without a time the point is taken from where play stands now, here 20; two seconds later B
    // lands near 22.
    engine.setLoopPoint('a');
    await advance(2000);
    engine.setLoopPoint('b');
    expect(engine.getState().loopB).toBeCloseTo(22, 1);
    await flush();
    await advance(60);
    // Play stood right at the new B, so it must be back near 20 only moments later, without
    // waiting for another pass.
    expect(players()[0]!.currentTime).toBeLessThan(20.1);

    engine.clearLoop();
    expect([engine.getState().loopA, engine.getState().loopB]).toEqual([null, null]);
    // Runs from about 20 to 23, past the old B at 22, which shows that the pending turn was
    // dropped with the loop.
    const heard = await listen(3000);
    expect(returns(heard)).toEqual([]);
    expect(heard.at(-1)).toBeGreaterThan(22.5);
  });

  test('paused inside the loop, play resumes there; outside it, play starts at A', async () => {
    const engine = await loaded();
    await looping(engine, 10, 14);
    await advance(1000);
    await engine.togglePlayPause();
    // About 11 s, inside the loop from 10 to 14, so the next press keeps this place.
    const inside = players()[0]!.currentTime;
    expect(inside).toBeGreaterThan(10.5);
    await play(engine);
    expect(players()[0]!.currentTime).toBeCloseTo(inside, 1);
    await engine.togglePlayPause();
    await engine.seekTo(40);
    const started = engine.togglePlayPause();
    // 40 lies outside the loop, so the press moves the position to A at once, before the players
    // have been sought there.
    expect(engine.getState().position).toBe(10);
    await flush();
    await jest.advanceTimersByTimeAsync(40);
    await started;
    expect(players().every((p) => Math.abs(p.currentTime - 10) < 0.05)).toBe(true);
  });

  test('with repeat on and B at the very end, play turns at B before the stems wrap around', async () => {
    const engine = await loaded();
    engine.handleToggleLoop();
    // B is asked for at 75 but held to 59.7, which is 0.3 s before the end. That gap lets the
    // engine turn before the players' own repeat wraps them to 0.
    await looping(engine, 55, 75);
    expect(engine.getState().loopB).toBe(59.7);
    // A pass from 55 to 59.7 takes 4.7 s, so 11 s holds two. Wrapped stems would land near 0
    // instead of 55, which the loop below would catch.
    const heard = await listen(11000);
    expect(returns(heard).length).toBeGreaterThanOrEqual(2);
    for (const t of returns(heard)) expect(t).toBeCloseTo(55, 1);
  });
});

describe('volume, mute and solo', () => {
  test('volume and mute act through the player volume; a muted channel keeps its level', async () => {
    const engine = await loaded();
    engine.updateChannelVolume('drums', 0.4);
    expect(volumes()).toEqual([1, 0.4, 1]);
    engine.toggleMute('drums');
    expect(volumes()).toEqual([1, 0, 1]);
    // The state keeps the level of 0.4 while the player gets 0, and that is what unmuting goes
    // back to.
    expect(engine.getState().channels[1]).toMatchObject({ volume: 0.4, isMuted: true });
    engine.toggleMute('drums');
    expect(volumes()).toEqual([1, 0.4, 1]);
    expect(players().every((p) => !p.muted)).toBe(true);
  });

  test('solo wins over mute, moves between channels and clears on a second press', async () => {
    const engine = await loaded();
    engine.toggleMute('vocals');
    engine.updateChannelVolume('bass', 0.6);
    // Only the soloed bass sounds, at its own level of 0.6 rather than at full volume.
    engine.toggleSolo('bass');
    expect(volumes()).toEqual([0, 0, 0.6]);
    engine.toggleSolo('drums');
    expect(engine.getState().channels.map((c) => c.isSolo)).toEqual([false, true, false]);
    expect(volumes()).toEqual([0, 1, 0]);
    // With no solo left the mutes count again: vocals stay at 0 because they were muted at the
    // start, and bass returns to 0.6.
    engine.toggleSolo('drums');
    expect(volumes()).toEqual([0, 1, 0.6]);
    // Solo on a muted channel silences everything.
    engine.toggleSolo('vocals');
    expect(volumes()).toEqual([0, 0, 0]);
  });

  test('several solo flags (as the sync rule is given them) all sound', async () => {
    const engine = await loaded();
    // The solo button leaves one flag set at a time, so this combination is built by hand and
    // passed straight to the sync method, without going through the state.
    const channels = engine.getState().channels.map((c) => ({ ...c, isSolo: c.key !== 'drums' }));
    engine.syncAllChannelVolumes(channels);
    expect(volumes()).toEqual([1, 0, 1]);
  });

  test('levels are clamped to 0..1 on the player', async () => {
    const engine = await loaded();
    // These calls go directly to the player level, so the bounds are shown to hold there whatever
    // value a caller passes.
    engine.applyVolumeToAudio('vocals', 1.7);
    engine.applyVolumeToAudio('drums', -0.2);
    expect(volumes()).toEqual([1, 0, 1]);
  });
});

describe('monitor', () => {
  test('a follower that stops is sent to the master time and restarted within a second', async () => {
    const engine = await loaded();
    await play(engine);
    await advance(400);
    const follower = players()[2]!;
    // Stops the player behind the engine's back, as a stalled stream would; the engine's state
    // still says `playing`.
    follower.pause();
    // No correction has been noted for this follower yet, so the first monitor tick that finds it
    // stopped may act without waiting out the retry time.
    await advance(1000);
    expect(follower.playing).toBe(true);
    expect(Math.abs(follower.currentTime - players()[0]!.currentTime)).toBeLessThan(0.25);
  });

  test('near the end a stopped follower is left alone', async () => {
    const engine = await loaded();
    // 59.5 is early enough not to restart from 0, which begins at 59.7, and close enough that the
    // next monitor tick falls in the last 0.35 s, from 59.65 on.
    await engine.seekTo(59.5);
    await play(engine);
    const follower = players()[2]!;
    follower.pause();
    // Marks where the earlier calls end, so the normal start of the stem is not mistaken for a
    // restart.
    const before = follower.calls.length;
    await advance(200);
    expect(follower.calls.slice(before)).not.toContain('play');
  });

  test('a drifting follower is moved to the master time at most once every 1.8 s', async () => {
    const engine = await loaded();
    await play(engine);
    const follower = players()[1]!;
    const seeksOf = () => follower.calls.filter((c) => c.startsWith('seek:')).length;
    const start = seeksOf();
    // 0.5 s is well over the 0.16 s that the monitor tolerates, so a tick within the next 400 ms
    // must correct it.
    follower.currentTime += 0.5;
    await advance(400);
    expect(seeksOf()).toBe(start + 1);
    expect(Math.abs(follower.currentTime - players()[0]!.currentTime)).toBeLessThan(0.05);

    follower.currentTime += 0.5;
    // The last correction is at most 1.4 s old at this point, so the new drift is left in place.
    // After another second the 1.8 s have passed and one more seek follows.
    await advance(1000);
    expect(seeksOf()).toBe(start + 1);
    await advance(1000);
    expect(seeksOf()).toBe(start + 2);
  });

  test('the end of the track pauses every stem, rewinds and stops', async () => {
    fakeAudio.defaultDuration = 2;
    const engine = await loaded();
    await play(engine);
    // The 600 ms beyond the 2 s length leave room for a monitor tick, which is what notices that
    // the master has stopped at its end.
    await advance(2600);
    expect(engine.getState()).toMatchObject({ playing: false, position: 0 });
    expect(players().every((p) => !p.playing && p.currentTime === 0)).toBe(true);
  });

  test('with loop on the players repeat on their own and playing stays set', async () => {
    fakeAudio.defaultDuration = 2;
    const engine = await loaded();
    // With repeat on, the monitor must not treat the end as a finish; 3 s takes play past the 2 s
    // length once.
    engine.handleToggleLoop();
    await play(engine);
    await advance(3000);
    expect(engine.getState().playing).toBe(true);
    expect(fakeAudio.playing()).toHaveLength(3);
  });

  test('a seek to the end while playing ends the track; while paused the next play starts at 0', async () => {
    const engine = await loaded();
    await engine.seekTo(60);
    expect(engine.getState().position).toBe(60);
    // The position of 60 is past the restart point, so this press begins at 0, and 400 ms later
    // the master is still under 1 s.
    await play(engine);
    await advance(400);
    expect(engine.getState().playing).toBe(true);
    expect(players()[0]!.currentTime).toBeLessThan(1);

    // A seek that would resume within 0.25 s of the end finishes the track instead. Otherwise the
    // players could begin again from 0 before a monitor tick saw the end.
    const seek = engine.seekTo(60);
    await advance(400);
    await seek;
    expect(engine.getState()).toMatchObject({ playing: false, position: 0 });
  });
});

describe('release', () => {
  test('teardown pauses and releases every player and stops the monitor', async () => {
    const engine = await loaded();
    await play(engine);
    engine.teardown();
    await flush();
    expect(fakeAudio.players.every((p) => p.released && !p.playing)).toBe(true);
    expect(engine.getState()).toMatchObject({ playing: false, position: 0, duration: 0 });
    // Long enough for several monitor intervals; one left running could write a position over the
    // 0.
    await advance(600);
    expect(engine.getState().position).toBe(0);
    // A second teardown finds nothing left and fails nowhere.
    engine.teardown();
    await flush();
  });

  test('rate and loop survive a reload and reach the new players at the next start', async () => {
    const engine = await loaded();
    // Both settings live in the engine's state, which unloading does not reset along with the
    // position and duration.
    engine.cycleSpeed();
    engine.handleToggleLoop();
    const again = engine.setupChannels(TRACK, LOCAL);
    await flush();
    await jest.advanceTimersByTimeAsync(0);
    await again;
    // New players are made without the speed and repeat settings; the preparation on play applies
    // them, so the check has to come after a start.
    await play(engine);
    expect(players().every((p) => p.playbackRate === 1.25 && p.loop)).toBe(true);
  });
});
