/**
 * Handing a small text file the app made (such as a sheet as ChordPro) to the user.
 *
 * On Android the file is written into the app's cache and offered through the share sheet, so
 * the user sends it to a songbook app, a chat or the Files app. On the web it is downloaded into
 * the user's Downloads folder. Resolves once it is handed over (the share sheet closed, the
 * download started); rejects when neither can be done.
 */
export interface TextFile {
  handOver(fileName: string, text: string, options: TextFileOptions): Promise<void>;
}

export interface TextFileOptions {
  /** The file's MIME type, with its character set ("text/plain; charset=utf-8"). */
  mimeType: string;
  /** Title of the share dialog where the platform shows one. */
  dialogTitle?: string;
}
