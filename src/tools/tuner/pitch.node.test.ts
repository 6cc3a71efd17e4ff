import { blocks, loadFixtures } from './fixtures';
import {
  autoCorrelate,
  autocorrelateDirect,
  autocorrelateFft,
  centsOff,
  CorrelationBuffer,
  estimatePitch,
  getClosestString,
  isUsablePitch,
  STRINGS,
} from './pitch';

const RATE = 48000;

/** A plucked-string-like block: a fundamental with a few decaying harmonics. */
function tone(hz: number, amplitude = 0.4, size = 2048, rate = RATE, phase = 0): Float32Array {
  const out = new Float32Array(size);
  const partials = [1, 0.5, 0.3, 0.15];
  const norm = partials.reduce((a, b) => a + b, 0);
  for (let i = 0; i < size; i++) {
    let v = 0;
    partials.forEach((weight, h) => {
      v += weight * Math.sin(2 * Math.PI * hz * (h + 1) * (i / rate) + phase * (h + 1));
    });
    out[i] = (amplitude * v) / norm;
  }
  return out;
}

const cents = (a: number, b: number) => 1200 * Math.log2(a / b);

describe('autoCorrelate on synthesised blocks', () => {
  test.each([
    [110, 'A2'],
    [109.8, 'A2'],
    [110.5, 'A2'],
    [82.41, 'E2'],
    [196, 'G3'],
    [329.63, 'E4'],
  ])('%f Hz is found within 3 cents and named %s', (hz, name) => {
    const f = autoCorrelate(tone(hz), RATE);
    expect(f).not.toBeNull();
    expect(Math.abs(cents(f!, hz))).toBeLessThan(3);
    expect(isUsablePitch(f)).toBe(true);
    expect(getClosestString(f!).name).toBe(name);
  });

  test('wherever the block cuts the wave, 110 Hz stays A2 and near its pitch', () => {
    // The unnormalised correlation leans sharp by a few cents depending on where the block
    // starts in the period; it must never lean far enough to mislead.
    for (let phase = 0; phase < 2 * Math.PI; phase += Math.PI / 8) {
      const f = autoCorrelate(tone(110, 0.4, 2048, RATE, phase), RATE)!;
      expect(getClosestString(f).name).toBe('A2');
      expect(Math.abs(cents(f, 110))).toBeLessThan(12);
    }
  });

  test.each([60, 430])('%f Hz is detected but falls outside the shown range', (hz) => {
    const f = autoCorrelate(tone(hz), RATE);
    expect(f).not.toBeNull();
    expect(Math.abs(cents(f!, hz))).toBeLessThan(5);
    expect(isUsablePitch(f)).toBe(false);
  });

  test('the level gate rejects a block just under an RMS of 0.015 and passes one just over', () => {
    // A pure sine's RMS is its amplitude / √2.
    const sine = (amp: number) =>
      new Float32Array(2048).map((_, i) => amp * Math.sin((2 * Math.PI * 110 * i) / RATE));
    expect(estimatePitch(sine(0.0148 * Math.SQRT2), RATE).rejected).toBe('quiet');
    const f = autoCorrelate(sine(0.0152 * Math.SQRT2), RATE);
    expect(Math.abs(cents(f!, 110))).toBeLessThan(12);
  });

  test('a block that is loud from end to end keeps its full length but one sample', () => {
    const square = new Float32Array(2048).map((_, i) =>
      Math.sin((2 * Math.PI * 110 * i) / RATE) >= 0 ? 0.5 : -0.5,
    );
    const estimate = estimatePitch(square, RATE);
    expect(estimate).toMatchObject({ start: 0, length: 2047, maxLag: 873 });
    expect(Math.abs(cents(estimate.frequency!, 110))).toBeLessThan(5);
  });

  test('a block too short for the lag range is rejected', () => {
    expect(estimatePitch(tone(110, 0.4, 40), RATE).rejected).toBe('short');
  });
});

