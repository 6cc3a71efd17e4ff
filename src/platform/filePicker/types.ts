/** A text file the user picked from the device, read whole. */
export interface PickedTextFile {
  name: string;
  text: string;
}

/**
 * Letting the user choose a file on the device to read (such as a songbook to import): the
 * system's document picker on Android, the browser's file dialog on the web. Resolves with the
 * file read as UTF-8 text, or null when the user cancelled; rejects when it cannot be read.
 */
export interface FilePicker {
  pickTextFile(options: { mimeTypes: string[] }): Promise<PickedTextFile | null>;
}
