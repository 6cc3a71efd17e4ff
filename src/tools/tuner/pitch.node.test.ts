/*
 * Feeds the pitch detector blocks whose pitch is known beforehand, first waves built from sines
 * and then recordings loaded as fixtures. A block goes through estimatePitch or autoCorrelate,
 * isUsablePitch drops what the tuner would not show, and getClosestString and centsOff turn the
 * rest into a string name and a deviation. What one block tells the next travels in the previous
 * option: some tests set it by hand, while hearAsPage builds it up with heardAfter, as the page
 * does. Random noise comes from seeded generators, so a failure repeats exactly.
 */
import {
  analysisBlocks,
  blocks,
  loadCapturedBlocks,
  loadDecayFixtures,
  loadFixtures,
  loadSoundfontFixtures,
  type Fixture,
} from './fixtures';
import {
  autoCorrelate,
  autoCorrelateChromatic,
  autocorrelateDirect,
  autocorrelateFft,
  centsOff,
  CorrelationBuffer,
  estimatePitch,
  getClosestString,
  heardAfter,
  isUsableChromaticPitch,
  isUsablePitch,
  readChromatic,
  STRINGS,
  stringTargets,
  SWITCH_CLARITY,
  type HeardNote,
} from './pitch';
import { TUNINGS, tuningStrings, type TuningId } from './tunings';

const RATE = 48000;

/** A plucked-string-like block: a fundamental with a few decaying harmonics. */
function tone(hz: number, amplitude = 0.4, size = 2048, rate = RATE, phase = 0): Float32Array {
  const out = new Float32Array(size);
  const partials = [1, 0.5, 0.3, 0.15];
  // The weights add up to 1.95, and dividing by that sum keeps the samples within the given
  // amplitude even where the partials peak together.
  const norm = partials.reduce((a, b) => a + b, 0);
  for (let i = 0; i < size; i++) {
    let v = 0;
    partials.forEach((weight, h) => {
      // Multiplying the phase by the partial's number shifts the whole wave in time without
      // changing its shape. With one phase for all partials, each starting phase would give a
      // different waveform, not the same note cut at another point.
      v += weight * Math.sin(2 * Math.PI * hz * (h + 1) * (i / rate) + phase * (h + 1));
    });
    out[i] = (amplitude * v) / norm;
  }
  return out;
}

/**
 * Signed and unrounded: cents(220, 110) is 1200 and cents(110, 220) is -1200. The tests use it to
 * measure the detector's error, whereas centsOff gives the whole-cent figure the page works with.
 */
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

  test('wherever the block cuts the wave, 110 Hz stays A2 and at its pitch', () => {
    for (let phase = 0; phase < 2 * Math.PI; phase += Math.PI / 8) {
      const f = autoCorrelate(tone(110, 0.4, 2048, RATE, phase), RATE)!;
      expect(getClosestString(f).name).toBe('A2');
      expect(Math.abs(cents(f, 110))).toBeLessThan(0.5);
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
    // A 110 Hz sine makes about 4.7 cycles in 2048 samples, not a whole number, so its RMS comes
    // out roughly half a percent under amplitude / √2. The amplitude meant for 0.0152 gives about
    // 0.0151, still over the gate.
    expect(estimatePitch(sine(0.0148 * Math.SQRT2), RATE).rejected).toBe('quiet');
    const f = autoCorrelate(sine(0.0152 * Math.SQRT2), RATE);
    expect(Math.abs(cents(f!, 110))).toBeLessThan(12);
  });

  test('a block that is loud from end to end keeps its full length but one sample', () => {
    const square = new Float32Array(2048).map((_, i) =>
      Math.sin((2 * Math.PI * 110 * i) / RATE) >= 0 ? 0.5 : -0.5,
    );
    const estimate = estimatePitch(square, RATE);
    // A square wave has no quiet stretch at either end, so nothing is trimmed from the start. The
    // longest lag of 873 samples at 48 kHz is a period of about 1/55 s, which leaves room for the
    // 60 Hz tone above, whose period is 800 samples.
    expect(estimate).toMatchObject({ start: 0, length: 2047, maxLag: 873 });
    expect(Math.abs(cents(estimate.frequency!, 110))).toBeLessThan(5);
  });

  test('a block too short for the lag range is rejected', () => {
    // At 48 kHz one period of 110 Hz is about 436 samples, so 40 samples hold less than a tenth of
    // it.
    expect(estimatePitch(tone(110, 0.4, 40), RATE).rejected).toBe('short');
  });
});