describe('the FFT correlation gives the same answers as the direct sum', () => {
  function* cases(): Generator<[string, Float32Array, number]> {
    for (const fixture of loadFixtures()) {
      let i = 0;
      for (const block of blocks(fixture.samples, 2048, 1111)) {
        yield [`${fixture.file}#${i++}`, block, fixture.sampleRate];
      }
    }
    // Rejected and odd blocks too: silence, noise, loud ends, short and odd lengths, 44.1 kHz.
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    yield ['silence', new Float32Array(2048), RATE];
    yield ['faint', tone(110, 0.01), RATE];
    yield ['noise', new Float32Array(2048).map(() => 0.3 * random()), RATE];
    yield ['clipped ends', tone(90, 0.9), RATE];
    for (const size of [64, 65, 200, 1000, 1500, 2047]) {
      yield [`length ${size}`, tone(150, 0.5, size), RATE];
    }
    for (const hz of [70, 140, 250, 400]) yield [`44.1k ${hz}`, tone(hz, 0.5, 2048, 44100), 44100];
  }

  test('on fixture blocks and odd blocks: same rejection, peak and refinement', () => {
    const fftWork = new CorrelationBuffer();
    const directWork = new CorrelationBuffer();
    let accepted = 0;
    let rejected = 0;
    for (const [label, block, rate] of cases()) {
      const viaFft = estimatePitch(block, rate, autocorrelateFft, fftWork);
      const direct = estimatePitch(block, rate, autocorrelateDirect, directWork);
      const context = `${label}: ${JSON.stringify({ viaFft, direct })}`;
      expect([context, viaFft.rejected, viaFft.peak]).toEqual([
        context,
        direct.rejected,
        direct.peak,
      ]);
      if (direct.frequency === null) {
        rejected++;
        expect([context, viaFft.frequency]).toEqual([context, null]);
      } else {
        accepted++;
        const drift = Math.abs(cents(viaFft.frequency!, direct.frequency));
        if (drift >= 1e-6) throw new Error(`${context}: ${drift} cents apart`);
      }
    }
    // The comparison is only worth something if both outcomes occur often.
    expect(accepted).toBeGreaterThan(200);
    expect(rejected).toBeGreaterThan(10);
  });
});

describe('nearest string and deviation', () => {
  test.each([
    [110, 'A2', 0],
    [109.8, 'A2', -4],
    [110.5, 'A2', 7],
    [82.41, 'E2', 0],
    [95, 'E2', 246],
    [96, 'A2', -236],
    [300, 'E4', -164],
    [419, 'E4', 415],
    [65, 'E2', -411],
  ])('%f Hz is %s at %i cents', (hz, name, expected) => {
    const string = getClosestString(hz);
    expect(string.name).toBe(name);
    expect(centsOff(hz, string)).toBe(expected);
  });

  test('deviation rounds towards minus infinity', () => {
    const a2 = STRINGS[1];
    expect(centsOff(110 * 2 ** (-0.5 / 1200), a2)).toBe(-1);
    expect(centsOff(110 * 2 ** (0.999 / 1200), a2)).toBe(0);
  });
});

describe('sampled guitar recordings', () => {
  const fixtures = loadFixtures();

  test.each(fixtures.map((f) => [f.file, f] as const))('%s names its string', (_file, fixture) => {
    const named: string[] = [];
    const deviations: number[] = [];
    for (const block of blocks(fixture.samples, 2048, 2160)) {
      const f = autoCorrelate(block, fixture.sampleRate);
      if (!isUsablePitch(f)) continue;
      const string = getClosestString(f);
      named.push(string.name);
      if (string.name === fixture.string) deviations.push(centsOff(f, string));
    }
    expect(named.length).toBeGreaterThan(15);
    const right = named.filter((n) => n === fixture.string).length;
    expect(right / named.length).toBeGreaterThanOrEqual(0.8);
    // The shown deviation follows the recording: in tune reads in tune, detuned reads detuned.
    deviations.sort((a, b) => a - b);
    const median = deviations[Math.floor(deviations.length / 2)]!;
    expect(Math.abs(median - fixture.trueCents)).toBeLessThanOrEqual(8);
    if (fixture.detuneCents !== 0) expect(Math.sign(median)).toBe(Math.sign(fixture.detuneCents));
  });
});
