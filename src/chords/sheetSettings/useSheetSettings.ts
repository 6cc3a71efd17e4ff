import { useEffect, useRef } from 'react';

import { type SheetSettings, saveSheetSettings, storedSheetSettings } from './sheetSettingsStore';

export interface SheetSettingsSetters {
  setSemitones(semitones: number): void;
  setCapo(fret: number): void;
  setFontSize(size: number): void;
}

const same = (a: SheetSettings, b: SheetSettings) =>
  a.semitones === b.semitones && a.capo === b.capo && a.fontSize === b.fontSize;

/**
 * Puts back the settings the sheet under `slug` was left in once it is on screen (pass no slug
 * until it is), then keeps each change the player makes to them. What the screen shows before
 * any change (a text size carried over from the last sheet) is not a change of this sheet's.
 */
export function useSheetSettings(
  slug: string | undefined,
  current: SheetSettings,
  setters: SheetSettingsSetters,
): void {
  const restoredFor = useRef<string | undefined>(undefined);
  const baseline = useRef<SheetSettings>(current);
  const latest = useRef({ current, setters });
  useEffect(() => {
    latest.current = { current, setters };
  });

  useEffect(() => {
    restoredFor.current = undefined;
    if (!slug) return;
    let active = true;
    void storedSheetSettings(slug).then(
      (stored) => {
        if (!active) return;
        baseline.current = stored ?? latest.current.current;
        restoredFor.current = slug;
        if (!stored) return;
        const { setters: set } = latest.current;
        set.setSemitones(stored.semitones);
        set.setCapo(stored.capo);
        set.setFontSize(stored.fontSize);
      },
      () => {
        // Unreadable settings leave the sheet as it opened; changes are not kept this time.
      },
    );
    return () => {
      active = false;
    };
  }, [slug]);

  const { semitones, capo, fontSize } = current;
  useEffect(() => {
    if (!slug || restoredFor.current !== slug) return;
    const now = { semitones, capo, fontSize };
    if (same(now, baseline.current)) return;
    baseline.current = now;
    void saveSheetSettings(slug, now);
  }, [slug, semitones, capo, fontSize]);
}
