export { STANZA_GAP_HTML, formatChordSheetHtml, isStructuredSheet } from './formatChordSheetHtml';
export { transposeHtmlString } from './transposeHtmlString';
export { SHEET_ATTRIBUTES, SHEET_ELEMENTS, sanitizeSheetHtml } from './sanitizeSheetHtml';
export { SHEET_WRAPPER_OPEN, prepareSheetHtml, sheetPlainText } from './prepareSheetHtml';
export {
  CHORD_TINT,
  DEFAULT_CHORD_COLOR,
  buildChordSheetPage,
  fontRequestUrl,
  type ChordSheetPageOptions,
} from './chordSheetPage';
export { makeNonce } from './pageNonce';
