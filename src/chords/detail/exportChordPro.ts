import { toApiProblem } from '../../net/apiProblem';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { textFile } from '../../platform/textFile';
import { chordApi } from '../chordApi';

// Hands the sheet on screen, in the user's key, to the user as a ChordPro file: the service
// writes it (the format other songbook apps read), the platform downloads or shares it.
// Failures are the user's to see here; the caller never gets one.

export const CHORDPRO_MIME_TYPE = 'text/plain; charset=utf-8';
export const CHORDPRO_ERROR_TITLE = 'خطا در ساخت فایل ChordPro';
export const CHORDPRO_ERROR_MESSAGE =
  'دریافت یا ذخیره فایل ChordPro انجام نشد. لطفاً دوباره تلاش کنید.';

// Typed by its contract: a platform's own version may take fewer arguments.
const alerts: Alerts = platformAlerts;

/** The file's name: the sheet's slug, which the service also names its download by. */
export function chordProFileName(slug: string): string {
  const name = slug.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, '-').trim();
  return `${name || 'sheet'}.cho`;
}

export async function exportChordPro(
  slug: string,
  title: string,
  semitones: number,
): Promise<void> {
  let text: string;
  try {
    text = await chordApi.getChordPro(slug, semitones);
  } catch (error) {
    const problem = toApiProblem(error);
    // A lost connection has already been shown once, by the offline alert.
    if (problem.kind === 'offline') return;
    console.error('Error exporting ChordPro:', error);
    alerts.alert(CHORDPRO_ERROR_TITLE, problem.message ?? CHORDPRO_ERROR_MESSAGE);
    return;
  }
  try {
    await textFile.handOver(chordProFileName(slug), text, {
      mimeType: CHORDPRO_MIME_TYPE,
      dialogTitle: `ChordPro ${title}`,
    });
  } catch (error) {
    console.error('Error exporting ChordPro:', error);
    alerts.alert(CHORDPRO_ERROR_TITLE, CHORDPRO_ERROR_MESSAGE);
  }
}
