import { Asset } from 'expo-asset';

import type { AudioSource } from '../audio/types';
import { createClickClock } from './clickClock';
import { clickContextOptions } from './clickContextOptions';
import type { ClickScheduler, ClickSound, ClickSounds, ScheduledClick } from './types';

/**
 * Clicks are handed over this long before their time. Timers in a busy page can be late by
 * tens of milliseconds; a click already started on the audio clock is not.
 */
const LOOK_AHEAD_MS = 100;
/**
 * A click whose sound was still loading when its time came starts as soon as the sound is
 * ready, unless it would come this much late or more: then it would sound as a stray click.
 */
const LATEST_START_MS = 30;
/**
 * Sounds loaded before the first press are decoded at the usual output rate; a context that
 * runs at another rate resamples them as they play.
 */
const PRELOAD_RATE = 48000;

/**
 * The input a browser lets a page start its sound on: a context made before any of them is held
 * until one comes. A touch counts only as it ends, a mouse button as it goes down.
 */
const GESTURES = ['pointerdown', 'pointerup', 'keydown', 'touchend'] as const;

// One context for the whole run, never closed: its clock is the metronome's clock from then on.
// It is made when the metronome's screen opens (or at the first start, whichever comes first),
// not at the press: a new context takes tens of milliseconds before it sounds, and the first
// click would wait for it.
let context: AudioContext | null = null;
const buffers = new Map<ClickSound, AudioBuffer>();
// Forgotten when settled: a sound that failed to load is tried again by the next prepare.
const loading = new Map<ClickSound, Promise<AudioBuffer>>();

interface Voice {
  node: AudioBufferSourceNode | null;
  /** The context's time, in s, at which the node starts. */
  startsAt: number;
  cancelled: boolean;
}
/** Clicks started or waiting for their sound, until they end. */
const voices = new Set<Voice>();

const clock = createClickClock({
  audioMs: () => (context?.state === 'running' ? context.currentTime * 1000 : null),
  systemMs: () => performance.now(),
});

function resumeIfHeld() {
  if (context?.state !== 'suspended') return;
  context.resume().catch(() => {
    // The browser keeps it held; the beats go on silently on the system clock.
  });
}

function openContext(): AudioContext {
  if (context) return context;
  context = new AudioContext(clickContextOptions);
  // Made before the user's first gesture, it is held; resumed as a gesture begins, it is
  // running by the time that gesture ends in a press.
  for (const type of GESTURES) {
    window.addEventListener(type, resumeIfHeld, { capture: true, passive: true });
  }
  return context;
}

function uriOf(source: AudioSource): string {
  // The web export turns an asset module into its address; other bundlers give its number.
  const value: unknown = source;
  if (typeof value === 'string') return value;
  return typeof source === 'number' ? Asset.fromModule(source).uri : source.uri;
}

async function decode(decoder: BaseAudioContext, sound: ClickSound, source: AudioSource) {
  const response = await fetch(uriOf(source));
  if (!response.ok) throw new Error(`Click sound ${sound}: HTTP ${response.status}`);
  const buffer = await decoder.decodeAudioData(await response.arrayBuffer());
  buffers.set(sound, buffer);
  return buffer;
}

/** Starts loading every sound that is neither loaded nor loading; answers what is pending. */
function load(sounds: ClickSounds, decoder: () => BaseAudioContext): Promise<AudioBuffer>[] {
  const pending: Promise<AudioBuffer>[] = [];
  for (const [sound, source] of Object.entries(sounds) as [ClickSound, AudioSource][]) {
    if (buffers.has(sound) || source === undefined) continue;
    let loaded = loading.get(sound);
    if (!loaded) {
      loaded = decode(decoder(), sound, source).finally(() => loading.delete(sound));
      loading.set(sound, loaded);
    }
    pending.push(loaded);
  }
  return pending;
}

function startVoice(voice: Voice, buffer: AudioBuffer, at: number, volume: number) {
  if (voice.cancelled || !context) return;
  const node = context.createBufferSource();
  node.buffer = buffer;
  // Each click has its own level, so a change of volume never reaches a click already sounding.
  const gain = context.createGain();
  gain.gain.value = volume;
  node.connect(gain).connect(context.destination);
  node.onended = () => {
    voices.delete(voice);
    node.disconnect();
    gain.disconnect();
  };
  voice.node = node;
  // A time already past (the first click of a run, a late one) starts at once.
  voice.startsAt = Math.max(0, clock.toAudioMs(at, context.currentTime * 1000) / 1000);
  node.start(voice.startsAt);
}

function stopVoice(voice: Voice) {
  voice.cancelled = true;
  voices.delete(voice);
  try {
    voice.node?.stop();
  } catch {
    // already ended
  }
}

export const clickScheduler = {
  lookAheadMs: LOOK_AHEAD_MS,
  now: clock.now,
  preload(sounds: ClickSounds) {
    // Decoded before the first press (an offline context needs no press), so that the first
    // downbeat starts on time rather than when its sound is ready.
    try {
      const decoder = new OfflineAudioContext(1, 1, PRELOAD_RATE);
      for (const loaded of load(sounds, () => decoder)) {
        loaded.catch(() => {
          // Kept quiet here: the first start loads it again and reports what fails then.
        });
      }
    } catch {
      // No offline decoding here: the first start loads the sounds.
    }
  },
  warmUp() {
    try {
      openContext();
    } catch {
      // No audio output here: the first start tries again and reports what fails then.
    }
  },
  prepare(sounds: ClickSounds) {
    const audio = openContext();
    resumeIfHeld();
    return Promise.all(load(sounds, () => audio)).then(() => {});
  },
  schedule({ sound, at, volume = 1 }): ScheduledClick {
    const level = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    const voice: Voice = { node: null, startsAt: 0, cancelled: false };
    const buffer = buffers.get(sound);
    const loaded = loading.get(sound);
    if (buffer) {
      voices.add(voice);
      startVoice(voice, buffer, at, level);
    } else if (loaded) {
      voices.add(voice);
      loaded.then(
        (ready) => {
          if (clock.now() - at < LATEST_START_MS) startVoice(voice, ready, at, level);
          else voices.delete(voice);
        },
        () => voices.delete(voice),
      );
    }
    return {
      cancel: () => {
        // A click that has begun plays out: cutting it would leave half a click.
        if (voice.node && context && context.currentTime >= voice.startsAt) return;
        stopVoice(voice);
      },
    };
  },
  silence() {
    for (const voice of [...voices]) stopVoice(voice);
  },
} satisfies ClickScheduler;

export type * from './types';
