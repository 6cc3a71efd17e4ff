import { StorageAccessFramework as SAF } from 'expo-file-system/legacy';

import { fileSystem } from '../fileSystem';
import type { FolderGrant } from './types';

export const folderGrant = {
  destination: 'picked-folder',
  holdsWholeFileInMemory: true,
  requestFolder: async (startFolder?: string) => {
    const initial = startFolder ? SAF.getUriForDirectoryInRoot(startFolder) : null;
    const result = await SAF.requestDirectoryPermissionsAsync(initial);
    return result.granted && result.directoryUri ? result.directoryUri : null;
  },
  saveFile: async (folderUri, sourceUri, fileName, mimeType) => {
    // The document provider takes text only, so the file crosses as Base64, all of it at once.
    // It is read before the document is made, so a file that cannot be read leaves no empty
    // document behind.
    const base64 = await fileSystem.readBase64(sourceUri);
    // The provider keeps a name whose extension matches the MIME type, so the full file name
    // goes through as it is.
    const documentUri = await SAF.createFileAsync(folderUri, fileName, mimeType);
    await SAF.writeAsStringAsync(documentUri, base64, { encoding: 'base64' });
    return documentUri;
  },
} satisfies FolderGrant;

export type { FolderDestination, FolderGrant } from './types';
