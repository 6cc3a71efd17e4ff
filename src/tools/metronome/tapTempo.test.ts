/*
 * Replays lists of tap times through registerTap, feeding the taps from one result into the next
 * call as a caller would, and checks the tempo after each tap. It also checks the tempo names at
 * and around the edges of their ranges.
 */
import { registerTap, tempoName } from './tapTempo';

function tapAll(times: number[]) {
  let taps: number[] = [];
  const tempos: (number | null)[] = [];
  for (const t of times) {
    const result = registerTap(taps, t);
    taps = result.taps;
    tempos.push(result.bpm);
  }
  return { taps, tempos };
}

/**
 * Evenly spaced tap times in ms: every(500, 4) gives 10000, 10500, 11000 and 11500.
 */
const every = (ms: number, count: number, from = 10_000) =>
  Array.from({ length: count }, (_, i) => from + i * ms);

// Rounding and the clamp both show here: 60000 / 1900 is 31.6 and becomes 32, while 100 ms gives
// 600 and is cut to 300.
test.each([
  ['500 ms apart', every(500, 4), [null, 120, 120, 120]],
  ['1.9 s apart', every(1900, 3), [null, 32, 32]],
  ['100 ms apart', every(100, 3), [null, 300, 300]],
  ['2.1 s apart', every(2100, 4), [null, null, null, null]],
  ['at one instant', [5000, 5000], [null, 300]],
  ['across a clock set back', [5000, 5500, 4000, 4500], [null, 120, null, 120]],
])('taps %s', (_label, times, expected) => {
  expect(tapAll(times).tempos).toEqual(expected);
});

// The four taps kept run from 11000 to 12400, so the mean interval is 1400 / 3 = 466.7 ms, and
// 60000 / 466.7 = 128.6 rounds to 129.
test('five taps 500 ms apart and a sixth 400 ms later keep the last four and give 129', () => {
  const times = [...every(500, 5), 10_000 + 4 * 500 + 400];
  const { taps, tempos } = tapAll(times);
  expect(taps).toEqual(times.slice(2));
  expect(tempos.at(-1)).toBe(129);
});

test('a pause of more than 2 s starts a new series that only records the tap', () => {
  const { taps, tempos } = tapAll([1000, 1500, 3600, 4100]);
  expect(tempos).toEqual([null, 120, null, 120]);
  expect(taps).toEqual([3600, 4100]);
});

test.each([
  [20, 'Largo (بسیار آرام)'],
  [59, 'Largo (بسیار آرام)'],
  [60, 'Adagio (آرام)'],
  [75, 'Adagio (آرام)'],
  [107, 'Andante (معتدل)'],
  [119, 'Moderato (متوسط)'],
  [120, 'Allegro (سریع و شاد)'],
  [167, 'Allegro (سریع و شاد)'],
  [168, 'Presto (بسیار تند)'],
])('tempo %d is called %s', (bpm, name) => {
  expect(tempoName(bpm)).toBe(name);
});
