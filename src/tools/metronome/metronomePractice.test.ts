/*
 * Pins the pure rules of the practice settings: the cycle of accent levels, the trainer's tempo
 * arithmetic, the defaults, and how stored text is turned back into settings. No engine, clock or
 * store is involved, so each case is a plain call with its expected result. The parsing cases
 * compare against a fresh set of defaults, which the defaults test checks on its own.
 */
import {
  DEFAULT_TRAINER,
  defaultMetronomeSettings,
  nextAccent,
  parseMetronomeSettings,
  trainerTempo,
  type AccentLevel,
} from './metronomePractice';

test.each<[AccentLevel, AccentLevel]>([
  ['accent', 'normal'],
  ['normal', 'silent'],
  ['silent', 'accent'],
])('a tap on a beat at %s makes it %s', (level, next) => {
  expect(nextAccent(level)).toBe(next);
});

test('three taps bring a beat back to where it was', () => {
  const levels: AccentLevel[] = ['accent', 'normal', 'silent'];
  for (const level of levels) expect(nextAccent(nextAccent(nextAccent(level)))).toBe(level);
});

/**
 * The limit is deliberately not a whole number of steps from 100: twelve bars give 100 + 3 * 5 =
 * 115, which must be cut to 112.
 */
const trainer = { enabled: true, step: 5, everyBars: 4, limit: 112 };

test.each([
  // [start, whole bars played, tempo]
  [100, 0, 100],
  [100, 3, 100],
  [100, 4, 105],
  [100, 7, 105],
  [100, 8, 110],
  // The last step stops at the limit rather than passing it.
  [100, 12, 112],
  [100, 400, 112],
  // A start at or past the limit is left alone: the trainer never lowers the tempo.
  [112, 8, 112],
  [150, 8, 150],
  [100, -4, 100],
])('from %d BPM after %d bars the trainer plays %d', (start, bars, tempo) => {
  expect(trainerTempo(start, bars, trainer)).toBe(tempo);
});

// Forty bars would reach the limit of 112 if the trainer were on, so 100 can only come from the
// enabled check.
test('a trainer that is off keeps the tempo', () => {
  expect(trainerTempo(100, 40, { ...trainer, enabled: false })).toBe(100);
});

test('the defaults: 120 BPM in 4, the first beat accented, no division, full volume, no trainer', () => {
  const settings = defaultMetronomeSettings();
  expect(settings).toMatchObject({ bpm: 120, beatsPerBar: 4, subdivision: 'none', volume: 1 });
  expect(settings.accents).toHaveLength(12);
  expect(settings.accents.slice(0, 4)).toEqual(['accent', 'normal', 'normal', 'normal']);
  expect(settings.trainer).toEqual(DEFAULT_TRAINER);
  expect(settings.trainer.enabled).toBe(false);
});

test.each([
  ['nothing stored', null],
  ['not JSON', '{bpm: 90'],
  ['not a record', '"90"'],
  ['null', 'null'],
])('%s reads back as the defaults', (_label, text) => {
  expect(parseMetronomeSettings(text)).toEqual(defaultMetronomeSettings());
});

// Numbers out of range are clamped (999 to 300, step 50 to 20, everyBars 0 to 1), while values of
// the wrong kind take the default (limit 'fast' to 160). Accents are judged one by one, so the two
// good ones survive beside the bad ones and the list is filled up to twelve.
test('a stored record is read back, each damaged field taking its default or its range', () => {
  const settings = parseMetronomeSettings(
    JSON.stringify({
      bpm: 999,
      beatsPerBar: 7,
      subdivision: 'quintuplets',
      accents: ['silent', 'accent', 'loud', 3],
      volume: 0.4,
      trainer: { enabled: true, step: 50, everyBars: 0, limit: 'fast' },
    }),
  );
  expect(settings.bpm).toBe(300);
  expect(settings.beatsPerBar).toBe(7);
  expect(settings.subdivision).toBe('none');
  expect(settings.accents.slice(0, 5)).toEqual(['silent', 'accent', 'normal', 'normal', 'normal']);
  expect(settings.accents).toHaveLength(12);
  expect(settings.volume).toBe(0.4);
  expect(settings.trainer).toEqual({ enabled: true, step: 20, everyBars: 1, limit: 160 });
});
