import { getChordRoot, getNoteIndex } from '../../lib/theory';

export const PLAY_ALONG_LABEL = 'همنوازی با بکینگ ترک';
export const SYNC_HERE_LABEL = 'همگام از اینجا';
export const RESUME_LABEL = 'برگشت به جای آهنگ';
export const HELD_HINT = 'برگه را به جایی که آهنگ می\u200cخواند ببرید و «همگام از اینجا» را بزنید.';
export const TRACK_LOADING = 'در حال آماده\u200cسازی بکینگ ترک...';
export const TRACK_UNAVAILABLE = 'بکینگ ترک این آهنگ در دسترس نیست.';

/** A key as root pitch class and mode, so that F#m and Gbm are one key; null when unreadable. */
function keyIdentity(key: string): string | null {
  const symbol = key.trim();
  const root = getChordRoot(symbol);
  const pitch = getNoteIndex(root);
  if (pitch < 0) return null;
  const rest = symbol.slice(root.length);
  return rest.startsWith('m') && !rest.startsWith('maj') ? `${pitch}m` : String(pitch);
}

/**
 * The one line said when the sheet is played in another key than the track's, or null when
 * the keys agree or either is unknown. The sheet's key is the one it sounds in: with a capo the
 * shapes are written lower, but the song still sounds in the key the capo control names.
 */
export function keyNote(
  sheetKey: string | null | undefined,
  trackKey: string | null | undefined,
): string | null {
  if (!sheetKey || !trackKey) return null;
  const sheet = keyIdentity(sheetKey);
  const track = keyIdentity(trackKey);
  if (!sheet || !track || sheet === track) return null;
  return `بکینگ ترک در گام خودش (${trackKey.trim()}) پخش می\u200cشود؛ برگه در گام ${sheetKey.trim()} است.`;
}
