/** Opens a file in another app that views its type (a PDF viewer, an audio player). */
export interface ViewIntent {
  /**
   * Opens `uri` (a local file, or an address another app may read) as `mimeType`. Rejects when no
   * app takes it, so the caller can fall back to the share sheet.
   */
  openFile(uri: string, mimeType: string): Promise<void>;
}
