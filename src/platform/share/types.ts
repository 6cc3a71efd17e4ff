/** Options for handing a file to the system share sheet. */
export interface ShareFileOptions {
  /** The file's MIME type, so the sheet offers apps that take it ("application/zip", "audio/mpeg"). */
  mimeType?: string;
  /** Title of the share dialog where the platform shows one. */
  dialogTitle?: string;
}

/** How a text share ended: through the share sheet, or copied where there is no sheet. */
export type ShareTextOutcome = 'shared' | 'copied';

/**
 * The system share sheet.
 *
 * - `shareText` opens the sheet with a plain message (for example a sheet's title, artist and link,
 *   one per line). It resolves with "shared" once the sheet is closed, whether the user shared or
 *   dismissed it. A browser without a share sheet gets the message on its clipboard instead and
 *   the call resolves with "copied", so the caller can say so. It rejects when neither works or
 *   the sheet fails to open; callers that ignore share failures can catch and drop the error.
 * - `isFileSharingAvailable` tells whether `shareFile` can work on this device.
 * - `shareFile` opens the sheet for a local file (a URI from the file-system module) and resolves
 *   when the sheet closes; a failure rejects.
 */
export interface Share {
  shareText(message: string): Promise<ShareTextOutcome>;
  isFileSharingAvailable(): Promise<boolean>;
  shareFile(uri: string, options?: ShareFileOptions): Promise<void>;
}