/** A pure sine, in −1..1 at `amplitude`. */
function sine(hz: number, rate: number, phase: number, amplitude = 0.3, size = 2048): Float32Array {
  return new Float32Array(size).map(
    (_, i) => amplitude * Math.sin((2 * Math.PI * hz * i) / rate + phase),
  );
}

/** Partials of `hz` with the given amplitudes, the first being the fundamental. */
function partials(hz: number, amplitudes: number[], size = 2048): Float32Array {
  // Dividing by the sum fixes the peak at no more than 0.5 whatever the list, so the amplitudes
  // count as proportions. In the list 0.005, 1, 0.1, 0.6, 0.1, 0.4, 0.1, 0.2 the sum is 2.505,
  // which leaves the fundamental an amplitude of about 0.001.
  const norm = amplitudes.reduce((a, b) => a + b, 0);
  return new Float32Array(size).map((_, i) => {
    let v = 0;
    amplitudes.forEach((a, k) => {
      v += a * Math.sin((2 * Math.PI * hz * (k + 1) * i) / RATE + 0.5 * (k + 1));
    });
    return (0.5 * v) / norm;
  });
}

describe('pure tones in every tuning and calibration', () => {
  // Pairs each tuning with three calibrations. The const assertion keeps a pair as a tuple, so
  // that test.each can type id and a4 separately.
  const cases = TUNINGS.flatMap((t) => [430, 440, 450].map((a4) => [t.id, a4] as const));

  test.each(cases)('%s at A4 = %i Hz: each string reads within 0.5 cents', (id, a4) => {
    const strings = tuningStrings(id, a4);
    const targets = stringTargets(strings);
    for (const rate of [44100, 48000]) {
      for (const s of strings) {
        for (let phase = 0; phase < 2 * Math.PI; phase += Math.PI / 3) {
          const f = estimatePitch(sine(s.frequency, rate, phase), rate, { targets }).frequency;
          const context = `${s.name} at ${rate} Hz, phase ${phase.toFixed(2)}: ${f}`;
          // The context stands on both sides of the comparison, so it never causes a failure
          // itself but is printed with one. Otherwise the report would not say which rate and
          // phase went wrong inside the loops.
          expect([context, getClosestString(f!, strings).name]).toEqual([context, s.name]);
          if (Math.abs(cents(f!, s.frequency)) >= 0.5) throw new Error(context);
        }
      }
    }
  });

  test('the same tone is a different string, and deviation, under another tuning or A4', () => {
    const d2 = estimatePitch(sine(73.42, RATE, 0), RATE).frequency!;
    // In standard tuning a low D is a low E far flat; in drop D it is the sixth string in tune.
    expect(centsOff(d2, getClosestString(d2))).toBe(-200);
    const dropD = tuningStrings('dropD');
    expect(getClosestString(d2, dropD).name).toBe('D2');
    expect(Math.abs(centsOff(d2, getClosestString(d2, dropD)))).toBeLessThanOrEqual(1);
    // An A2 tuned to 440 reads about 31 cents sharp against A4 = 432 Hz.
    const a2 = estimatePitch(sine(110, RATE, 0), RATE).frequency!;
    const at432 = tuningStrings('standard', 432);
    expect(getClosestString(a2, at432).name).toBe('A2');
    // 1200 · log2(440 / 432) is 31.77, and centsOff rounds down, hence 31 and not 32.
    expect(centsOff(a2, getClosestString(a2, at432))).toBe(31);
  });
});

