import { useCallback, useEffect, useRef } from 'react';

import { audio, type AudioPlayer, type AudioSource } from '../../platform/audio';
import { haptics } from '../../platform/haptics';
import { isMetronomePlaying } from '../metronome/metronomeEngine';

/** One reference tone per open string, keyed by the page's peg ids. */
const TUNER_NOTES: Readonly<Record<string, AudioSource>> = {
  'peg-E2': require('../../../assets/audio/tuner/E2.ogg'),
  'peg-A2': require('../../../assets/audio/tuner/A2.ogg'),
  'peg-D3': require('../../../assets/audio/tuner/D3.ogg'),
  'peg-G3': require('../../../assets/audio/tuner/G3.ogg'),
  'peg-B3': require('../../../assets/audio/tuner/B3.ogg'),
  'peg-E4': require('../../../assets/audio/tuner/E4.ogg'),
};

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

  const playTunerNote = useCallback(
    async (note: unknown) => {
      haptics.impact('medium');
      const source =
        typeof note === 'string' && Object.prototype.hasOwnProperty.call(TUNER_NOTES, note)
          ? TUNER_NOTES[note]
          : undefined;
      if (source === undefined) return;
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
        const player = audio.createPlayer(source);
        player.volume = 1;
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
