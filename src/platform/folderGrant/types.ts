/**
 * Lasting access to a folder the user picks, for saving exports where the user finds them.
 *
 * On Android this is the storage-access framework: the user grants one folder, the app keeps its
 * URI and creates documents in it until the grant is revoked. On the web the "folder" is the
 * browser's download: a saved document becomes a download into the user's Downloads folder.
 */
/**
 * Where a saved document lands: a folder the user picked (Android), or the browser's downloads,
 * which the browser chooses and the user never picks.
 */
export type FolderDestination = 'picked-folder' | 'browser-downloads';

export interface FolderGrant {
  /** Where saved documents land, for telling the user where to find them. */
  readonly destination: FolderDestination;
  /**
   * True when a save holds the whole file in memory on its way into the folder (Android's
   * document provider takes it as Base64 text), so that large files must go another way. The
   * browser's download reads the file from disk as it goes and takes any size.
   */
  readonly holdsWholeFileInMemory: boolean;
  /**
   * Asks the user for a folder, the picker starting at the root folder `startFolder` (such as
   * "Download"). Resolves with the granted folder's URI, or null when the user refuses.
   */
  requestFolder(startFolder?: string): Promise<string | null>;
  /**
   * Saves a copy of the local file `sourceUri` as a new document named `fileName` in a granted
   * folder and resolves with the document's URI; fails once the grant is gone.
   */
  saveFile(
    folderUri: string,
    sourceUri: string,
    fileName: string,
    mimeType: string,
  ): Promise<string>;
}
