// The chord names the app carries a diagram picture or a recording for. Kept as plain data
// (no asset requires) so the asset generator and its checks can read them in Node.

// prettier-ignore
export const LOCAL_CHORD_IMAGE_KEYS = [
  'A', 'A#', 'A#7', 'A#m', 'A#m7', 'A7', 'Ab', 'Ab7', 'Abm', 'Am', 'Am7', 'Amaj7', 'B', 'B7',
  'Bb', 'Bbm', 'Bm', 'Bm7', 'Bmaj7', 'C', 'C#', 'C#7', 'C#m', 'C#m7', 'C7', 'Cm', 'D', 'D#',
  'D#m', 'D#m7', 'D7', 'Db', 'Db7', 'Dbm', 'Dbm7', 'Dm', 'Dm7', 'E', 'E7', 'Eb', 'Eb7', 'Ebm',
  'Ebm7', 'Em', 'Em7', 'Esus4', 'F', 'F#', 'F#7', 'F#dim7', 'F#m', 'F#m7', 'F#maj7', 'F7', 'Fm',
  'Fm7', 'Fmaj7', 'G', 'G#', 'G#7', 'G#m', 'G#m7', 'G7', 'Gb', 'Gb7', 'Gbm', 'Gbm7', 'Gbmaj7',
  'Gm', 'Gm7',
] as const;

// prettier-ignore
export const LOCAL_CHORD_SOUND_KEYS = [
  'A', 'A#', 'A#7', 'A#dim', 'A#m', 'A7', 'Ab', 'Ab7', 'Abm', 'Adim', 'Am', 'B', 'B7', 'Bb',
  'Bb7', 'Bbm', 'Bdim', 'Bm', 'C', 'C#', 'C#7', 'C#dim', 'C#m', 'C7', 'Cdim', 'Cm', 'D', 'D#',
  'D#7', 'D#dim', 'D#m', 'D7', 'Db', 'Db7', 'Dbm', 'Ddim', 'Dm', 'E', 'E7', 'Eb', 'Eb7', 'Ebm',
  'Edim', 'Em', 'F', 'F#', 'F#7', 'F#dim', 'F#m', 'F7', 'Fdim', 'Fm', 'G', 'G#', 'G#7', 'G#dim',
  'G#m', 'G7', 'Gb', 'Gb7', 'Gbm', 'Gdim', 'Gm',
] as const;

/** The file name of a chord's asset: "#" cannot stand in an asset path, so it is spelt out. */
export function chordAssetFileName(name: string): string {
  return name.replace(/#/g, '_sharp');
}
