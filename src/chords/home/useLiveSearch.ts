import { useCallback, useEffect, useRef, useState } from 'react';

import { chordApi } from '../chordApi';
import type { ChordSearchHit } from '../types';

export const SEARCH_DELAY_MS = 300;
export const MIN_QUERY_LENGTH = 2;

interface SearchJob {
  stale: boolean;
  timer?: ReturnType<typeof setTimeout>;
  controller?: AbortController;
}

/**
 * Live search over all sheets: waits for the text to stand still, and lets only the newest
 * search write its hits. Every change aborts what the previous one started.
 */
export function useLiveSearch() {
  const [text, setText] = useState('');
  const [hits, setHits] = useState<ChordSearchHit[]>([]);
  const [searching, setSearching] = useState(false);
  const job = useRef<SearchJob | null>(null);
  const mounted = useRef(true);

  const cancel = useCallback(() => {
    const previous = job.current;
    job.current = null;
    if (!previous) return;
    previous.stale = true;
    if (previous.timer) clearTimeout(previous.timer);
    previous.controller?.abort();
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancel();
    };
  }, [cancel]);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      cancel();
      const query = value.trim();
      if (query.length < MIN_QUERY_LENGTH) {
        setHits([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      const current: SearchJob = { stale: false };
      job.current = current;
      const settle = (next: ChordSearchHit[]) => {
        if (current.stale || !mounted.current) return;
        setHits(next);
        setSearching(false);
      };
      current.timer = setTimeout(() => {
        const controller = new AbortController();
        current.controller = controller;
        chordApi.searchLive(query, { signal: controller.signal }).then(
          (answer) => settle(answer.chords),
          // A failed, aborted or empty-handed search reads as "nothing found" unless a newer
          // one replaced it.
          () => settle([]),
        );
      }, SEARCH_DELAY_MS);
    },
    [cancel],
  );

  /** Empties the box and the hits at once, as when a hit is opened. */
  const clear = useCallback(() => {
    changeText('');
  }, [changeText]);

  const showDropdown = text.trim().length >= MIN_QUERY_LENGTH;
  return { text, hits, searching, showDropdown, changeText, clear };
}
