/** Said in the studio for a track that has no stem to play, instead of an empty rack. */
export const NO_PLAYABLE_STEMS_MESSAGE = 'این بکینگ ترک هیچ لاین صوتی قابل پخشی ندارد.';

function decodeQuietly(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * The chord-sheet slug a related link points at: what follows "chords/", else the link's last
 * path segment, else the track's own slug.
 */
export function findChordSlug(link: string, fallback: string): string {
  const afterChords = /chords\/([^/?#]+)/i.exec(link);
  if (afterChords) return decodeQuietly(afterChords[1]!);
  const lastSegment = /\/([^/]+)\/?$/.exec(link);
  if (lastSegment) return decodeQuietly(lastSegment[1]!);
  return fallback;
}

/** The next volume step down or up by 0.2, kept in 0..1 and rounded to one decimal. */
export function stepVolume(volume: number, direction: -1 | 1): number {
  const next = Math.min(1, Math.max(0, volume + direction * 0.2));
  return Math.round(next * 10) / 10;
}
