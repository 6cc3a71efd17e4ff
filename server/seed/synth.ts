/*
 * Turns a track's chord symbols, rhythm and tempo into mono sample buffers and encodes such
 * buffers as Ogg Vorbis. renderStems is the entry point: it fixes the bar count and sample length,
 * then gives each part its own context holding the parsed chords and a seeded random stream. The
 * part renderers place notes through one shared timing function and add them into a zeroed buffer,
 * using sine and sawtooth tables filled once at module load. Levels are adjusted only after whole
 * parts exist, because the scale depends on their peaks. encodeOgg is a separate step that the
 * caller runs on each finished buffer.
 */
import { createOggEncoder } from 'wasm-media-encoders';

import type { StemKey, TrackSource } from '../src/catalogue';

/**
 * A small synthesiser for the backing tracks' stems: drums, bass, piano, a pad ("other")
 * and a plain lead line ("vocals"), each rendered from the track's chord progression and
 * tempo. Every stem of a track has exactly the same number of samples, so the mixer can
 * start them together and they stay in step to the end.
 */
export const SAMPLE_RATE = 44100;
/** Raised whenever the sound changes, so files made by an older version are replaced. */
export const SYNTH_VERSION = 4;
const TARGET_SECONDS = 36;
const MAX_SECONDS = 58;

/**
 * Semitones above C, always 0 to 11, so Cb wraps to 11 and B# to 0; the octave is chosen later by
 * near. Every spelling the pattern in parseChord can match has an entry, so its lookups need no
 * check.
 */
const NOTE_INDEX: Record<string, number> = {
  C: 0,
  'C#': 1,
  Db: 1,
  D: 2,
  'D#': 3,
  Eb: 3,
  E: 4,
  F: 5,
  'F#': 6,
  Gb: 6,
  G: 7,
  'G#': 8,
  Ab: 8,
  A: 9,
  'A#': 10,
  Bb: 10,
  B: 11,
  Cb: 11,
  'E#': 5,
  Fb: 4,
  'B#': 0,
};

export interface ChordShape {
  root: number;
  /** Intervals above the root, in semitones. */
  intervals: number[];
  /**
   * Pitch class of the lowest note, which differs from the root in slash chords: G/B has root 7
   * and bass 11.
   */
  bass: number;
}

