// Plays the sound of one chord: a recording the app carries when the name resolves to one,
// else the recording streamed from the service's site for the sheet's rhythm. One chord sounds
// at a time, and a newer request always wins over an older one still getting ready.
import { THEME } from '../ui/theme';
import { audio, type AudioPlayer } from '../platform/audio';
import { haptics } from '../platform/haptics';
import { isMetronomePlaying } from '../tools/metronome/metronomePlaying';
import { normalizeChordName, resolveLocalChordKey } from './diagrams/chordLookup';

export const LOCAL_CHORD_SOUNDS: Readonly<Record<string, number>> = {
  A: require('../../assets/audio/chords/A.ogg'),
  'A#': require('../../assets/audio/chords/A_sharp.ogg'),
  'A#7': require('../../assets/audio/chords/A_sharp7.ogg'),
  'A#dim': require('../../assets/audio/chords/A_sharpdim.ogg'),
  'A#m': require('../../assets/audio/chords/A_sharpm.ogg'),
  A7: require('../../assets/audio/chords/A7.ogg'),
  Ab: require('../../assets/audio/chords/Ab.ogg'),
  Ab7: require('../../assets/audio/chords/Ab7.ogg'),
  Abm: require('../../assets/audio/chords/Abm.ogg'),
  Adim: require('../../assets/audio/chords/Adim.ogg'),
  Am: require('../../assets/audio/chords/Am.ogg'),
  B: require('../../assets/audio/chords/B.ogg'),
  B7: require('../../assets/audio/chords/B7.ogg'),
  Bb: require('../../assets/audio/chords/Bb.ogg'),
  Bb7: require('../../assets/audio/chords/Bb7.ogg'),
  Bbm: require('../../assets/audio/chords/Bbm.ogg'),
  Bdim: require('../../assets/audio/chords/Bdim.ogg'),
  Bm: require('../../assets/audio/chords/Bm.ogg'),
  C: require('../../assets/audio/chords/C.ogg'),
  'C#': require('../../assets/audio/chords/C_sharp.ogg'),
  'C#7': require('../../assets/audio/chords/C_sharp7.ogg'),
  'C#dim': require('../../assets/audio/chords/C_sharpdim.ogg'),
  'C#m': require('../../assets/audio/chords/C_sharpm.ogg'),
  C7: require('../../assets/audio/chords/C7.ogg'),
  Cdim: require('../../assets/audio/chords/Cdim.ogg'),
  Cm: require('../../assets/audio/chords/Cm.ogg'),
  D: require('../../assets/audio/chords/D.ogg'),
  'D#': require('../../assets/audio/chords/D_sharp.ogg'),
  'D#7': require('../../assets/audio/chords/D_sharp7.ogg'),
  'D#dim': require('../../assets/audio/chords/D_sharpdim.ogg'),
  'D#m': require('../../assets/audio/chords/D_sharpm.ogg'),
  D7: require('../../assets/audio/chords/D7.ogg'),
  Db: require('../../assets/audio/chords/Db.ogg'),
  Db7: require('../../assets/audio/chords/Db7.ogg'),
  Dbm: require('../../assets/audio/chords/Dbm.ogg'),
  Ddim: require('../../assets/audio/chords/Ddim.ogg'),
  Dm: require('../../assets/audio/chords/Dm.ogg'),
  E: require('../../assets/audio/chords/E.ogg'),
  E7: require('../../assets/audio/chords/E7.ogg'),
  Eb: require('../../assets/audio/chords/Eb.ogg'),
  Eb7: require('../../assets/audio/chords/Eb7.ogg'),
  Ebm: require('../../assets/audio/chords/Ebm.ogg'),
  Edim: require('../../assets/audio/chords/Edim.ogg'),
  Em: require('../../assets/audio/chords/Em.ogg'),
  F: require('../../assets/audio/chords/F.ogg'),
  'F#': require('../../assets/audio/chords/F_sharp.ogg'),
  'F#7': require('../../assets/audio/chords/F_sharp7.ogg'),
  'F#dim': require('../../assets/audio/chords/F_sharpdim.ogg'),
  'F#m': require('../../assets/audio/chords/F_sharpm.ogg'),
  F7: require('../../assets/audio/chords/F7.ogg'),
  Fdim: require('../../assets/audio/chords/Fdim.ogg'),
  Fm: require('../../assets/audio/chords/Fm.ogg'),
  G: require('../../assets/audio/chords/G.ogg'),
  'G#': require('../../assets/audio/chords/G_sharp.ogg'),
  'G#7': require('../../assets/audio/chords/G_sharp7.ogg'),
  'G#dim': require('../../assets/audio/chords/G_sharpdim.ogg'),
  'G#m': require('../../assets/audio/chords/G_sharpm.ogg'),
  G7: require('../../assets/audio/chords/G7.ogg'),
  Gb: require('../../assets/audio/chords/Gb.ogg'),
  Gb7: require('../../assets/audio/chords/Gb7.ogg'),
  Gbm: require('../../assets/audio/chords/Gbm.ogg'),
  Gdim: require('../../assets/audio/chords/Gdim.ogg'),
  Gm: require('../../assets/audio/chords/Gm.ogg'),
};

