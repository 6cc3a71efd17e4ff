import { useCallback, useEffect, useRef } from 'react';

import { transposeChord } from '../../lib/theory';
import { share } from '../../platform/share';
import { exportOwnChordPro } from '../own/exportOwnSheet';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { downloadChordPdf } from '../pdf/downloadChordPdf';
import type { ChordSheet } from '../types';
import { exportChordPro } from './exportChordPro';
import { buildShareMessage } from './shareMessage';

export const UNKNOWN_ARTIST = 'نامشخص';
const DEFAULT_RHYTHM = '۴/۴';

/**
 * What leaves the detail screen: the PDF and the ChordPro file in the key shown, and the share
 * message. Each export runs one at a time (a second tap while the first works is dropped) and
 * reports its own failures; the buttons only start them.
 */
export function useSheetExports(
  sheet: ChordSheet | null,
  sheetSemitones: number,
  capoFret: number,
  onLinkCopied: () => void,
) {
  const mounted = useRef(true);
  const pdfBusy = useRef(false);
  const chordProBusy = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const downloadPdf = useCallback(() => {
    if (!sheet || pdfBusy.current) return;
    pdfBusy.current = true;
    let currentKey = sheet.base_key ? transposeChord(sheet.base_key, sheetSemitones) : '';
    if (capoFret > 0) currentKey += ` (کاپو فرت ${capoFret})`;
    void downloadChordPdf({
      title: sheet.title ?? '',
      artist: sheet.artist?.name || UNKNOWN_ARTIST,
      rhythm: sheet.rhythm || DEFAULT_RHYTHM,
      currentKey,
      contentHtml: sheet.content_raw,
      semitones: sheetSemitones,
    }).finally(() => {
      if (mounted.current) pdfBusy.current = false;
    });
  }, [sheet, sheetSemitones, capoFret]);

  const downloadChordPro = useCallback(() => {
    if (!sheet?.slug || chordProBusy.current) return;
    chordProBusy.current = true;
    const exported = isOwnSheetId(sheet.slug)
      ? exportOwnChordPro(sheet.slug, sheetSemitones)
      : exportChordPro(sheet.slug, sheet.title ?? '', sheetSemitones);
    void exported.finally(() => {
      chordProBusy.current = false;
    });
  }, [sheet, sheetSemitones]);

  const shareSheet = useCallback(() => {
    if (!sheet) return;
    share
      .shareText(buildShareMessage(sheet))
      .then((outcome) => {
        if (outcome === 'copied' && mounted.current) onLinkCopied();
      })
      .catch(() => {
        // A cancelled or impossible share needs no word from us.
      });
  }, [sheet, onLinkCopied]);

  return { downloadPdf, downloadChordPro, shareSheet };
}
