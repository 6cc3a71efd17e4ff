import { THEME } from '../../ui/theme';
import type { ChordSheet } from '../types';

/** Three lines: what the sheet is, an invitation, and its page on the website. */
export function buildShareMessage(sheet: Pick<ChordSheet, 'title' | 'slug' | 'artist'>): string {
  const artist = sheet.artist?.name;
  const what = `آکورد ترانه ${sheet.title ?? ''}${artist ? ` - ${artist}` : ''}`;
  // The slug goes in as the service wrote it: it is already the page's path segment.
  return [what, 'مشاهده در وب\u200cسایت تارولا:', `${THEME.api.baseUrl}/chords/${sheet.slug}`].join(
    '\n',
  );
}

/** The sheet's name as a title: its song and, when known, its artist. */
export function buildSheetTitle(sheet: Pick<ChordSheet, 'title' | 'artist'>): string {
  const artist = sheet.artist?.name?.trim();
  return `آکورد ${sheet.title ?? ''}${artist ? ` - ${artist}` : ''}`;
}
