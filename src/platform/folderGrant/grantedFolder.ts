import { folderGrant } from './';
import { keyValueStore } from '../keyValueStore';

// Exports go into a folder the user granted once; its address is remembered under a key of the
// exporting feature. A failed save forgets the folder, so the next export asks again.

/** Where the folder picker opens: the device's Download folder. */
export const PICKER_START_FOLDER = 'Download';

const ignore = () => undefined;

export interface GrantedFolderSave {
  /** Key-value store key that remembers the granted folder. */
  storageKey: string;
  /** The local file to save. */
  sourceUri: string;
  fileName: string;
  mimeType: string;
  /** Console prefix for a failed save. */
  logPrefix: string;
}

/**
 * Saves a copy of the file into the remembered folder, asking for one first when none is known.
 * Resolves with the new document's address, or null when no folder was granted or saving failed.
 */
export async function saveIntoGrantedFolder({
  storageKey,
  sourceUri,
  fileName,
  mimeType,
  logPrefix,
}: GrantedFolderSave): Promise<string | null> {
  try {
    let folderUri = await keyValueStore.getItem(storageKey);
    if (!folderUri) {
      const granted = await folderGrant.requestFolder(PICKER_START_FOLDER);
      if (granted) {
        folderUri = granted;
        await keyValueStore.setItem(storageKey, granted);
      }
    }
    if (!folderUri) return null;
    return await folderGrant.saveFile(folderUri, sourceUri, fileName, mimeType);
  } catch (error) {
    // A revoked grant lands here too: forget the folder so the next export asks again.
    console.warn(logPrefix, error);
    await keyValueStore.removeItem(storageKey).catch(ignore);
    return null;
  }
}
