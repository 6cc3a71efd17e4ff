import { useCallback, useEffect, useRef, useState } from 'react';

import { dropDraft, putDraft, readDraft, type SheetDraft } from './sheetDrafts';

export interface SheetDraftState {
  /** The fields as typed; null until the kept draft (or the seed) is known. */
  draft: SheetDraft | null;
  /** The draft came back from an earlier visit rather than from the seed. */
  restored: boolean;
  change(changes: Partial<SheetDraft>): void;
  /** Forgets the draft: the sheet was saved, or the player threw the changes away. */
  discard(): Promise<boolean>;
}

interface Held {
  name: string;
  /** The draft kept from before, or null when there was none. */
  kept: SheetDraft | null;
  /** What was typed on this visit. */
  typed: SheetDraft | null;
}

/**
 * The editor's draft under `name`: the one kept from before when there is one, else `seed`
 * (null while the seed itself is still loading). Every change is kept at once.
 */
export function useSheetDraft(name: string, seed: SheetDraft | null): SheetDraftState {
  const [held, setHeld] = useState<Held | null>(null);

  useEffect(() => {
    let live = true;
    void readDraft(name).then((kept) => {
      // A reply for a draft the screen no longer shows.
      if (live) setHeld({ name, kept, typed: null });
    });
    return () => {
      live = false;
    };
  }, [name]);

  // Until this name's draft is read, what is held belongs to the one shown before.
  const mine = held?.name === name ? held : null;
  const draft = mine ? (mine.typed ?? mine.kept ?? seed) : null;

  // Two changes in one event (a chord inserted and the cursor moved) each build on the last.
  const latest = useRef<SheetDraft | null>(null);
  useEffect(() => {
    latest.current = draft;
  });

  const change = useCallback(
    (changes: Partial<SheetDraft>) => {
      const base = latest.current;
      if (!base) return;
      const next = { ...base, ...changes };
      latest.current = next;
      setHeld((h) => (h && h.name === name ? { ...h, typed: next } : h));
      void putDraft(name, next);
    },
    [name],
  );

  const discard = useCallback(() => dropDraft(name), [name]);

  return { draft, restored: Boolean(mine?.kept), change, discard };
}