const DEFAULT_RHYTHM_FOLDER = '4-4';
const REMOTE_CHORDS_PATH = '/wp-content/themes/kavel/assets/chords/';

let currentPlayer: AudioPlayer | null = null;
// Raised by every play request and every stop; a request goes on only while it still holds
// the number it raised the counter to.
let requestCounter = 0;

/** The carried recording for a chord as a sheet spells it, or undefined. */
export function getLocalChordSound(name: string): number | undefined {
  const key = resolveLocalChordKey(name, LOCAL_CHORD_SOUNDS);
  return key === undefined ? undefined : LOCAL_CHORD_SOUNDS[key];
}

/** Whole-segment dots would be resolved by the URL parser and climb out of the folder. */
const isDotSegment = (segment: string) => segment === '.' || segment === '..';

/** The streamed recording of a normalised chord name in a rhythm folder. */
export function remoteChordSoundUrl(name: string, rhythmFolder?: string | null): string {
  const folder = rhythmFolder && !isDotSegment(rhythmFolder) ? rhythmFolder : DEFAULT_RHYTHM_FOLDER;
  return (
    THEME.api.baseUrl +
    REMOTE_CHORDS_PATH +
    encodeURIComponent(folder) +
    '/' +
    encodeURIComponent(name) +
    '.ogg'
  );
}

/** Plays a chord; completes once the sound has started or the request was overtaken. */
export async function playChordSound(name: string, rhythmFolder?: string | null): Promise<void> {
  if (!name) return;
  const request = ++requestCounter;
  await Promise.resolve(haptics.impact('light'));
  if (request !== requestCounter) return;
  const normalized = normalizeChordName(name);
  if (!normalized || isDotSegment(normalized)) return;
  try {
    if (currentPlayer) {
      currentPlayer.releaseQuietly();
      currentPlayer = null;
    }
    try {
      // Background playback follows the metronome, so a chord never turns it off under a
      // running metronome.
      await audio.setAudioMode({
        playsInSilentMode: true,
        shouldPlayInBackground: isMetronomePlaying(),
      });
    } catch {
      // The chord still plays under whatever mode the platform keeps.
    }
    if (request !== requestCounter) return;
    const local = getLocalChordSound(normalized);
    const player = audio.createPlayer(
      local ?? { uri: remoteChordSoundUrl(normalized, rhythmFolder) },
    );
    if (request !== requestCounter) {
      player.releaseQuietly();
      return;
    }
    player.volume = 1;
    player.play();
    currentPlayer = player;
  } catch (error) {
    console.info('Audio playback info:', error);
  }
}

/** Stops the chord now sounding and cancels every request still getting ready. */
export function stopChordSound(): void {
  requestCounter++;
  const player = currentPlayer;
  currentPlayer = null;
  player?.releaseQuietly();
}
