export {
  buildChordPdfHtml,
  escapeHtml,
  makePdfFileName,
  pdfBodyMarkup,
  type ChordPdfInput,
  type ChordPdfSettings,
} from './chordPdfDocument';
export {
  PDF_DOWNLOADS_DIR_KEY,
  PDF_ERROR_MESSAGE,
  PDF_ERROR_TITLE,
  PDF_READY_TITLE,
  downloadChordPdf,
} from './downloadChordPdf';
