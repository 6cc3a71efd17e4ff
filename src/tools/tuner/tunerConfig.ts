// The tuner's choices as values: what the screen keeps and what it hands the page. Pure, so
// the page's bundle can use it too.

import { DEFAULT_A4, DEFAULT_TUNING, isTuningId, normaliseA4, type TuningId } from './tunings';

/** `guitar` names the nearest string of the tuning; `chromatic` names any note. */
export type TunerMode = 'guitar' | 'chromatic';

export interface TunerSettings {
  tuning: TuningId;
  a4: number;
  mode: TunerMode;
}

export const DEFAULT_TUNER_SETTINGS: TunerSettings = {
  tuning: DEFAULT_TUNING,
  a4: DEFAULT_A4,
  mode: 'guitar',
};

/** Any value made into settings: each field that is missing or not understood is its default. */
export function normaliseTunerSettings(value: unknown): TunerSettings {
  const raw = value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  return {
    tuning: isTuningId(raw.tuning) ? raw.tuning : DEFAULT_TUNING,
    a4: raw.a4 === undefined ? DEFAULT_A4 : normaliseA4(raw.a4),
    mode: raw.mode === 'chromatic' ? 'chromatic' : 'guitar',
  };
}
