/*
 * Drives the display rules with chosen readings and checks both the returned view and the state
 * carried between calls. A reading is either a frequency, matched to its closest string and turned
 * into cents, or a string and cents given directly, which makes the smoothing arithmetic exact.
 * State is mutated by each update or decay, so the order and number of calls decide smoothing,
 * confidence and the tuned set. Tests therefore start from a fresh state, and the later tables
 * cover formatting and chromatic wording.
 */
import {
  CHROMATIC_WORDS,
  CONFIDENCE_THRESHOLD,
  createDisplayState,
  decaySilence,
  formatCents,
  TEXTS,
  updateVisualizer,
  type DisplayState,
} from './display';
import { centsOff, getClosestString, readChromatic, STRINGS } from './pitch';
import { tuningStrings } from './tunings';

const [, A2, D3] = STRINGS;

/** Feeds a detected frequency the way the analysis loop does. */
function hear(state: DisplayState, hz: number) {
  const string = getClosestString(hz);
  return updateVisualizer(state, string, centsOff(hz, string));
}

describe('display update', () => {
  test('exactly 110 Hz is A2 in tune at once, and after ten analyses A2 stays marked', () => {
    const state = createDisplayState();
    const first = hear(state, 110);
    expect(first).toMatchObject({
      inTune: true,
      bubbleText: '✔',
      status: 'حله! (سیم A2 کوک شد)',
      statusTone: 'tuned',
      highlightedPeg: null,
      tunedPegs: ['peg-A2'],
      offsetPx: 0,
    });
    // The view lists peg-A2 from the first in-tune reading, but that entry is added to the
    // returned list only; the state's set stays empty until confidence reaches the threshold.
    expect(state.tuned.size).toBe(0);
    // Starts at 1 because the reading above already counted, so this makes ten in total.
    for (let i = 1; i < CONFIDENCE_THRESHOLD; i++) hear(state, 110);
    expect([...state.tuned]).toEqual(['peg-A2']);

    // The next string: A2 keeps its tuned look while D3 is highlighted off tune.
    const next = hear(state, 150);
    expect(next).toMatchObject({
      inTune: false,
      highlightedPeg: 'peg-D3',
      tunedPegs: ['peg-A2'],
      status: 'شل کن! (Sharp: D3)',
    });
  });

  // The last column is the whole-cent deviation, rounded down: 109.8 Hz lies about 3.15 cents
  // below 110 and gives -4, while 110.5 Hz lies about 7.85 above and gives 7.
  test.each([
    [109.8, true, '✔', 'حله! (سیم A2 کوک شد)', -4],
    [110.5, false, '+7', 'شل کن! (Sharp: A2)', 7],
    [108.5, false, '-24', 'سفت کن! (Flat: A2)', -24],
  ])('%f Hz on a fresh display', (hz, inTune, bubble, status, cents) => {
    const view = hear(createDisplayState(), hz);
    expect(view).toMatchObject({ inTune, bubbleText: bubble, status });
    expect(view.offsetPx).toBeCloseTo((cents / 50) * 110, 10);
  });

  test('a tuned string only joins the set after ten analyses on balance', () => {
    const state = createDisplayState();
    // Nine readings leave confidence at 9, one short. The 30 then smooths to 0.2 × 30 = 6, just
    // past the 5 cent limit, and the zeros after it bring 4.8, 3.84 and 3.07, so confidence runs
    // 7, 8, 9, 10.
    for (let i = 0; i < 9; i++) updateVisualizer(state, A2, 0);
    // One reading off tune costs two; the smoothing is back in tune with the next one.
    expect(updateVisualizer(state, A2, 30).inTune).toBe(false);
    expect(state.confidence).toBe(7);
    expect(state.smoothed).toBeCloseTo(6, 10);
    updateVisualizer(state, A2, 0);
    updateVisualizer(state, A2, 0);
    expect(state.tuned.has('peg-A2')).toBe(false);
    updateVisualizer(state, A2, 0);
    expect(state.confidence).toBe(CONFIDENCE_THRESHOLD);
    expect(state.tuned.has('peg-A2')).toBe(true);
  });

  test('a tuned string keeps its mark up to 15 cents and loses it beyond', () => {
    const state = createDisplayState();
    for (let i = 0; i < CONFIDENCE_THRESHOLD; i++) updateVisualizer(state, A2, 0);
    // Drifting towards 10 cents: off tune, highlighted, still marked.
    let view = updateVisualizer(state, A2, 10);
    // After 31 readings of 10 the smoothed value is 10 × (1 − 0.8^31), about 9.99: between the 5
    // cent in-tune limit and the 15 cent release.
    for (let i = 0; i < 30; i++) view = updateVisualizer(state, A2, 10);
    expect(state.smoothed).toBeGreaterThan(9.9);
    expect(view).toMatchObject({ inTune: false, highlightedPeg: 'peg-A2', tunedPegs: ['peg-A2'] });
    // Then further: the first reading past 15 takes the mark away.
    while (state.smoothed <= 15) {
      // From about 10, readings of 30 smooth to about 14 and then 17.2, so the mark survives the
      // first and goes with the second.
      view = updateVisualizer(state, A2, 30);
      if (state.smoothed <= 15) expect(view.tunedPegs).toEqual(['peg-A2']);
    }
    expect(view.tunedPegs).toEqual([]);
    expect(state.tuned.size).toBe(0);
  });

  test('moving to another string shows its first reading unsmoothed and resets confidence', () => {
    const state = createDisplayState();
    for (let i = 0; i < 6; i++) updateVisualizer(state, A2, 2);
    expect(state.confidence).toBe(6);
    // Confidence is reset to 0 on the change of string, and the off-tune loss of 2 cannot push it
    // below that.
    const view = updateVisualizer(state, D3, -30);
    expect(state).toMatchObject({ smoothed: -30, currentString: 'D3', confidence: 0 });
    expect(view.bubbleText).toBe('-30');
    // The same string again is smoothed.
    updateVisualizer(state, D3, -10);
    // 0.8 × −30 + 0.2 × −10 = −26.
    expect(state.smoothed).toBeCloseTo(-26, 10);
  });

  test('any tuning: its strings are named, tuned and listed in its own order', () => {
    const dropD = tuningStrings('dropD');
    const state = createDisplayState(dropD);
    const hearIn = (hz: number) => {
      const string = getClosestString(hz, dropD);
      return updateVisualizer(state, string, centsOff(hz, string));
    };
    for (let i = 0; i < CONFIDENCE_THRESHOLD; i++) hearIn(110.2);
    let view = hearIn(72.9);
    expect(view).toMatchObject({
      inTune: false,
      status: 'سفت کن! (Flat: D2)',
      highlightedPeg: 'peg-D2',
    });
    // The glide starts about 13 cents flat and needs several readings to come within 5, each of
    // them costing confidence, so ten readings would not be enough to mark D2.
    for (let i = 0; i < 2 * CONFIDENCE_THRESHOLD; i++) view = hearIn(73.42);
    expect(state.tuned.has('peg-D2')).toBe(true);
    expect(view).toMatchObject({ inTune: true, status: 'حله! (سیم D2 کوک شد)' });
    // Sixth string first, as the tuning lists them.
    expect(view.tunedPegs).toEqual(['peg-D2', 'peg-A2']);
  });

  test('the bubble offset is clamped to the scale', () => {
    expect(updateVisualizer(createDisplayState(), A2, 80).offsetPx).toBe(110);
    expect(updateVisualizer(createDisplayState(), A2, -51).offsetPx).toBe(-110);
  });
});

