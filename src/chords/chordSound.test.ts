/*
 * Drives playChordSound and stopChordSound against audio and haptics fakes, and reads the outcome
 * from the players and audio modes those fakes record. The chord module keeps its current player
 * and request counter at module level, so both outlive a test and the setup has to clear what the
 * last one left. The cases go from where a sound comes from, carried or streamed, to requests that
 * overlap or are stopped part way, and then to failures of the audio layer.
 */
import { THEME } from '../ui/theme';
import { fakeAudio } from '../test-utils/fakes/audio';
import { hapticEvents } from '../test-utils/fakes/haptics';
import { startMetronome, stopMetronome } from '../tools/metronome/metronomeEngine';
import {
  LOCAL_CHORD_SOUNDS,
  playChordSound,
  remoteChordSoundUrl,
  stopChordSound,
} from './chordSound';

const REMOTE = `${THEME.api.baseUrl}/wp-content/themes/kavel/assets/chords/`;
const chordPlayers = () => fakeAudio.players;
const sounding = () => chordPlayers().filter((p) => p.playing && !p.released);

beforeEach(() => {
  // Lets go of the player the module still holds from the last test; otherwise the next play
  // request would release that one first.
  stopChordSound();
  fakeAudio.reset();
  hapticEvents.length = 0;
});

test('a carried recording plays at full volume after a light pulse', async () => {
  await playChordSound('Cmaj7', '6-8');
  const player = chordPlayers()[0]!;
  // A carried recording is the number require() gives in the sound table, a streamed one an object
  // with a uri, so the type tells which was chosen.
  expect(typeof player.source).toBe('number');
  expect(player.volume).toBe(1);
  expect(player.playing).toBe(true);
  expect(hapticEvents).toEqual(['impact:light']);
  expect(fakeAudio.modes).toEqual([{ playsInSilentMode: true, shouldPlayInBackground: false }]);
});

test('a chord carried only under its other spelling plays that recording', async () => {
  // The table has Eb, Eb7 and Ebm but no Ebdim, so the lookup has to land on D#dim, the same
  // chord.
  await playChordSound('Ebdim', '6-8');
  const [player] = chordPlayers();
  expect(player!.source).toBe(LOCAL_CHORD_SOUNDS['D#dim']);
  expect(player!.playing).toBe(true);
});

// Cb has no recording in any spelling the table knows: it streams.
test.each([
  ['Cb', '4-4', `${REMOTE}4-4/Cb.ogg`],
  ['E#', '4-4', `${REMOTE}4-4/E%23.ogg`],
  ['(Cb)/G', '', `${REMOTE}4-4/Cb.ogg`],
  ['Cb', undefined, `${REMOTE}4-4/Cb.ogg`],
  ['Cb', '6/8 slow', `${REMOTE}6%2F8%20slow/Cb.ogg`],
  ['Cb', '..', `${REMOTE}4-4/Cb.ogg`],
])('%p in folder %p streams from %s', async (name, folder, url) => {
  // An empty, missing or ".." folder falls back to 4-4, while "6/8 slow" is kept and its slash
  // encoded as %2F, so it stays one path segment.
  await playChordSound(name, folder);
  expect(chordPlayers().map((p) => p.source)).toEqual([{ uri: url }]);
  expect(sounding()).toHaveLength(1);
});

test('of two chords tapped in quick succession only the second sounds', async () => {
  // Not awaited: the second call raises the counter while the first waits on its pulse, so the
  // first resumes with a stale number and returns before making a player.
  const first = playChordSound('Am');
  const second = playChordSound('Cb');
  await Promise.all([first, second]);
  expect(chordPlayers()).toHaveLength(1);
  expect(sounding()[0]!.source).toEqual({ uri: `${REMOTE}4-4/Cb.ogg` });
});

test('a newer request wins over one waiting for the audio mode, and leaves no player behind', async () => {
  const release = fakeAudio.holdMode();
  const first = playChordSound('Am');
  // Two microtask turns take the first request past the pulse and into setAudioMode, which the one
  // recorded mode below confirms.
  await Promise.resolve();
  await Promise.resolve();
  expect(fakeAudio.modes).toHaveLength(1);
  const second = playChordSound('Cb');
  release();
  await Promise.all([first, second]);
  expect(chordPlayers()).toHaveLength(1);
  expect(sounding()).toHaveLength(1);
});

test('playing again stops and releases the chord that sounds', async () => {
  await playChordSound('Am');
  await playChordSound('G');
  const [am, g] = chordPlayers();
  expect(am!.released).toBe(true);
  expect(am!.calls).toEqual(['play', 'pause', 'release']);
  expect(g!.playing).toBe(true);
});

test.each([
  ['during the haptic pulse', async () => {}],
  [
    'while the audio mode is being set',
    async () => {
      await Promise.resolve();
      await Promise.resolve();
    },
  ],
])('a stop %s means nothing sounds', async (_label, wait) => {
  const release = fakeAudio.holdMode();
  const pending = playChordSound('Am');
  await wait();
  stopChordSound();
  release();
  await pending;
  expect(sounding()).toHaveLength(0);
  // This also holds for an empty list, which is what a request cancelled before createPlayer
  // leaves.
  expect(chordPlayers().every((p) => p.released)).toBe(true);
});

test('stop silences and releases the current chord', async () => {
  await playChordSound('Am');
  stopChordSound();
  expect(chordPlayers()[0]!.released).toBe(true);
  expect(sounding()).toHaveLength(0);
});

test('with the metronome running, a chord keeps background playback on', async () => {
  startMetronome();
  try {
    await playChordSound('D');
    expect(fakeAudio.modes.at(-1)).toEqual({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
    });
  } finally {
    stopMetronome();
  }
});

test('a refused audio mode still lets the chord play', async () => {
  fakeAudio.modeError = new Error('refused');
  await playChordSound('Am');
  expect(sounding()).toHaveLength(1);
});

test('a player that cannot be made is logged, and the call still completes', async () => {
  const info = jest.spyOn(console, 'info').mockImplementation(() => {});
  fakeAudio.createError = new Error('no decoder');
  await expect(playChordSound('Am')).resolves.toBeUndefined();
  expect(info).toHaveBeenCalledWith('Audio playback info:', fakeAudio.createError);
  info.mockRestore();
});

test('an empty name does nothing at all', async () => {
  // The empty name returns before the counter is raised, so it would not cut off a chord already
  // sounding.
  await playChordSound('');
  expect(hapticEvents).toEqual([]);
  expect(fakeAudio.players).toEqual([]);
});

test('remote addresses encode the folder and the name as URI components', () => {
  // A bare # would start the URL fragment and cut off ".ogg"; encodeURIComponent leaves the
  // apostrophe as it is.
  expect(remoteChordSoundUrl('C#m', "a'b")).toBe(`${REMOTE}a'b/C%23m.ogg`);
});
