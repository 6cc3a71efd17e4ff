import { useEffect } from 'react';

import { useStore } from '../../lib/store';
import { isOwnSheetId, type OwnSheet } from './ownSheetRecords';
import { ownSheetsStore } from './ownSheetsStore';

export interface OwnSheetFacts {
  /** Beats per minute, or null when the player gave none. */
  tempo: number | null;
}

/**
 * What the player saved with the own sheet on screen, or null for a catalogue sheet. The sheet
 * opens at the capo it was saved with; one set on the screen stays until the player saves
 * another in the editor.
 */
export function useOwnSheetFacts(
  shownSlug: string | undefined,
  setCapoFret: (fret: number) => void,
): OwnSheetFacts | null {
  const own = useStore(ownSheetsStore, (s) => {
    if (!shownSlug || !isOwnSheetId(shownSlug)) return null;
    const record = s.records.find((r) => r.id === shownSlug);
    return record && !record.deleted ? (record as OwnSheet) : null;
  });
  const capo = own?.capo;
  useEffect(() => {
    if (capo !== undefined) setCapoFret(capo);
  }, [shownSlug, capo, setCapoFret]);
  return own ? { tempo: own.tempo } : null;
}
