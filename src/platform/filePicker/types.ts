/** A file the user chose, read whole: song files are small (the song size caps them). */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

/**
 * Letting the user choose files on the device: the system's document picker on Android, the
 * browser's file dialog on the web. Resolves with no files when the user cancels.
 */
export interface FilePicker {
  pickFiles(options: { extensions: readonly string[]; multiple: boolean }): Promise<PickedFile[]>;
  /**
   * Files dropped anywhere on the window, while listening (the web; a phone has no dropping).
   * Gives the function that stops listening.
   */
  listenForDrops(listener: (files: PickedFile[]) => void): () => void;
}