describe('gaps in the capture', () => {
  const sharpA2 = loadFixtures().find((f) => f.file === 'a2_p25.wav')!;
  // Steps of 2160 samples are 45 ms at 48 kHz, so this block starts 225 ms into the recording,
  // where the string is already ringing.
  const sustained = sharpA2.samples.subarray(5 * 2160, 5 * 2160 + 2048);

  test.each([
    ['at the start of the stream', 0, 200],
    ['inside the block', 900, 128],
    ['at its end', 1900, 148],
    ['of a few samples', 1000, 32],
  ])('a block with silence %s is not read', (_where, from, length) => {
    expect(estimatePitch(sustained, RATE).frequency).not.toBeNull();
    // The subarray above shares its memory with the fixture. Copying before the fill keeps the
    // silence of one case out of the next.
    const block = Float32Array.from(sustained).fill(0, from, from + length);
    expect(estimatePitch(block, RATE).rejected).toBe('gap');
  });

  test('blocks from a capture that stuttered as it started read as the sharp A2 they are', () => {
    const { sampleRate, blocks: captured } = loadCapturedBlocks();
    let previous: number | null = null;
    const shown: string[] = [];
    for (const block of captured) {
      const f: number | null = estimatePitch(block, sampleRate, { previous }).frequency;
      if (!isUsablePitch(f)) continue;
      // Reached only by usable readings, so an unread block leaves the last note in place for the
      // block after it.
      previous = f;
      const string = getClosestString(f);
      shown.push(`${string.name} ${centsOff(f, string) > 5 ? 'sharp' : 'not sharp'}`);
    }
    // The minimum count keeps the check below from passing on an empty list; filtering instead of
    // counting makes a failure print the wrong readings.
    expect(shown.length).toBeGreaterThanOrEqual(6);
    expect(shown.filter((s) => s !== 'A2 sharp')).toEqual([]);
  });
});

