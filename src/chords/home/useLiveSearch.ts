import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { chordApi } from '../chordApi';

export const SEARCH_DELAY_MS = 300;
export const MIN_QUERY_LENGTH = 2;

type SearchHits = Awaited<ReturnType<typeof chordApi.searchLive>>['chords'];
const NO_HITS: SearchHits = [];

/**
 * Live search over all sheets: waits for the text to stand still, and shows only the hits of the
 * newest text. Each text is a query of its own; one no longer shown is aborted by the client.
 */
export function useLiveSearch() {
  const client = useQueryClient();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');

  useEffect(() => {
    const timer = setTimeout(() => setQuery(text.trim()), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text]);

  const wanted = text.trim();
  const long = wanted.length >= MIN_QUERY_LENGTH;
  const search = useQuery({
    queryKey: ['live-search', query],
    queryFn: async ({ signal }) => {
      try {
        return (await chordApi.searchLive(query, { signal })).chords;
      } catch {
        // A failed or empty-handed search reads as "nothing found".
        return NO_HITS;
      }
    },
    enabled: long && query === wanted,
    placeholderData: keepPreviousData,
    // Results of a moment ago are not the catalogue: they are asked for again each time.
    gcTime: 0,
  });

  // Every change aborts the search under way: its text is no longer the one in the box.
  const changeText = useCallback(
    (value: string) => {
      setText(value);
      if (value.trim() !== query) void client.cancelQueries({ queryKey: ['live-search', query] });
    },
    [client, query],
  );
  /** Empties the box and the hits at once, as when a hit is opened. */
  const clear = useCallback(() => {
    changeText('');
    setQuery('');
  }, [changeText]);

  const hits = long ? (search.data ?? NO_HITS) : NO_HITS;
  return {
    text,
    hits,
    searching: long && (query !== wanted || search.isFetching),
    showDropdown: long,
    changeText,
    clear,
  };
}
