// Regenerates every asset the app carries that we make ourselves: chord diagrams, chord
// recordings, metronome clicks, tuner reference tones, the emblem, the app's icons and splash
// image, and the outlines its in-app icons are drawn from. The outputs are committed; run
// `npm run assets` after changing the voicing table or a generator.
// `npm run assets -- tuner clicks` limits the run to the named groups.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'fs';
import { join } from 'path';

import { Resvg } from '@resvg/resvg-js';

import {
  LOCAL_CHORD_IMAGE_KEYS,
  LOCAL_CHORD_SOUND_KEYS,
  chordAssetFileName,
} from '../../src/chords/diagrams/chordAssetKeys';
import { cents, decodeWithSox, levels, lowestPartial } from './analysis';
import { generateAppIcons } from './appIcons';
import { GLYPHS_MODULE, glyphsModule } from './glyphs';
import { diagramSvg } from './diagram';
import { emblemSvg } from './emblem';
import { writeWebIcons } from './icons';
import { click, encodeOgg, encodeWav, finish, pluck, strum } from './synth';
import { OPEN_STRINGS, STRING_NAMES, midiToHz, voicingFor, voicingPitches } from './voicings';

export const ROOT = join(__dirname, '..', '..');
/** The width of the emblem's copy for home's header, where it is 46 points wide. */
export const EMBLEM_SMALL_PX = 138;
export const DIRS = {
  diagrams: join(ROOT, 'assets', 'chords'),
  chordSounds: join(ROOT, 'assets', 'audio', 'chords'),
  metronome: join(ROOT, 'assets', 'audio', 'metronome'),
  tuner: join(ROOT, 'assets', 'audio', 'tuner'),
  images: join(ROOT, 'assets', 'images'),
  /** Copied as it is into the web export. */
  web: join(ROOT, 'public'),
};

const FONT_FILES = [
  join(ROOT, 'assets', 'fonts', 'Vazirmatn-Regular.ttf'),
  join(ROOT, 'assets', 'fonts', 'Vazirmatn-Bold.ttf'),
];

function renderPng(svg: string, width?: number): Buffer {
  const resvg = new Resvg(svg, {
    font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: 'Vazirmatn' },
    ...(width ? { fitTo: { mode: 'width' as const, value: width } } : {}),
  });
  return resvg.render().asPng();
}

function mustVoice(name: string) {
  const voicing = voicingFor(name);
  if (!voicing) throw new Error(`No voicing for ${name}`);
  return voicing;
}

/** Removes files of this extension that no table key asks for any more. */
function pruneStrays(dir: string, ext: string, wanted: Set<string>) {
  for (const file of readdirSync(dir)) {
    if (file.endsWith(ext) && !wanted.has(file)) rmSync(join(dir, file));
  }
}

function generateDiagrams() {
  mkdirSync(DIRS.diagrams, { recursive: true });
  const wanted = new Set<string>();
  for (const name of LOCAL_CHORD_IMAGE_KEYS) {
    const file = `${chordAssetFileName(name)}.png`;
    wanted.add(file);
    writeFileSync(join(DIRS.diagrams, file), renderPng(diagramSvg(name, mustVoice(name))));
  }
  pruneStrays(DIRS.diagrams, '.png', wanted);
  console.log(`diagrams: ${wanted.size}`);
}