export function parseChord(symbol: string): ChordShape {
  // Splits a symbol into root, suffix and optional bass, so "F#m7/C#" gives "F#", "m7" and "C#",
  // which become root 6 and bass 1.
  const match = /^([A-G][#b]?)([^/]*)(?:\/([A-G][#b]?))?$/.exec(symbol.trim());
  if (!match) throw new Error(`Not a chord the synthesiser knows: ${symbol}`);
  const root = NOTE_INDEX[match[1]];
  const suffix = match[2];
  let intervals: number[];
  // The order of these tests matters: maj7 and m7 must come before the bare m, which would match
  // both. A suffix that matches no test, including an empty one, gives a major triad rather than
  // an error.
  if (suffix.startsWith('maj7')) intervals = [0, 4, 7, 11];
  else if (suffix.startsWith('m7')) intervals = [0, 3, 7, 10];
  else if (suffix.startsWith('dim')) intervals = [0, 3, 6];
  else if (suffix.startsWith('m')) intervals = [0, 3, 7];
  else if (suffix.startsWith('sus4')) intervals = [0, 5, 7];
  else if (suffix.startsWith('sus2')) intervals = [0, 2, 7];
  else if (suffix.startsWith('7')) intervals = [0, 4, 7, 10];
  else intervals = [0, 4, 7];
  const bass = match[3] ? NOTE_INDEX[match[3]] : root;
  return { root, intervals, bass };
}

export interface Meter {
  beatsPerBar: number;
  /** Seconds per counted beat (an eighth in 6/8, a quarter otherwise). */
  beatSeconds: number;
  /** Beats that carry the main accents. */
  strong: number[];
}

export function meterOf(rhythm: TrackSource['rhythm'], bpm: number): Meter {
  // The tempo counts the beats of beatsPerBar, so in 6/8 at 180 each eighth lasts a third of a
  // second and a bar lasts two seconds.
  const beatSeconds = 60 / bpm;
  switch (rhythm) {
    case '3/4':
      return { beatsPerBar: 3, beatSeconds, strong: [0] };
    case '2/4':
      return { beatsPerBar: 2, beatSeconds, strong: [0] };
    case '6/8':
      return { beatsPerBar: 6, beatSeconds, strong: [0, 3] };
    default:
      return { beatsPerBar: 4, beatSeconds, strong: [0, 2] };
  }
}

/** Whole passes of the progression, enough for about TARGET_SECONDS and never above MAX. */
export function barCount(track: Pick<TrackSource, 'rhythm' | 'bpm' | 'progression'>): number {
  const meter = meterOf(track.rhythm, track.bpm);
  const barSeconds = meter.beatsPerBar * meter.beatSeconds;
  const cycle = track.progression.length;
  // Rounds to whole passes so the progression is never cut off midway. In 4/4 at 120 a bar lasts 2
  // seconds, so four chords take 8 seconds; 36 / 8 = 4.5 rounds to 5 passes, which is 20 bars or
  // 40 seconds.
  let bars = Math.max(1, Math.round(TARGET_SECONDS / barSeconds / cycle)) * cycle;
  while (bars * barSeconds > MAX_SECONDS && bars > cycle) bars -= cycle;
  // Rounding can leave too little music when a pass is long: one of 25 seconds rounds to a single
  // pass, and this loop makes it two, or 50 seconds.
  while (bars * barSeconds < 30) bars += cycle;
  return bars;
}

const TABLE_SIZE = 4096;
/**
 * The extra last entry repeats the start of the cycle, so lookup can read table[i + 1] from the
 * final slot without wrapping.
 */
const SINE = new Float32Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SINE[i] = Math.sin((2 * Math.PI * i) / TABLE_SIZE);
/** A band-limited sawtooth (eight partials) for the pad. */
const SAW = new Float32Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) {
  let v = 0;
  for (let n = 1; n <= 8; n++) v += Math.sin((2 * Math.PI * n * i) / TABLE_SIZE) / n;
  // The eight partials peak at about 1.67, so this factor brings the wave to about 0.92, near the
  // level of the sine table.
  SAW[i] = v * 0.55;
}

/**
 * Phase is counted in cycles, not radians, and only its fraction matters: 2.25 reads entry 1024,
 * the top of the sine. Values between entries are interpolated linearly.
 */
function lookup(table: Float32Array, phase: number): number {
  const p = (phase - Math.floor(phase)) * TABLE_SIZE;
  const i = p | 0;
  return table[i] + (table[i + 1] - table[i]) * (p - i);
}

const midiHz = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** Deterministic noise and choices, so the same track always sounds the same. */
function rng(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  // The xorshift steps below would return zero forever from a zero state, so a zero hash is
  // replaced by 1.
  let s = h >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // The state is never zero and fits 32 bits, so the result lies strictly between 0 and 1.
    // Multiplying by an array length and flooring therefore gives a valid index.
    return s / 4294967296;
  };
}

/** Picks the pitch of a pitch class nearest to a target MIDI note. */
function near(pitchClass: number, target: number): number {
  // The highest note of this pitch class at or below the target. The second modulo keeps the
  // remainder positive, and a fractional target still gives a whole note.
  const base = target - ((((target - pitchClass) % 12) + 12) % 12);
  // More than six semitones below means the octave above is closer. For class 0 and target 69 the
  // base is 60, nine below, so the result is 72; a tie at six keeps the lower note.
  return target - base > 6 ? base + 12 : base;
}

/**
 * What one renderer needs for one part. The random stream has state, so adding, removing or
 * reordering draws changes every later choice in that part.
 */
interface Context {
  sr: number;
  length: number;
  meter: Meter;
  bars: number;
  chords: ChordShape[];
  random: () => number;
}

function beatStart(ctx: Context, bar: number, beat: number): number {
  // Each position is computed from the start of the track, so rounding errors don't add up over
  // the bars. The beat may be fractional, and beat 0 of the bar after the last lands exactly on
  // the buffer length.
  return Math.round((bar * ctx.meter.beatsPerBar + beat) * ctx.meter.beatSeconds * ctx.sr);
}

