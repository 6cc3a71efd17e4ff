import { readChordProLines } from '../../chordpro/chordProLines';
import { sheetToChordPro } from '../../chordpro/writeChordPro';
import type { ChordSheet } from '../types';
import type { SheetDraft } from './sheetDrafts';

/** Facts the editor keeps in fields of their own, not in the song's text. */
const FIELD_DIRECTIVES = new Set(['title', 'artist', 'key', 'capo', 'tempo']);

/**
 * A catalogue sheet as the start of the player's own version: its facts in the fields, its
 * song as ChordPro in the text, and a link back to it.
 */
export function copyDraftOf(sheet: ChordSheet): SheetDraft {
  const file = sheetToChordPro(
    {
      title: sheet.title ?? '',
      artistName: sheet.artist?.name ?? null,
      fullTitle: sheet.full_title ?? sheet.title ?? '',
      baseKey: sheet.base_key ?? '',
      rhythm: sheet.rhythm ?? '',
      tempo: null,
      capo: null,
      contentRaw: sheet.content_raw ?? '',
    },
    0,
  );
  const lines = file.split('\n');
  const read = readChordProLines(file);
  const fieldLines = new Set(
    read.ok
      ? read.items
          .filter((i) => i.kind === 'directive' && FIELD_DIRECTIVES.has(i.name))
          .map((i) => i.line)
      : [],
  );
  const body = lines.filter((_, index) => !fieldLines.has(index + 1));
  while (body.length && !body[0]!.trim()) body.shift();
  return {
    title: sheet.title ?? '',
    artist: sheet.artist?.name ?? '',
    key: sheet.base_key ?? '',
    capo: '',
    tempo: '',
    chordPro: body.join('\n'),
    originalSlug: sheet.slug,
  };
}
