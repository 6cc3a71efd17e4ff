import type { KeyValueStore } from '../../platform/keyValueStore/types';
import {
  defaultMetronomeSettings,
  parseMetronomeSettings,
  type MetronomeSettings,
} from './metronomePractice';

export const METRONOME_SETTINGS_KEY = '@tarvela_metronome_settings';

interface SettingsOwner {
  getMetronomeSettings(): MetronomeSettings;
  applyMetronomeSettings(settings: MetronomeSettings): void;
  metronomeStateStore: { subscribe(listener: () => void): () => void };
}

/**
 * Reads the remembered settings into the metronome once, then writes them back whenever they
 * change. Settings the user changed before the stored ones arrived win over the stored ones.
 * Resolves when the stored settings have been read (or could not be).
 */
export function rememberMetronomeSettings(
  engine: SettingsOwner,
  store: KeyValueStore,
): Promise<void> {
  const untouched = JSON.stringify(defaultMetronomeSettings());
  let saved: string | null = null;
  let loaded = false;

  const save = () => {
    // Nothing is written before the stored record is read: it would overwrite it with defaults.
    if (!loaded) return;
    const text = JSON.stringify(engine.getMetronomeSettings());
    if (text === saved) return;
    saved = text;
    store.setItem(METRONOME_SETTINGS_KEY, text).catch(() => {
      // Unsaved settings cost only a default on the next start; the metronome is unaffected.
      saved = null;
    });
  };
  engine.metronomeStateStore.subscribe(save);

  const read = async () => {
    try {
      return await store.getItem(METRONOME_SETTINGS_KEY);
    } catch {
      // An unreadable store leaves the defaults in place.
      return null;
    }
  };

  return read().then((text) => {
    // What the store holds now: nothing needs writing until the settings differ from it.
    saved = text ?? untouched;
    if (text !== null && JSON.stringify(engine.getMetronomeSettings()) === untouched) {
      engine.applyMetronomeSettings(parseMetronomeSettings(text));
      saved = JSON.stringify(engine.getMetronomeSettings());
    }
    loaded = true;
    save();
  });
}
