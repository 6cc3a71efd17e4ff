import { useEffect, useState } from 'react';

import { toApiProblem } from '../../net/apiProblem';
import { getCachedOfflineState } from '../../net/offlineAlert';
import { chordApi } from '../chordApi';
import type { ChordSheet } from '../types';
import { markSheetGone, readSetlistSheet, syncSetlistSheet } from './setlistsStore';

/** Where the sheet on screen came from: the catalogue now, or the copy on the device. */
export type GigSheetSource = 'catalogue' | 'stored' | 'gone';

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
 * longer has is read from its copy and marked so.
 */
export function useGigSheet(slug: string | undefined): GigSheet {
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