describe('octave check', () => {
  const targets = (id: TuningId) => stringTargets(tuningStrings(id));

  test('a low E whose fundamental the microphone barely hears is still a low E', () => {
    // The fundamental has a hundredth of the second partial's strength, but the partials still lie
    // 82.41 Hz apart, so the wave as a whole repeats at the low E's period.
    const block = partials(82.41, [0.01, 1, 0.8, 0.6, 0.5, 0.4, 0.3, 0.2]);
    const f = estimatePitch(block, RATE).frequency!;
    expect(Math.abs(cents(f, 82.41))).toBeLessThan(0.5);
  });

  test('with odd partials clearly present, a faint low D is read an octave under its 2nd partial', () => {
    // The strong entries are partials 2, 4, 6 and 8, which by themselves would repeat at 146.84
    // Hz, an octave up. The odd partials at 0.1 fit only the full period of 73.42 Hz, and that
    // difference is what the octave check has to notice.
    const block = partials(73.42, [0.005, 1, 0.1, 0.6, 0.1, 0.4, 0.1, 0.2]);
    const estimate = estimatePitch(block, RATE, { targets: targets('dropD') });
    expect(estimate.octave).toBe('down');
    expect(Math.abs(cents(estimate.frequency!, 73.42))).toBeLessThan(0.5);
  });

  test('when the block barely tells the octaves apart, the note just heard decides', () => {
    // Odd partials so faint that the block repeats almost as well at half the low D's period.
    const block = partials(73.42, [0.005, 1, 0.05, 0.6, 0.05, 0.4, 0.05, 0.2]);
    const dropD = targets('dropD');
    // One decimal digit in toBeCloseTo means within 0.05 Hz, far tighter than the octave between
    // the two possible answers.
    expect(estimatePitch(block, RATE, { targets: dropD }).frequency).toBeCloseTo(146.84, 1);
    const heard = estimatePitch(block, RATE, { targets: dropD, previous: 73.5 });
    expect(heard.frequency).toBeCloseTo(73.42, 1);
    // But a plain D3 after a low D is read as the D3 it is.
    const d3 = estimatePitch(tone(146.83), RATE, { targets: dropD, previous: 73.42 });
    expect(Math.abs(cents(d3.frequency!, 146.83))).toBeLessThan(0.5);
  });

  test('a faint note an octave under a string (another string ringing along) leaves the string read', () => {
    // 98 Hz is half of 196 Hz, so the sum repeats exactly at 98 Hz although the lower note is
    // faint. The targets are what make the detector keep G3: standard tuning has no string at 98
    // Hz.
    const block = tone(196).map((v, i) => v + 0.05 * Math.sin((2 * Math.PI * 98 * i) / RATE));
    const f = estimatePitch(block, RATE, { targets: targets('standard') }).frequency!;
    expect(getClosestString(f).name).toBe('G3');
    // The lower note beats against the string and pulls the reading a little.
    expect(Math.abs(cents(f, 196))).toBeLessThan(5);
    // Without strings to go by, the block's own period wins: it repeats at 98 Hz.
    expect(estimatePitch(block, RATE, { targets: [] }).frequency).toBeCloseTo(98, 1);
  });

  test('after a note, the block of a new pluck that also repeats at that note is that note', () => {
    // A high E with a low A ringing along at its third subharmonic: on its own the block
    // repeats best at 110 Hz, but it repeats clearly at the high E just heard too.
    const block = tone(329.63).map((v, i) => v + 0.08 * Math.sin((2 * Math.PI * 110 * i) / RATE));
    expect(getClosestString(estimatePitch(block, RATE).frequency!).name).toBe('A2');
    const heard = estimatePitch(block, RATE, { previous: 329.5 }).frequency!;
    expect(getClosestString(heard).name).toBe('E4');
    // The low A beats against it and pulls the reading a little.
    expect(Math.abs(cents(heard, 329.63))).toBeLessThan(5);
  });

  test('a reading away from the note just heard must be clear; a continuing one need not', () => {
    let seed = 11;
    // A multiplicative generator modulo 2^31 - 1, scaled to between -1 and 1. The product stays
    // below 2^53, so doubles hold it exactly and the sequence is the same on every run.
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    const noisy = tone(196).map((v) => v + 0.1 * noise());
    const alone = estimatePitch(noisy, RATE);
    expect(alone.clarity).toBeLessThan(SWITCH_CLARITY);
    expect(Math.abs(cents(alone.frequency!, 196))).toBeLessThan(1);
    // Compared with toBe, not within a tolerance: a previous note close by must let the reading
    // through without altering it. 195 Hz is about 9 cents from 196 Hz, while 110 Hz is another
    // note altogether.
    expect(estimatePitch(noisy, RATE, { previous: 195 }).frequency).toBe(alone.frequency);
    expect(estimatePitch(noisy, RATE, { previous: 110 }).rejected).toBe('unclear');
    // A clear block changes the note at once.
    expect(
      Math.abs(cents(estimatePitch(tone(196), RATE, { previous: 110 }).frequency!, 196)),
    ).toBeLessThan(0.5);
  });

  test('noise on the block does not stop the fall of n short of the period', () => {
    let seed = 5;
    const noise = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
    for (const hz of [82.41, 110, 196, 329.63]) {
      const block = new Float32Array(2048).map(
        (_, i) =>
          0.3 * Math.sin((2 * Math.PI * hz * i) / RATE) +
          0.15 * Math.sin((4 * Math.PI * hz * i) / RATE + 1) +
          0.1 * noise(),
      );
      const f = estimatePitch(block, RATE).frequency;
      // Carrying the pitch on both sides makes the failure name the tone that missed its 2 cents.
      expect([hz, Math.abs(cents(f!, hz)) < 2]).toEqual([hz, true]);
    }
  });

  test('a block in which a pluck begins is not read; the next one is', () => {
    const plucked = tone(110).map((v, i) => (i < 800 ? 0 : v));
    // The first 800 samples, nearly 17 ms, are silent, and the reason given is the onset. A mere
    // 200 zero samples at the start of a ringing block are reported as a gap in the tests above.
    expect(estimatePitch(plucked, RATE).rejected).toBe('onset');
    expect(Math.abs(cents(autoCorrelate(tone(110), RATE)!, 110))).toBeLessThan(0.5);
  });
});

