export type FontMap = Record<string, number | string>;

export interface Startup {
  /** Whether the platform lays the app out right to left. */
  isLayoutRTL(): boolean;
  /** Ask the platform to allow and force right to left (may only apply from the next start). */
  forceLayoutRTL(): void;
  /** Keep the splash screen up until `hideSplash`. Never rejects. */
  preventSplashAutoHide(): Promise<void>;
  hideSplash(): Promise<void>;
  loadFonts(fonts: FontMap): Promise<void>;
}