function renderDrums(ctx: Context): Float32Array {
  const out = new Float32Array(ctx.length);
  const { sr, meter } = ctx;
  const kick = (at: number, gain: number) => {
    const n = Math.min(Math.round(0.35 * sr), ctx.length - at);
    let phase = 0;
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      // The pitch falls from 158 Hz towards 48 Hz, so phase is accumulated sample by sample;
      // multiplying the current frequency by the time would bend the sweep wrongly.
      phase += (48 + 110 * Math.exp(-t * 32)) / sr;
      out[at + i] += gain * Math.exp(-t * 9) * lookup(SINE, phase);
    }
  };
  const snare = (at: number, gain: number) => {
    const n = Math.min(Math.round(0.22 * sr), ctx.length - at);
    for (let i = 0; i < n; i++) {
      const t = i / sr;
      const noise = ctx.random() * 2 - 1;
      out[at + i] +=
        gain * (0.55 * noise * Math.exp(-t * 22) + 0.4 * Math.exp(-t * 30) * lookup(SINE, 185 * t));
    }
  };
  const hat = (at: number, gain: number) => {
    const n = Math.min(Math.round(0.05 * sr), ctx.length - at);
    let last = 0;
    for (let i = 0; i < n; i++) {
      const noise = ctx.random() * 2 - 1;
      // Subtracting the previous noise sample weakens the low frequencies, which leaves the thin
      // hiss of a hi-hat.
      out[at + i] += gain * (noise - last) * Math.exp((-i / sr) * 70);
      last = noise;
    }
  };
  // Hats fall on eighths. A 6/8 beat already is one, while other meters need half beats, giving
  // eight hats in a 4/4 bar and six in 3/4 or 6/8.
  const eighth = meter.beatsPerBar === 6 ? 1 : 0.5;
  for (let bar = 0; bar < ctx.bars; bar++) {
    for (let step = 0; step < meter.beatsPerBar / eighth; step++) {
      hat(beatStart(ctx, bar, step * eighth), step % 2 === 0 ? 0.22 : 0.14);
    }
    if (meter.beatsPerBar === 6) {
      kick(beatStart(ctx, bar, 0), 0.9);
      kick(beatStart(ctx, bar, 5), 0.45);
      snare(beatStart(ctx, bar, 3), 0.7);
    } else if (meter.beatsPerBar === 3) {
      kick(beatStart(ctx, bar, 0), 0.9);
      snare(beatStart(ctx, bar, 1), 0.4);
      snare(beatStart(ctx, bar, 2), 0.4);
    } else {
      for (let beat = 0; beat < meter.beatsPerBar; beat++) {
        if (beat % 2 === 0) kick(beatStart(ctx, bar, beat), 0.9);
        else snare(beatStart(ctx, bar, beat), 0.7);
      }
    }
  }
  return out;
}

/** Adds one note made of harmonic partials, each fading at its own rate. */
function addTone(
  out: Float32Array,
  sr: number,
  at: number,
  samples: number,
  hz: number,
  partials: number[],
  decay: number,
  gain: number,
) {
  // Cuts the note at the end of the buffer, so callers may ask for more samples than are left.
  const n = Math.min(samples, out.length - at);
  const attack = Math.round(0.004 * sr);
  const release = Math.min(Math.round(0.03 * sr), n);
  for (let i = 0; i < n; i++) {
    const t = i / sr;
    let v = 0;
    for (let p = 0; p < partials.length; p++) {
      // Higher partials fade faster, so a note grows duller as it rings. With the piano's decay of
      // 2.6 the fifth partial fades at 2.6 * 3.4 = 8.84 per second.
      v += partials[p] * Math.exp(-t * decay * (1 + p * 0.6)) * lookup(SINE, hz * (p + 1) * t);
    }
    // Short ramps of 4 ms in and 30 ms out bring the note to and from silence, as a sudden jump
    // would click.
    const env = (i < attack ? i / attack : 1) * (i > n - release ? (n - i) / release : 1);
    out[at + i] += gain * env * v;
  }
}

function renderBass(ctx: Context): Float32Array {
  const out = new Float32Array(ctx.length);
  const { meter } = ctx;
  for (let bar = 0; bar < ctx.bars; bar++) {
    const chord = ctx.chords[bar % ctx.chords.length];
    const root = near(chord.bass, 40);
    // The fifth is counted from the chord's root, not from a slash bass: C/E plays E at 40 and
    // then G at 43.
    const fifth = near((chord.root + 7) % 12, 45);
    const hits =
      meter.beatsPerBar === 6
        ? [0, 3]
        : meter.beatsPerBar === 3
          ? [0, 2]
          : [0, meter.beatsPerBar / 2];
    hits.forEach((beat, i) => {
      const start = beatStart(ctx, bar, beat);
      // Each note lasts until the next hit or the next bar line, so bass notes never overlap.
      const end =
        i + 1 < hits.length ? beatStart(ctx, bar, hits[i + 1]) : beatStart(ctx, bar + 1, 0);
      const pitch = i === 0 || meter.beatsPerBar === 2 ? root : fifth;
      addTone(out, ctx.sr, start, end - start, midiHz(pitch), [1, 0.45, 0.2], 2.2, 0.5);
    });
  }
  return out;
}

