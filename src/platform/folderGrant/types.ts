/**
 * Lasting access to a folder the user picks, for saving exports where the user finds them.
 *
 * On Android this is the storage-access framework: the user grants one folder, the app keeps its
 * URI and creates documents in it until the grant is revoked. On the web the "folder" is the
 * browser's download: a saved document becomes a download into the user's Downloads folder.
 */
export interface FolderGrant {
  /**
   * Asks the user for a folder, the picker starting at the root folder `startFolder` (such as
   * "Download"). Resolves with the granted folder's URI, or null when the user refuses.
   */
  requestFolder(startFolder?: string): Promise<string | null>;
  /** Creates a new document in a granted folder and resolves with its URI; fails once the grant is gone. */
  createDocument(folderUri: string, fileName: string, mimeType: string): Promise<string>;
  /** Writes the document's whole content from Base64 text. */
  writeBase64(documentUri: string, base64: string): Promise<void>;
}