describe('chromatic mode', () => {
  test.each([
    [61.74, 440, 'B1', 0],
    [65.41, 440, 'C2', 0],
    [138.59, 440, 'C#3', 0],
    [440, 440, 'A4', 0],
    [452, 440, 'A4', 46],
    [987.77, 440, 'B5', 0],
    [440, 432, 'A4', 31],
    [130, 432, 'C3', 20],
  ])('%f Hz at A4 = %i Hz reads %s at %i cents', (hz, a4, name, expected) => {
    const f = autoCorrelateChromatic(sine(hz, RATE, 1), RATE)!;
    expect(isUsableChromaticPitch(f)).toBe(true);
    // Deviations round down here too: 452 Hz against 440 Hz is 46.6 cents and reads 46. 130 Hz
    // with A4 at 432 Hz is just under 21 cents above C3 and reads 20.
    const reading = readChromatic(f, a4);
    expect(reading.note.name).toBe(name);
    // Floored like the string deviation; a reading a hair under a whole cent floors one lower.
    expect(reading.cents).toBeGreaterThanOrEqual(expected - 1);
    expect(reading.cents).toBeLessThanOrEqual(expected);
    expect(Math.abs(cents(f, hz))).toBeLessThan(0.5);
  });

  test('notes outside about 60 to 1000 Hz are not shown', () => {
    expect(isUsableChromaticPitch(58)).toBe(false);
    expect(isUsableChromaticPitch(1010)).toBe(false);
    expect(isUsableChromaticPitch(null)).toBe(false);
  });
});

describe('the FFT correlation gives the same answers as the direct sum', () => {
  function* cases(): Generator<[string, Float32Array, number]> {
    for (const fixture of loadFixtures()) {
      let i = 0;
      for (const block of blocks(fixture.samples, 2048, 1111)) {
        // The running number goes into the label so that a mismatch can be traced to one block of
        // one recording.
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
    // Each method keeps one buffer for all the blocks, whose lengths vary. Values left over from a
    // longer block would then show up as a disagreement, and with separate buffers neither method
    // can read the other's results.
    const fftWork = new CorrelationBuffer();
    const directWork = new CorrelationBuffer();
    let accepted = 0;
    let rejected = 0;
    for (const [label, block, rate] of cases()) {
      const viaFft = estimatePitch(block, rate, { correlate: autocorrelateFft, work: fftWork });
      const direct = estimatePitch(block, rate, {
        correlate: autocorrelateDirect,
        work: directWork,
      });
      const context = `${label}: ${JSON.stringify({ viaFft, direct })}`;
      // The rejection and the peak have to agree exactly, because they decide which period is
      // refined. The refined frequency gets a tolerance of a millionth of a cent below, as the two
      // ways of summing round differently.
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
    [75, 'dropD', 'D2', 37],
    [98, 'openG', 'G2', 0],
    [185, 'openD', 'F#3', 0],
    [185, 'standard', 'G3', -100],
    [311.13, 'halfStepDown', 'Eb4', 0],
  ] as const)('%f Hz in %s is %s at %i cents', (hz, id, name, expected) => {
    const string = getClosestString(hz, tuningStrings(id));
    expect(string.name).toBe(name);
    // The table holds nominal values, while centsOff rounds down: 75 Hz is 36.9 cents above D2 and
    // gives 36 where the table says 37. One cent of slack covers this.
    expect(Math.abs(centsOff(hz, string) - expected)).toBeLessThanOrEqual(1);
  });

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
    // Nearest means by ratio, not by hertz. 96 Hz is 13.6 Hz above E2 and 14 Hz below A2, yet in
    // cents it is 264 from E2 and 236 from A2, so it belongs to A2. At 95 Hz the distances are 246
    // and 254, and E2 wins.
    const string = getClosestString(hz);
    expect(string.name).toBe(name);
    expect(centsOff(hz, string)).toBe(expected);
  });

  test('deviation rounds towards minus infinity', () => {
    const a2 = STRINGS[1];
    // Half a cent flat already shows as -1, while almost a full cent sharp still shows as 0.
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
      // Deviations from a wrongly named string would be hundreds of cents out, so they are left to
      // the share of right names below and kept out of the median.
      if (string.name === fixture.string) deviations.push(centsOff(f, string));
    }
    expect(named.length).toBeGreaterThan(15);
    const right = named.filter((n) => n === fixture.string).length;
    expect(right / named.length).toBeGreaterThanOrEqual(0.8);
    // The shown deviation follows the recording: in tune reads in tune, detuned reads detuned.
    deviations.sort((a, b) => a - b);
    // The list can't be empty here: more than 15 readings, at least 80 percent of them right, have
    // been established above. With an even count this takes the upper of the two middle values.
    const median = deviations[Math.floor(deviations.length / 2)]!;
    expect(Math.abs(median - fixture.trueCents)).toBeLessThanOrEqual(8);
    if (fixture.detuneCents !== 0) expect(Math.sign(median)).toBe(Math.sign(fixture.detuneCents));
  });
});