function voicing(chord: ChordShape, around: number): number[] {
  // The target rises half a semitone per semitone of interval, which spreads the notes while
  // keeping successive chords in the same region. Around 60, C major becomes 60, 64, 67 and G
  // major 55, 59, 62.
  return chord.intervals.map((iv) => near((chord.root + iv) % 12, around + iv * 0.5));
}

function renderPiano(ctx: Context): Float32Array {
  const out = new Float32Array(ctx.length);
  const { meter } = ctx;
  const strikes =
    meter.beatsPerBar === 6
      ? [0, 3]
      : meter.beatsPerBar === 2
        ? [0, 1]
        : meter.beatsPerBar === 3
          ? [0, 1, 2]
          : [0, 2, 3];
  for (let bar = 0; bar < ctx.bars; bar++) {
    const notes = voicing(ctx.chords[bar % ctx.chords.length], 60);
    strikes.forEach((beat, i) => {
      const start = beatStart(ctx, bar, beat);
      const end =
        i + 1 < strikes.length ? beatStart(ctx, bar, strikes[i + 1]) : beatStart(ctx, bar + 1, 0);
      const gain = meter.strong.includes(beat) ? 0.2 : 0.13;
      for (const note of notes) {
        addTone(
          out,
          ctx.sr,
          start,
          end - start,
          midiHz(note),
          [1, 0.5, 0.28, 0.14, 0.07],
          2.6,
          gain,
        );
      }
    });
  }
  return out;
}

function renderPad(ctx: Context): Float32Array {
  const out = new Float32Array(ctx.length);
  const sr = ctx.sr;
  const fade = Math.round(0.35 * sr);
  for (let bar = 0; bar < ctx.bars; bar++) {
    const notes = voicing(ctx.chords[bar % ctx.chords.length], 52);
    const start = beatStart(ctx, bar, 0);
    // A chord sounds 0.35 s into the next bar while the next one fades in. The two linear ramps
    // add up to one, so the join has no dip; the last chord ends its fade at the buffer's end.
    const end = Math.min(ctx.length, beatStart(ctx, bar + 1, 0) + fade);
    for (const note of notes) {
      const hz = midiHz(note);
      // Two copies about four cents to either side of the pitch drift against each other and make
      // the pad shimmer.
      for (const detune of [0.9977, 1.0023]) {
        const step = (hz * detune) / sr;
        let phase = ctx.random();
        for (let i = start; i < end; i++) {
          const k = i - start;
          const env = Math.min(1, k / fade) * Math.min(1, (end - i) / fade);
          out[i] += 0.045 * env * lookup(SAW, phase);
          phase += step;
        }
      }
    }
  }
  // A gentle one-pole low-pass takes the edge off the sawtooth.
  let y = 0;
  // Coefficient for a cutoff near 1800 Hz, about 0.23 at 44100 samples per second. The filter runs
  // once over the finished mix, since its state must carry from sample to sample.
  const a = 1 - Math.exp((-2 * Math.PI * 1800) / sr);
  for (let i = 0; i < out.length; i++) {
    y += a * (out[i] - y);
    out[i] = y;
  }
  return out;
}

function renderLead(ctx: Context): Float32Array {
  const out = new Float32Array(ctx.length);
  const sr = ctx.sr;
  const { meter } = ctx;
  let previous = 69;
  for (let bar = 0; bar < ctx.bars; bar++) {
    const chord = ctx.chords[bar % ctx.chords.length];
    const tones = chord.intervals.map((iv) => (chord.root + iv) % 12);
    // Two phrases per pass of the progression: the last bar of each pass rests.
    if (bar % ctx.chords.length === ctx.chords.length - 1 && bar % 2 === 1) continue;
    const step = meter.beatsPerBar === 6 ? 3 : meter.beatsPerBar === 3 ? 1 : 1;
    for (let beat = 0; beat < meter.beatsPerBar; beat += step) {
      const long = ctx.random() < 0.35 && beat + 2 * step <= meter.beatsPerBar;
      const length = long ? 2 * step : step;
      const pc = tones[Math.floor(ctx.random() * tones.length)];
      // Aiming two semitones above or below the last note keeps the melody moving in small steps.
      // From 69 upwards the target is 71, and pitch class 0 then gives 72.
      let pitch = near(pc, previous + (ctx.random() < 0.5 ? -2 : 2));
      pitch = Math.max(62, Math.min(79, pitch));
      previous = pitch;
      const start = beatStart(ctx, bar, beat);
      // Leaves a 30 ms gap before the next note, so repeated pitches are heard as separate notes.
      const n = Math.min(
        beatStart(ctx, bar, beat + length) - start - Math.round(0.03 * sr),
        ctx.length - start,
      );
      const hz = midiHz(pitch);
      const attack = Math.round(0.04 * sr);
      const release = Math.round(0.08 * sr);
      let phase = 0;
      for (let i = 0; i < n; i++) {
        const t = i / sr;
        // Vibrato of 0.4 percent sets in after 150 ms, so the start of a note is steady. The
        // overtones below use multiples of the same phase and follow it.
        const vibrato = t > 0.15 ? 1 + 0.004 * lookup(SINE, 5.5 * t) : 1;
        phase += (hz * vibrato) / sr;
        const env = Math.min(1, i / attack) * Math.min(1, (n - i) / release);
        const v =
          lookup(SINE, phase) + 0.3 * lookup(SINE, 2 * phase) + 0.12 * lookup(SINE, 3 * phase);
        out[start + i] += 0.28 * env * v;
      }
      // A long note also fills the next step, so that step is skipped in addition to the loop's
      // own increment.
      if (long) beat += step;
    }
  }
  return out;
}

