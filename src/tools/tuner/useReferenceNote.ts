import { useCallback, useEffect, useRef } from 'react';

import { audio, type AudioPlayer, type AudioSource } from '../../platform/audio';
import { haptics } from '../../platform/haptics';
import { isMetronomePlaying } from '../metronome/metronomeEngine';
import { STRINGS, type GuitarString } from './tunings';

/** One reference tone per open string of standard tuning at A4 = 440 Hz, keyed by peg id. */
const TUNER_NOTES: Readonly<Record<string, AudioSource>> = {
  'peg-E2': require('../../../assets/audio/tuner/E2.ogg'),
  'peg-A2': require('../../../assets/audio/tuner/A2.ogg'),
  'peg-D3': require('../../../assets/audio/tuner/D3.ogg'),
  'peg-G3': require('../../../assets/audio/tuner/G3.ogg'),
  'peg-B3': require('../../../assets/audio/tuner/B3.ogg'),
  'peg-E4': require('../../../assets/audio/tuner/E4.ogg'),
};

export interface ReferenceTone {
  source: AudioSource;
  /** Playback rate that moves the recording to the target; 1 plays it as recorded. */
  rate: number;
}

/**
 * The recording nearest in pitch to a string's target, and the rate that shifts it there. A
 * recorded string moved by a semitone or two (and by the A4 calibration's few cents) still
 * sounds like a plucked string, which a synthesised tone would not.
 */
export function referenceTone(target: GuitarString): ReferenceTone | undefined {
  let best: ReferenceTone | undefined;
  let bestDistance = Infinity;
  for (const recorded of STRINGS) {
    const source = TUNER_NOTES[recorded.pegId];
    if (source === undefined) continue;
    const distance = Math.abs(Math.log2(target.frequency / recorded.frequency));
    if (distance < bestDistance) {
      bestDistance = distance;
      best = { source, rate: target.frequency / recorded.frequency };
    }
  }
  // At standard pitch the recording plays untouched.
  if (best && Math.abs(best.rate - 1) < 1e-9) best.rate = 1;
  return best;
}

/**
 * The tuner's reference note: one open-string tone at a time, cut off by the next tap, by
 * `stopReferenceNote` and by the end of the owner.
 */
export function useReferenceNote() {
  const playerRef = useRef<AudioPlayer | null>(null);
  // Raised whenever the reference note is stopped, so a note still waiting for the audio
  // mode does not start after a newer tap, a loss of focus or the end of the screen.
  const noteTicket = useRef(0);
  const mounted = useRef(true);

  const stopReferenceNote = useCallback(() => {
    noteTicket.current++;
    const player = playerRef.current;
    playerRef.current = null;
    player?.releaseQuietly();
  }, []);

  /** Plays the tone of the string whose peg id is `note`, among the tuning's `strings`. */
  const playTunerNote = useCallback(
    async (note: unknown, strings: readonly GuitarString[] = STRINGS) => {
      haptics.impact('medium');
      const target = typeof note === 'string' ? strings.find((s) => s.pegId === note) : undefined;
      const tone = target === undefined ? undefined : referenceTone(target);
      if (tone === undefined) return;
      try {
        stopReferenceNote();
        const ticket = noteTicket.current;
        await audio.setAudioMode({
          playsInSilentMode: true,
          // The page keeps listening while the note sounds.
          allowsRecording: true,
          shouldPlayInBackground: isMetronomePlaying(),
        });
        if (ticket !== noteTicket.current || !mounted.current) return;
        const player = audio.createPlayer(tone.source);
        player.volume = 1;
        if (tone.rate !== 1) {
          // The rate is there to move the pitch, so the pitch must not be kept.
          player.shouldCorrectPitch = false;
          player.setPlaybackRate(tone.rate);
        }
        player.play();
        playerRef.current = player;
      } catch (error) {
        console.warn('Play tuner error:', error);
      }
    },
    [stopReferenceNote],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopReferenceNote();
    };
  }, [stopReferenceNote]);

  return { playTunerNote, stopReferenceNote };
}