interface Heard {
  fixture: Fixture;
  /** Per voiced block: the reading, and the block's true pitch. */
  readings: { hz: number; truth: number }[];
}

/**
 * A recording heard as the page hears it: one block every 45 ms, the last reading and its
 * block's level passed on while the reading is recent.
 */
function hearAsPage(fixture: Fixture): Heard {
  const targets = stringTargets(tuningStrings(fixture.tuning as TuningId));
  const readings: Heard['readings'] = [];
  let previous: HeardNote | null = null;
  for (const { block, truth } of analysisBlocks(fixture)) {
    const estimate = estimatePitch(block, fixture.sampleRate, { targets, previous });
    const hz = estimate.frequency;
    // An unread block leaves previous untouched, so the next block is still weighed against the
    // last note read.
    if (!isUsablePitch(hz)) continue;
    previous = heardAfter(previous, hz, estimate.level);
    readings.push({ hz, truth: truth.pitch });
  }
  return { fixture, readings };
}

describe('many guitars as a phone hears them', () => {
  const fixtures = loadSoundfontFixtures();
  // Worked out while the tests are being collected, not inside one, because test.each further down
  // needs its groups before any test runs. All tests in this block share the readings.
  const heard: Heard[] = fixtures.map(hearAsPage);

  test('nearly every reading names the right string, hardly any is an octave off, all are close', () => {
    let voiced = 0;
    let right = 0;
    let octave = 0;
    const errors: number[] = [];
    for (const { fixture, readings } of heard) {
      const strings = tuningStrings(fixture.tuning as TuningId);
      for (const { hz, truth } of readings) {
        voiced++;
        const octaves = Math.round(cents(hz, fixture.trueHz) / 1200);
        // Counts readings within 100 cents of a whole number of octaves from the true pitch. 220
        // Hz for a 110 Hz note is 1200 cents off, rounds to one octave with nothing left over, and
        // counts. 165 Hz is 702 cents off, also rounds to one octave, but misses it by 498 and is
        // merely a wrong note.
        if (octaves !== 0 && Math.abs(cents(hz, fixture.trueHz) - 1200 * octaves) < 100) octave++;
        if (getClosestString(hz, strings).name !== fixture.string) continue;
        right++;
        // Measured against the pitch of the block itself, since a plucked string's pitch can drift
        // over a recording. Only rightly named readings get this far, so the percentiles below
        // describe those alone.
        errors.push(Math.abs(cents(hz, truth)));
      }
    }
    // Only the first block of a pluck, and a few unclear ones, go unread.
    expect(voiced).toBeGreaterThan(0.9 * fixtures.reduce((n, f) => n + f.blockPitch.length, 0));
    expect(right / voiced).toBeGreaterThanOrEqual(0.995);
    expect(octave / voiced).toBeLessThanOrEqual(0.005);
    errors.sort((a, b) => a - b);
    expect(errors[errors.length >> 1]).toBeLessThanOrEqual(1);
    expect(errors[Math.floor(0.95 * errors.length)]).toBeLessThanOrEqual(4);
  });

  const groups = new Map<string, Heard[]>();
  for (const h of heard) {
    const f = h.fixture;
    const key = `${f.synth} ${f.program}${f.highPass ? ' high-passed' : ''}`;
    groups.set(key, [...(groups.get(key) ?? []), h]);
  }

  test.each([...groups])(
    '%s: each recording reads as it sounds, to the cent',
    (_group, recordings) => {
      const errors: number[] = [];
      for (const { fixture: f, readings } of recordings) {
        const strings = tuningStrings(f.tuning as TuningId);
        // Kept per recording, while errors gathers the whole group: the median shown has to be
        // right for each recording by itself, not just on average.
        const shown: number[] = [];
        for (const { hz, truth } of readings) {
          const string = getClosestString(hz, strings);
          if (string.name !== f.string) continue;
          errors.push(Math.abs(cents(hz, truth)));
          shown.push(centsOff(hz, string));
        }
        // What the bubble shows follows the recording, and detuned reads detuned.
        shown.sort((a, b) => a - b);
        // If no reading named the right string this is undefined, the difference becomes NaN, and
        // the comparison is false. Such a recording therefore fails instead of passing unnoticed.
        const median = shown[shown.length >> 1]!;
        const context = `${f.file}: shows ${median}, true ${f.trueCents}`;
        expect([context, Math.abs(median - f.trueCents) <= 2]).toEqual([context, true]);
        if (f.detuneCents !== 0) {
          expect([context, Math.sign(median)]).toEqual([context, Math.sign(f.detuneCents)]);
        }
      }
      errors.sort((a, b) => a - b);
      expect(errors[errors.length >> 1]).toBeLessThanOrEqual(1);
    },
  );
});