describe('silence decay', () => {
  test('glides back unclamped and settles below 2 cents', () => {
    const state = createDisplayState();
    // Only the offset of this view is clamped; the state keeps the full 80, which is where the
    // decay starts.
    updateVisualizer(state, A2, 80);
    const first = decaySilence(state);
    // 80 × 0.88 = 70.4 cents: outside the ±50 scale, and shown there.
    expect(first.offsetPx).toBeCloseTo((70.4 / 50) * 110, 10);
    expect(first.settled).toBe(false);
    let steps = 1;
    let view = first;
    while (!view.settled) {
      view = decaySilence(state);
      steps++;
    }
    // 80 · 0.88^n < 2 first holds at n = 29.
    expect(steps).toBe(29);
    // Settling is a threshold, not a snap to zero: the smoothed value is still about 1.96 cents
    // here, an offset of about 4.3 px.
    expect(view.offsetPx).toBeCloseTo((state.smoothed / 50) * 110, 10);
  });

  test('silence keeps the string and confidence: the same string continues its smoothing', () => {
    const state = createDisplayState();
    for (let i = 0; i < 5; i++) updateVisualizer(state, A2, 4);
    for (let i = 0; i < 3; i++) decaySilence(state);
    expect(state).toMatchObject({ currentString: 'A2', confidence: 5 });
    const decayed = state.smoothed;
    updateVisualizer(state, A2, 10);
    // The 2 is the new reading's share, 0.2 × 10. With 4 decayed to about 2.73, the result is
    // about 4.18, still in tune, so confidence rises to 6.
    expect(state.smoothed).toBeCloseTo(0.8 * decayed + 2, 10);
    expect(state.confidence).toBe(6);
  });

  test('settling shows only the tuned set', () => {
    const state = createDisplayState();
    for (let i = 0; i < CONFIDENCE_THRESHOLD; i++) updateVisualizer(state, A2, 0);
    // One in-tune reading puts D3 in that view's list but not in the state's set, so the silence
    // view drops it. The smoothed 1 decays to 0.88, below the 2 cent limit, and settles at once.
    updateVisualizer(state, D3, 1);
    expect(decaySilence(state)).toMatchObject({ settled: true, tunedPegs: ['peg-A2'] });
  });
});

// Halves round upward, towards positive infinity, so 6.5 gives +7 but -6.5 gives -6.
test.each([
  [12, '+12'],
  [-7, '-7'],
  [6.5, '+7'],
  [-6.5, '-6'],
  [-6.6, '-7'],
])('formatCents(%f) is %s', (value, text) => {
  expect(formatCents(value)).toBe(text);
});

test('the texts the page shows', () => {
  expect(TEXTS.inTune('E4')).toBe('حله! (سیم E4 کوک شد)');
  expect(TEXTS.flat('G3')).toBe('سفت کن! (Flat: G3)');
});

// 63 Hz is about 35 cents above B1 and 65 below C2, so it reads as a sharp B1.
test.each([
  [440, 'حله! (نت A4 کوک است)', true],
  [430, 'بم است (Flat: A4)', false],
  [63, 'زیر است (Sharp: B1)', false],
  [987.77, 'حله! (نت B5 کوک است)', true],
])('in chromatic mode %f Hz reads %s', (hz, status, inTune) => {
  const { note, cents } = readChromatic(hz);
  const view = updateVisualizer(createDisplayState(), note, cents, CHROMATIC_WORDS);
  expect(view).toMatchObject({ status, inTune });
});
