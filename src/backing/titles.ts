// Track titles as the service stores them often carry the track type ("بکینگ ترک", "پلی بک"),
// notes in brackets and "از" plus the artist; the list, the mixer and the export show the song's
// name alone.

const W = '\\s*';
const TYPE_PREFIX = new RegExp(
  '^[\\s\\S]*?(?:' +
    [
      ['پلی', 'بک', 'و', 'بکینگ', 'ترک'],
      ['بکینگ', 'ترک', 'و', 'پلی', 'بک'],
      ['بکینگ', 'ترک'],
      ['پلی', 'بک'],
    ]
      .map((words) => words.join(W))
      .join('|') +
    ')\\s*(?:آهنگ|ترانه)?\\s*',
);
const SONG_WORD = /^(?:آهنگ|ترانه)\s+/;
const GENERIC_FROM = /\s+از\s+/g;
const PRONOUN_START = /^(?:تو|من|او|ما|شما|آن)(?=$|[^\p{L}\p{N}])/u;
const DASHES = /[-–—]/;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** Cuts "از" and whatever follows it, when what follows reads as an artist's name. */
function cutGenericSuffix(text: string): string {
  GENERIC_FROM.lastIndex = 0;
  for (let match = GENERIC_FROM.exec(text); match; match = GENERIC_FROM.exec(text)) {
    const rest = text.slice(match.index + match[0].length);
    if (rest.length > 0 && !DASHES.test(rest) && !PRONOUN_START.test(rest)) {
      return text.slice(0, match.index);
    }
  }
  return text;
}

/** The title to show for a track: the song's name without the type, notes or artist. */
export function cleanTrackTitle(title?: string | null, artistName?: string | null): string {
  if (!title) return '';
  let text = title.replace(/\([^)]*\)/g, '').replace(/\[[^\]]*\]/g, '');
  text = text.replace(TYPE_PREFIX, '');
  text = text.replace(SONG_WORD, '');

  let artistCut = false;
  const artist = artistName?.trim();
  if (artist) {
    const at = text.search(new RegExp(`\\s*از\\s+${escapeRegExp(artist)}`));
    if (at >= 0) {
      text = text.slice(0, at);
      artistCut = true;
    }
  }
  if (!artistCut) text = cutGenericSuffix(text);

  text = text
    .trim()
    .replace(/^[-–—]\s*/, '')
    .replace(/[-–—]?\s*$/, '')
    .trim();
  return text === '' ? title : text;
}