describe('notes dying away', () => {
  const heard = loadDecayFixtures().map(hearAsPage);

  test.each(heard.map((h) => [h.fixture.file, h] as const))(
    '%s: named as its own string until it fades, never as a partial',
    (_file, { fixture, readings }) => {
      const strings = tuningStrings(fixture.tuning as TuningId);
      const named = readings.map(({ hz }) => getClosestString(hz, strings).name);
      expect(named.filter((name) => name !== fixture.string)).toEqual([]);
      // Heard nearly to the end: the note is read for about two seconds.
      expect(readings.length).toBeGreaterThanOrEqual(40);
      const shown = readings.map(({ hz }) => centsOff(hz, getClosestString(hz, strings)));
      shown.sort((a, b) => a - b);
      expect(Math.abs(shown[shown.length >> 1]! - fixture.trueCents)).toBeLessThanOrEqual(2);
    },
  );

  // A plucked A2 heard from its loudest block (RMS 0.3) down to 0.05.
  const dyingA2 = { frequency: 110, level: 0.05, loudest: 0.3 };

  test.each([
    ['louder than the string now is: a new pluck', 0.4, 'E4'],
    ['as loud as the string at its loudest', 0.6, 'E4'],
  ])('a note on a partial of the string just heard, %s, is read as itself', (_, amp, name) => {
    // 329.63 Hz lies 2 cents under the third partial of 110 Hz, so pitch alone can't tell a new E4
    // from the dying A2, and level has to help. The RMS of tone is about 0.42 of its amplitude:
    // 0.4 gives 0.17, well over the string's present 0.05, and 0.6 gives 0.25, close to its
    // loudest 0.3.
    const e4 = estimatePitch(tone(329.63, amp), RATE, { previous: dyingA2 });
    expect(getClosestString(e4.frequency!).name).toBe(name);
  });

  test('a quieter note on a partial of the string just heard is not taken for that string', () => {
    // A note of its own repeats as well at its own period as at the string's: it is not the
    // string dying away, nor clearly a new pluck. Nothing is read until the string is forgotten.
    const quiet = tone(329.63, 0.1);
    // An amplitude of 0.1 gives an RMS of about 0.04, below the 0.05 at which the A2 was last
    // heard.
    expect(estimatePitch(quiet, RATE, { previous: dyingA2 }).rejected).toBe('partial');
    expect(getClosestString(estimatePitch(quiet, RATE).frequency!).name).toBe('E4');
  });

  test('the note heard keeps its loudest level while it is read, and starts afresh on another', () => {
    let heard = heardAfter(null, 110, 0.3);
    // 110.4 Hz is about 6 cents from 110 Hz and counts as the same note: frequency and level take
    // the new values, while loudest stays at 0.3. The jump to 330 Hz is another note, so its
    // loudest level starts from its own 0.05.
    heard = heardAfter(heard, 110.4, 0.1);
    expect(heard).toEqual({ frequency: 110.4, level: 0.1, loudest: 0.3 });
    expect(heardAfter(heard, 330, 0.05)).toEqual({ frequency: 330, level: 0.05, loudest: 0.05 });
  });
});
