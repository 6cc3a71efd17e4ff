// Sound synthesis for the generated assets: a plucked-string model (Karplus-Strong with a
// fractional-delay allpass, so every string sounds at its exact pitch), strummed chords,
// metronome clicks, and the two file formats we write (16-bit WAV and Ogg Vorbis).
import { createOggEncoder } from 'wasm-media-encoders';

export const SAMPLE_RATE = 44100;

/** A small seeded generator, so regenerating the assets gives the very same files. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

export interface PluckOptions {
  /** Seconds for the fundamental to fall by 60 dB. */
  t60: number;
  /** 0..1: how much of the pick's noise burst keeps its highs. */
  brightness: number;
  /** Where along the string it is plucked, as a fraction from the bridge. */
  pluckPosition: number;
  seed: number;
}

/**
 * One plucked string. The loop delay is split into whole samples, the half sample of the
 * two-point averaging filter, and a first-order allpass for the remaining fraction, which
 * keeps the fundamental within a hundredth of a cent of `frequency`.
 */
export function pluck(frequency: number, seconds: number, options: PluckOptions): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(length);
  const period = SAMPLE_RATE / frequency;
  const whole = Math.floor(period - 0.5 - 0.1);
  const fraction = period - 0.5 - whole;
  const c = (1 - fraction) / (1 + fraction);
  const loss = Math.pow(10, -3 / (options.t60 * frequency));

  // The excitation: one period of noise, softened by a one-pole low-pass, with its mean
  // removed (a DC offset would ring on as a slow drift), then comb-filtered for the pluck
  // position, which shapes the harmonics the way a real pick does.
  const random = seededRandom(options.seed);
  const burst = new Float64Array(whole);
  const alpha = 0.15 + 0.8 * options.brightness;
  let lp = 0;
  for (let i = 0; i < whole; i++) {
    lp += alpha * (random() * 2 - 1 - lp);
    burst[i] = lp;
  }
  const mean = burst.reduce((a, b) => a + b, 0) / whole;
  const comb = Math.max(1, Math.round(options.pluckPosition * whole));
  const excitation = new Float64Array(whole);
  for (let i = 0; i < whole; i++) {
    excitation[i] = burst[i] - mean - (i >= comb ? burst[i - comb] - mean : 0);
  }

  const y = new Float64Array(length);
  let apIn = 0;
  let apOut = 0;
  for (let n = 0; n < length; n++) {
    const input = n < whole ? excitation[n] : 0;
    const a = n - whole >= 0 ? y[n - whole] : 0;
    const b = n - whole - 1 >= 0 ? y[n - whole - 1] : 0;
    const averaged = 0.5 * (a + b);
    const allpassed = c * averaged + apIn - c * apOut;
    apIn = averaged;
    apOut = allpassed;
    y[n] = input + loss * allpassed;
  }
  dcBlock(y);
  for (let n = 0; n < length; n++) out[n] = y[n];
  return out;
}

function dcBlock(x: Float64Array) {
  let x1 = 0;
  let y1 = 0;
  for (let n = 0; n < x.length; n++) {
    const y0 = x[n] - x1 + 0.995 * y1;
    x1 = x[n];
    y1 = y0;
    x[n] = y0;
  }
}

/** Scales to the given peak and fades the last `fadeSeconds` out along a half cosine. */
export function finish(samples: Float32Array, peak: number, fadeSeconds: number): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const gain = max > 0 ? peak / max : 0;
  const fade = Math.round(fadeSeconds * SAMPLE_RATE);
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const fromEnd = samples.length - 1 - i;
    const env = fromEnd < fade ? 0.5 - 0.5 * Math.cos((Math.PI * fromEnd) / fade) : 1;
    out[i] = samples[i] * gain * env;
  }
  return out;
}

/**
 * A downstroke across the given pitches (low to high), `gapSeconds` between strings. Lower
 * strings ring longer and higher ones sound a little brighter, as on a real guitar.
 */
export function strum(frequencies: number[], seconds: number, seed: number): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  const mix = new Float32Array(length);
  const lead = Math.round(0.004 * SAMPLE_RATE);
  const gap = Math.round(0.011 * SAMPLE_RATE);
  frequencies.forEach((f, i) => {
    const start = lead + i * gap;
    const t60 = Math.max(2.2, 5.5 - (Math.log2(f / 82.41) * 1.4));
    const tone = pluck(f, seconds - start / SAMPLE_RATE, {
      t60,
      brightness: 0.35 + 0.08 * i,
      pluckPosition: 0.2,
      seed: seed * 31 + i + 1,
    });
    const level = 1 - 0.06 * i;
    for (let n = 0; n < tone.length && start + n < length; n++) mix[start + n] += level * tone[n];
  });
  return finish(mix, 0.7, 0.3);
}

/** A short metronome click: a sine burst with a fast decay, at zero at both ends. */
export function click(frequency: number, peak: number, seconds: number): Float32Array {
  const length = Math.round(seconds * SAMPLE_RATE);
  const out = new Float32Array(length);
  const attack = Math.round(0.0008 * SAMPLE_RATE);
  const tau = seconds / 5;
  for (let n = 0; n < length; n++) {
    const t = n / SAMPLE_RATE;
    const rise = n < attack ? 0.5 - 0.5 * Math.cos((Math.PI * n) / attack) : 1;
    const fall = Math.exp(-t / tau) * (1 - n / (length - 1));
    // A touch of the octave gives the click its edge without noise.
    const tone = 0.8 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t);
    out[n] = peak * rise * fall * tone;
  }
  return out;
}

export function encodeWav(samples: Float32Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Mono Ogg Vorbis. A fixed stream serial keeps the output byte-identical between runs. */
export async function encodeOgg(samples: Float32Array, serial: number): Promise<Buffer> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 1, sampleRate: SAMPLE_RATE, vbrQuality: 3, oggSerialNo: serial });
  const chunks: Buffer[] = [];
  const step = 4096;
  for (let i = 0; i < samples.length; i += step) {
    // The encoder hands back a view into its own memory, valid only until the next call.
    chunks.push(Buffer.from(encoder.encode([samples.subarray(i, i + step)])));
  }
  chunks.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(chunks);
}
