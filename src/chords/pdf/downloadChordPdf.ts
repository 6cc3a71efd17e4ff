import { CONFIG } from '../../config';
import { isolate } from '../../lib/bidi';
import { saveIntoGrantedFolder } from '../../platform/folderGrant/grantedFolder';
import { alerts as platformAlerts, type Alerts } from '../../platform/alerts';
import { fileSystem } from '../../platform/fileSystem';
import { print } from '../../platform/print';
import { share } from '../../platform/share';
import { viewIntent as platformViewIntent, type ViewIntent } from '../../platform/viewIntent';
import {
  buildChordPdfHtml,
  domainOf,
  makePdfFileName,
  type ChordPdfInput,
  type ChordPdfSettings,
} from './chordPdfDocument';

// Turns the sheet on screen, in the user's key, into an A4 PDF, puts it where the user finds it
// (the folder granted once, else the app's documents folder) and opens it in a PDF viewer, or
// offers it through the share sheet when no viewer takes it. Failures are the user's to see
// here; the caller never gets one.

export const PDF_DOWNLOADS_DIR_KEY = '@tarvela_pdf_downloads_dir_uri';
export const PDF_MIME_TYPE = 'application/pdf';
export const PDF_READY_TITLE = 'فایل PDF آماده شد';
export const PDF_ERROR_TITLE = 'خطا در ساخت PDF';
export const PDF_ERROR_MESSAGE = 'در تولید یا ذخیره فایل PDF مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';

const ignore = () => undefined;
// Typed by their contracts: a platform's own version may take fewer arguments.
const alerts: Alerts = platformAlerts;
const viewIntent: ViewIntent = platformViewIntent;

function defaultSettings(): ChordPdfSettings {
  return { fontCssUrl: CONFIG.webFontCssUrl, siteDomain: domainOf(CONFIG.websiteUrl) };
}

/** A copy of the printed file in the app's documents folder, under the export's name. */
async function copyToDocuments(temporary: string, fileName: string): Promise<string> {
  const folder = fileSystem.documentDirectory;
  if (!folder) throw new Error('No documents folder to keep the PDF in');
  const target = folder + fileName;
  await fileSystem.delete(target);
  await fileSystem.copy(temporary, target);
  return target;
}

async function openOrShare(
  temporary: string,
  saved: string,
  fileName: string,
  title: string,
): Promise<void> {
  try {
    await viewIntent.openFile(saved, PDF_MIME_TYPE);
    return;
  } catch (error) {
    console.warn('[PDF] Auto-open failed, falling back to share sheet:', error);
  }
  const copy = await copyToDocuments(temporary, fileName);
  if (await share.isFileSharingAvailable()) {
    await share.shareFile(copy, { mimeType: PDF_MIME_TYPE, dialogTitle: `آکورد ${title}` });
  } else {
    alerts.alert(PDF_READY_TITLE, `فایل «${isolate(fileName)}» ذخیره شد.`);
  }
}

/** Exports the sheet as a PDF and hands it to the user; reports its own failures. */
export async function downloadChordPdf(
  input: ChordPdfInput,
  settings: ChordPdfSettings = defaultSettings(),
): Promise<void> {
  let temporary: string | null = null;
  try {
    const printed = await print.printToPdf(buildChordPdfHtml(input, settings));
    // The platform's own print dialog took the document; saving it is the user's choice there.
    if (printed.kind === 'dialog') return;
    temporary = printed.uri;

    const fileName = makePdfFileName(input.title, input.artist);
    const saved =
      (await saveIntoGrantedFolder({
        storageKey: PDF_DOWNLOADS_DIR_KEY,
        sourceUri: temporary,
        fileName,
        mimeType: PDF_MIME_TYPE,
        logPrefix: '[PDF] SAF save failed or permission reset:',
      })) ?? (await copyToDocuments(temporary, fileName));

    await openOrShare(temporary, saved, fileName, input.title);
  } catch (error) {
    console.error('Native PDF error:', error);
    alerts.alert(PDF_ERROR_TITLE, PDF_ERROR_MESSAGE);
  } finally {
    // The printed file is only a step on the way; a missing one is fine.
    if (temporary) await fileSystem.delete(temporary).catch(ignore);
  }
}
