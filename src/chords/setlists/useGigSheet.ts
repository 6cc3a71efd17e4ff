import { useEffect, useMemo, useState } from 'react';

import { useStore } from '../../lib/store';
import { toApiProblem } from '../../net/apiProblem';
import { getCachedOfflineState } from '../../net/offlineAlert';
import { chordApi } from '../chordApi';
import { ownSheetAsChordSheet } from '../own/ownSheetMarkup';
import { ensureOwnSheetsLoaded, ownSheetsStore } from '../own/ownSheetsStore';
import type { ChordSheet } from '../types';
import { ownSheetPlace } from './ownEntries';
import type { SheetRef } from './setlistRecords';
import { markSheetGone, readSetlistSheet, syncSetlistSheet } from './setlistsStore';

/**
 * Where the sheet on screen came from: the catalogue now, the copy on the device, or the
 * player's own sheets; `removed` when the player deleted the own sheet the entry held.
 */
export type GigSheetSource = 'catalogue' | 'stored' | 'gone' | 'own' | 'removed';

export interface GigSheet {
  sheet: ChordSheet | null;
  source: GigSheetSource | null;
  /** Still looking; false once there is a sheet or none to be had. */
  loading: boolean;
}

const LOADING: GigSheet = { sheet: null, source: null, loading: true };

/**
 * The sheet of one setlist entry: the copy kept on the device at once, so gig mode never waits
 * for the network, then the catalogue's, which refreshes the copy. A sheet the catalogue no
 * longer has is read from its copy and marked so. An own sheet is read from the device alone.
 */
export function useGigSheet(ref: SheetRef | undefined): GigSheet {
  const catalogue = useCatalogueSheet(ref?.kind === 'catalogue' ? ref.slug : undefined);
  const own = useOwnSheet(ref?.kind === 'own' ? ref.id : undefined);
  return ref?.kind === 'own' ? own : catalogue;
}

function useOwnSheet(id: string | undefined): GigSheet {
  const record = useStore(ownSheetsStore, (s) =>
    id ? s.records.find((r) => r.id === id) : undefined,
  );
  const loaded = useStore(ownSheetsStore, (s) => s.loaded);
  useEffect(() => {
    if (id) void ensureOwnSheetsLoaded();
  }, [id]);
  const result = useMemo((): GigSheet => {
    if (!id || (!record && !loaded)) return LOADING;
    const place = ownSheetPlace(record ? [record] : [], id);
    if (place.kind === 'removed') return { sheet: null, source: 'removed', loading: false };
    const sheet = place.kind === 'here' ? ownSheetAsChordSheet(place.sheet) : null;
    return { sheet, source: sheet ? 'own' : null, loading: false };
  }, [id, record, loaded]);
  // The entry's title and key follow the sheet as the player last wrote it.
  const { sheet } = result;
  useEffect(() => {
    if (sheet) void syncSetlistSheet(sheet);
  }, [sheet]);
  return result;
}

function useCatalogueSheet(slug: string | undefined): GigSheet {
  const [state, setState] = useState<GigSheet & { slug?: string }>(LOADING);

  useEffect(() => {
    if (!slug) return;
    let current = true;
    void (async () => {
      const stored = await readSetlistSheet(slug);
      if (!current) return;
      if (stored) setState({ slug, sheet: stored, source: 'stored', loading: true });
      // Known to be offline, the copy is the sheet: asking would only raise the offline alert
      // over the stage.
      if (stored && getCachedOfflineState() === true) {
        setState({ slug, sheet: stored, source: 'stored', loading: false });
        return;
      }
      try {
        const { chord } = await chordApi.getChordDetail(slug);
        // A song turned away from while it loaded is not put back on screen.
        if (!current) return;
        setState({ slug, sheet: chord, source: 'catalogue', loading: false });
        void syncSetlistSheet(chord);
      } catch (failure) {
        if (!current) return;
        const problem = toApiProblem(failure);
        const gone =
          problem.kind === 'badAnswer' || (problem.kind === 'http' && problem.status === 404);
        if (gone) markSheetGone(slug);
        setState({
          slug,
          sheet: stored,
          source: stored ? (gone ? 'gone' : 'stored') : null,
          loading: false,
        });
      }
    })();
    return () => {
      current = false;
    };
  }, [slug]);

  // Until the new song's first answer, the last song's sheet is not shown under its title.
  return state.slug === slug ? state : LOADING;
}
