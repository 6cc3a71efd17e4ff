/*
 * Looks up a stored sheet, shifts its key and chords by the same semitones in a copy, and hands
 * the resulting ChordPro text to the platform as a file.
 */
import { transposeChord } from '../../lib/theory';
import { alerts } from '../../platform/alerts';
import { textFile } from '../../platform/textFile';
import {
  CHORDPRO_ERROR_MESSAGE,
  CHORDPRO_ERROR_TITLE,
  CHORDPRO_MIME_TYPE,
  chordProFileName,
} from '../detail/exportChordPro';
import { transposeText } from './editorText';
import { ownSheetChordPro } from './ownSheetMarkup';
import { getOwnSheet } from './ownSheetsStore';

/** The own sheet as a ChordPro file in the key on screen, written here: no service has it. */
export async function exportOwnChordPro(id: string, semitones: number): Promise<void> {
  const sheet = getOwnSheet(id);
  if (!sheet) return;
  // The stored sheet keeps its own key. An empty key is not transposed, so it adds no directive.
  const text = ownSheetChordPro({
    ...sheet,
    key: sheet.key ? transposeChord(sheet.key, semitones) : '',
    chordPro: transposeText(sheet.chordPro, semitones),
  });
  try {
    await textFile.handOver(chordProFileName(sheet.title || 'sheet'), `${text.trimEnd()}\n`, {
      mimeType: CHORDPRO_MIME_TYPE,
      dialogTitle: `ChordPro ${sheet.title}`,
    });
  } catch (error) {
    // The error is not rethrown: the promise still resolves, and the alert is what tells the
    // player.
    console.error('Error exporting ChordPro:', error);
    alerts.alert(CHORDPRO_ERROR_TITLE, CHORDPRO_ERROR_MESSAGE);
  }
}
