// The tuner's own choices, kept between runs: the tuning, the A4 reference and the mode.

import { keyValueStore } from '../../platform/keyValueStore';
import { DEFAULT_TUNER_SETTINGS, normaliseTunerSettings, type TunerSettings } from './tunerConfig';

export { DEFAULT_TUNER_SETTINGS, normaliseTunerSettings };
export type { TunerMode, TunerSettings } from './tunerConfig';

export const TUNER_SETTINGS_KEY = '@tarvela_tuner_settings';

/** The stored settings, or the defaults when there are none or they cannot be read. */
export async function loadTunerSettings(): Promise<TunerSettings> {
  try {
    const text = await keyValueStore.getItem(TUNER_SETTINGS_KEY);
    return text === null ? DEFAULT_TUNER_SETTINGS : normaliseTunerSettings(JSON.parse(text));
  } catch (error) {
    console.warn('Tuner settings could not be read:', error);
    return DEFAULT_TUNER_SETTINGS;
  }
}

/** Stores the settings; a failed write only costs the choice on the next start. */
export async function saveTunerSettings(settings: TunerSettings): Promise<void> {
  try {
    await keyValueStore.setItem(TUNER_SETTINGS_KEY, JSON.stringify(settings));
  } catch (error) {
    console.warn('Tuner settings could not be saved:', error);
  }
}
