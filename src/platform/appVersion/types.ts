export interface AppVersion {
  /** The installed app's version name as the platform reports it, or null. */
  nativeVersion(): string | null;
  /** The version written in the app's build configuration, or null. */
  configVersion(): string | null;
}