/** Keeps a stem below full scale without changing its balance against the others. */
function limit(pcm: Float32Array, ceiling = 0.89): Float32Array {
  let peak = 0;
  for (let i = 0; i < pcm.length; i++) peak = Math.max(peak, Math.abs(pcm[i]));
  if (peak > ceiling) {
    const scale = ceiling / peak;
    for (let i = 0; i < pcm.length; i++) pcm[i] *= scale;
  }
  return pcm;
}

export function renderStems(
  track: Pick<TrackSource, 'slug' | 'rhythm' | 'bpm' | 'progression'>,
  stems: StemKey[],
  sr = SAMPLE_RATE,
  bars = barCount(track),
): Partial<Record<StemKey, Float32Array>> {
  const meter = meterOf(track.rhythm, track.bpm);
  const length = Math.round(bars * meter.beatsPerBar * meter.beatSeconds * sr);
  // A fresh context for each part makes its random choices depend only on the slug and the part
  // name, not on which stems are requested or in what order.
  const make = (key: string): Context => ({
    sr,
    length,
    meter,
    bars,
    chords: track.progression.map(parseChord),
    random: rng(`${track.slug}:${key}`),
  });
  const renderers: Record<Exclude<StemKey, 'accompaniment'>, (c: Context) => Float32Array> = {
    drums: renderDrums,
    bass: renderBass,
    piano: renderPiano,
    other: renderPad,
    vocals: renderLead,
  };
  const result: Partial<Record<StemKey, Float32Array>> = {};
  for (const key of stems) {
    // The accompaniment is a mix of everything but the lead. Its parts are rendered again with
    // their own seeds, so they play the same notes as the separate stems, and it is limited alone
    // because it stays out of the joint scaling below.
    if (key === 'accompaniment') {
      const mix = new Float32Array(length);
      for (const part of ['drums', 'bass', 'piano', 'other'] as const) {
        const pcm = renderers[part](make(part));
        for (let i = 0; i < length; i++) mix[i] += pcm[i];
      }
      result.accompaniment = limit(mix);
    } else {
      result[key] = renderers[key](make(key));
    }
  }
  // The mixer plays the stems together at full volume, so they are scaled as one: their sum
  // stays below full scale and their balance stays as rendered.
  const parts = stems.filter((k) => k !== 'accompaniment').map((k) => result[k]!);
  if (parts.length) {
    let peak = 0;
    for (let i = 0; i < length; i++) {
      let sum = 0;
      for (const part of parts) sum += part[i];
      peak = Math.max(peak, Math.abs(sum));
    }
    // One factor from the loudest point of the sum serves all parts: a peak of 1.78 halves each of
    // them, while a sum at or below 0.89 is left as it is.
    const scale = peak > 0.89 ? 0.89 / peak : 1;
    if (scale < 1) for (const part of parts) for (let i = 0; i < length; i++) part[i] *= scale;
  }
  return result;
}

/** Encodes mono PCM as Ogg Vorbis. */
export async function encodeOgg(pcm: Float32Array, sr = SAMPLE_RATE): Promise<Buffer> {
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate: sr, channels: 1, vbrQuality: 2 });
  const chunks: Buffer[] = [];
  const block = 32768;
  for (let offset = 0; offset < pcm.length; offset += block) {
    // The encoder hands back a view into its own memory that the next call overwrites.
    chunks.push(Buffer.from(encoder.encode([pcm.subarray(offset, offset + block)])));
  }
  // Finalizing must follow the last block, since it returns the data the encoder still holds;
  // without it the file would lack its end. The result is copied for the same reason as the blocks
  // above.
  chunks.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(chunks);
}
