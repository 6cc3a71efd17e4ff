import { useEffect } from 'react';

import { useStore } from '../../lib/store';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { ownSheetsStore } from '../own/ownSheetsStore';
import { useOwnSheetFacts } from '../own/useOwnSheetFacts';
import { useSetlistNamesHolding } from '../setlists/AddToSetlistModal';
import { syncSetlistSheet } from '../setlists/setlistsStore';
import { useSheetSettings } from '../sheetSettings/useSheetSettings';
import type { ChordSheet } from '../types';

interface ShownSheet {
  sheet: ChordSheet | null;
  offlineCopy: boolean;
  semitones: number;
  capoFret: number;
  setSemitones: (semitones: number) => void;
  setCapoFret: (fret: number) => void;
}

/**
 * What the player's own library knows of the sheet on screen, and keeps of it: the key, capo and
 * text size it was left in (put back once it shows), the setlists that hold it (whose copy a
 * fresh answer refreshes), and, for the player's own sheet, its saved facts or its deletion.
 */
export function useSheetLibrary(
  slug: string | undefined,
  shown: ShownSheet,
  fontSize: number,
  setFontSize: (size: number) => void,
) {
  const { sheet, offlineCopy, semitones, capoFret } = shown;
  useSheetSettings(
    sheet ? slug : undefined,
    { semitones, capo: capoFret, fontSize },
    { setSemitones: shown.setSemitones, setCapo: shown.setCapoFret, setFontSize },
  );
  const heldIn = useSetlistNamesHolding(sheet?.slug || slug);
  const ownFacts = useOwnSheetFacts(sheet?.slug, shown.setCapoFret);
  const ownRemoved = useStore(
    ownSheetsStore,
    (s) => !!slug && isOwnSheetId(slug) && s.records.some((r) => r.id === slug && r.deleted),
  );
  useEffect(() => {
    if (sheet && !offlineCopy) void syncSetlistSheet(sheet);
  }, [sheet, offlineCopy]);
  return { heldIn, ownFacts, ownRemoved };
}
