/*
 * Answers version queries from two module variables that a test sets; `set` replaces both, so a
 * version left out becomes null.
 */
import type { AppVersion } from '../../platform/appVersion/types';

let native: string | null = null;
let config: string | null = null;

export const appVersion = {
  nativeVersion: () => native,
  configVersion: () => config,
} satisfies AppVersion;

export const appVersionFake = {
  set(versions: { native?: string | null; config?: string | null }) {
    native = versions.native ?? null;
    config = versions.config ?? null;
  },
  reset() {
    native = null;
    config = null;
  },
};
