/** Options for handing a file to the system share sheet. */
export interface ShareFileOptions {
  /** The file's MIME type, so the sheet offers apps that take it ("application/zip", "audio/mpeg"). */
  mimeType?: string;
  /** Title of the share dialog where the platform shows one. */
  dialogTitle?: string;
}

/**
 * The system share sheet.
 *
 * - `shareText` opens the sheet with a plain message (for example a sheet's title, artist and link,
 *   one per line). It resolves once the sheet is closed, whether the user shared or dismissed it;
 *   it rejects when the platform cannot share at all (the web without the Web Share API) or the
 *   sheet fails to open. Callers that ignore share failures can simply catch and drop the error.
 * - `isFileSharingAvailable` tells whether `shareFile` can work on this device.
 * - `shareFile` opens the sheet for a local file (a URI from the file-system module) and resolves
 *   when the sheet closes; a failure rejects.
 */
export interface Share {
  shareText(message: string): Promise<void>;
  isFileSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
}
