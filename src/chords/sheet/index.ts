export { STANZA_GAP_HTML, formatChordSheetHtml, isStructuredSheet } from './formatChordSheetHtml';
export {
  splitAtChordTokens,
  transposeHtmlString,
  transposeTokenText,
  type ChordTokenSplit,
} from './transposeHtmlString';
export { SHEET_ATTRIBUTES, SHEET_ELEMENTS, sanitizeSheetHtml } from './sanitizeSheetHtml';
export {
  SHEET_WRAPPER_OPEN,
  layoutSheetHtml,
  prepareSheetHtml,
  sheetPlainText,
} from './prepareSheetHtml';
export { prepareSheet, sheetBodyInKey, type PreparedSheet, type SheetBody } from './sheetInKey';
export {
  CHORD_TINT,
  DEFAULT_CHORD_COLOR,
  buildChordSheetPage,
  buildChordSheetPageForBody,
  fontRequestUrl,
  type ChordSheetPageOptions,
  type ChordSheetPageStyle,
} from './chordSheetPage';
export { makeNonce } from './pageNonce';
