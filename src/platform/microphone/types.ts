/**
 * The microphone permission, asked of the operating system (Android's `RECORD_AUDIO`) or of
 * the browser (its own prompt). Recording itself happens elsewhere (the tuner page).
 *
 * - `check()` answers whether the app may record now, without asking.
 * - `request(rationale)` asks. Android shows the rationale first when the user has refused
 *   before; the browser shows only its own prompt. 'blocked' means the user chose never to be
 *   asked again (or blocked the site): only the settings can undo it.
 * - `openSettings()` opens the app's page in the system settings; it rejects where there is
 *   none (the web).
 *
 * Tests get `src/test-utils/fakes/microphone.ts`.
 */

export type MicrophonePermission = 'granted' | 'denied' | 'blocked';

export interface PermissionRationale {
  title: string;
  message: string;
  buttonPositive: string;
  buttonNegative: string;
}

export interface Microphone {
  check(): Promise<boolean>;
  request(rationale: PermissionRationale): Promise<MicrophonePermission>;
  openSettings(): Promise<void>;
}
