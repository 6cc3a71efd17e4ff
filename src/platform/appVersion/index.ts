import * as Application from 'expo-application';
import Constants from 'expo-constants';

import type { AppVersion } from './types';

const text = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() ? value.trim() : null;

// On the web there is no installed package, so only the build configuration's version exists.
export const appVersion = {
  nativeVersion: () => text(Application.nativeApplicationVersion),
  configVersion: () => text(Constants.expoConfig?.version),
} satisfies AppVersion;

export type { AppVersion } from './types';
