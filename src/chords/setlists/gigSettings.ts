import { useEffect } from 'react';

import { createStore, useStore } from '../../lib/store';
import { keyValueStore } from '../../platform/keyValueStore';
import { DEFAULT_GIG_SETTINGS, type GigSettings } from './pedal';

// How gig mode turns: pages then songs or songs only, and whether the pedal's arrows are
// swapped. One small value of the device's own, apart from the setlists.

export const GIG_SETTINGS_KEY = '@tarvela_gig_settings';

export const gigSettingsStore = createStore<GigSettings>(DEFAULT_GIG_SETTINGS);
let read: Promise<void> | null = null;

function readSettings(value: unknown): GigSettings {
  const stored =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  return {
    mode: stored.mode === 'songs' ? 'songs' : 'pages',
    swapArrows: stored.swapArrows === true,
  };
}

export function ensureGigSettingsLoaded(): Promise<void> {
  read ??= keyValueStore
    .getItem(GIG_SETTINGS_KEY)
    .then((raw) => gigSettingsStore.set(readSettings(raw == null ? null : JSON.parse(raw))))
    .catch((error: unknown) => {
      // The defaults serve until a setting is changed and written again.
      console.error('Error loading gig settings:', error);
    });
  return read;
}

export async function setGigSettings(changes: Partial<GigSettings>): Promise<void> {
  await ensureGigSettingsLoaded();
  const next = { ...gigSettingsStore.get(), ...changes };
  gigSettingsStore.set(next);
  try {
    await keyValueStore.setItem(GIG_SETTINGS_KEY, JSON.stringify(next));
  } catch (error) {
    // The setting holds for this run; the device did not keep it.
    console.error('Error writing gig settings:', error);
  }
}

export function useGigSettings(): GigSettings {
  const settings = useStore(gigSettingsStore);
  useEffect(() => {
    void ensureGigSettingsLoaded();
  }, []);
  return settings;
}