/** A stable number per name, for the noise seed and the Ogg stream serial. */
function hashName(name: string): number {
  let h = 2166136261;
  for (const c of name) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

async function generateChordSounds() {
  mkdirSync(DIRS.chordSounds, { recursive: true });
  const wanted = new Set<string>();
  for (const name of LOCAL_CHORD_SOUND_KEYS) {
    const file = `${chordAssetFileName(name)}.ogg`;
    wanted.add(file);
    const pitches = voicingPitches(mustVoice(name)).map(midiToHz);
    const samples = strum(pitches, 2.5, hashName(name) % 100000);
    writeFileSync(join(DIRS.chordSounds, file), await encodeOgg(samples, hashName(name)));
  }
  pruneStrays(DIRS.chordSounds, '.ogg', wanted);
  console.log(`chord recordings: ${wanted.size}`);
}

function generateClicks() {
  mkdirSync(DIRS.metronome, { recursive: true });
  writeFileSync(join(DIRS.metronome, 'click_high.wav'), encodeWav(click(2000, 0.9, 0.035)));
  writeFileSync(join(DIRS.metronome, 'click_low.wav'), encodeWav(click(1200, 0.5, 0.035)));
  // The click between beats: quieter and shorter, so the beats still lead the ear.
  writeFileSync(join(DIRS.metronome, 'click_sub.wav'), encodeWav(click(1600, 0.22, 0.022)));
  console.log('metronome clicks: 3');
  // Looped under the clicks while the metronome runs in the background: the media session
  // needs a sound that lasts, and the clicks are each a few milliseconds. A low rate keeps the
  // file small; silence loses nothing by it.
  writeFileSync(
    join(DIRS.metronome, 'session_silence.wav'),
    encodeWav(new Float32Array(SILENCE_RATE), SILENCE_RATE),
  );
}

/** One second of silence at this rate is 16 kB. */
const SILENCE_RATE = 8000;

/** File name of the reference tone of one open string, as the tuner screen requires it. */
export function tunerToneFile(stringName: string): string {
  return `${stringName}.ogg`;
}

async function generateTunerTones() {
  mkdirSync(DIRS.tuner, { recursive: true });
  for (let i = 0; i < OPEN_STRINGS.length; i++) {
    const f = midiToHz(OPEN_STRINGS[i]);
    // A long, plain pluck: a tuning reference should ring clearly rather than sound pretty.
    const tone = pluck(f, 3, { t60: 7, brightness: 0.45, pluckPosition: 0.2, seed: 1000 + i });
    const file = join(DIRS.tuner, tunerToneFile(STRING_NAMES[i]));
    writeFileSync(file, await encodeOgg(finish(tone, 0.75, 0.3), 5000 + i));
  }
  console.log(`tuner tones: ${OPEN_STRINGS.length}`);
}

function generateEmblem() {
  mkdirSync(DIRS.images, { recursive: true });
  writeFileSync(join(DIRS.images, 'logo-emblem.png'), renderPng(emblemSvg()));
  // Home's header shows the emblem at 46 points: this copy is sharp at three pixels a point,
  // for under a quarter of the full one's bytes on the first screen.
  writeFileSync(
    join(DIRS.images, 'logo-emblem-small.png'),
    renderPng(emblemSvg(), EMBLEM_SMALL_PX),
  );
  console.log('emblem: 2');
}

function generateWebIcons() {
  const written = writeWebIcons(DIRS.web);
  console.log(`web icons and manifest: ${written.length}`);
}

/** Decodes every recording again and prints its lowest partial against the bass note. */
function report() {
  let worst = 0;
  for (const name of LOCAL_CHORD_SOUND_KEYS) {
    const bass = midiToHz(voicingPitches(mustVoice(name))[0]);
    const samples = decodeWithSox(join(DIRS.chordSounds, `${chordAssetFileName(name)}.ogg`));
    const off = cents(lowestPartial(samples), bass);
    const { peak } = levels(samples);
    worst = Math.max(worst, Math.abs(off));
    if (Math.abs(off) > 10 || peak >= 0.99) console.warn(`${name}: ${off.toFixed(2)} cents, peak ${peak}`);
  }
  console.log(`lowest partials: worst ${worst.toFixed(2)} cents from the bass note`);
}

const GROUPS: Record<string, () => void | Promise<void>> = {
  diagrams: generateDiagrams,
  chords: generateChordSounds,
  clicks: generateClicks,
  tuner: generateTunerTones,
  emblem: generateEmblem,
  icons: () => generateAppIcons(renderPng, DIRS.images),
  web: generateWebIcons,
  glyphs: () => writeFileSync(join(ROOT, GLYPHS_MODULE), glyphsModule()),
};

async function main() {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((g) => !(g in GROUPS));
  if (unknown.length) throw new Error(`Unknown groups: ${unknown.join(', ')}`);
  for (const [group, run] of Object.entries(GROUPS)) {
    if (asked.length === 0 || asked.includes(group)) await run();
  }
  if (asked.length === 0 || asked.includes('chords')) report();
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
