import { StorageAccessFramework as SAF } from 'expo-file-system/legacy';

import type { FolderGrant } from './types';

export const folderGrant = {
  requestFolder: async (startFolder?: string) => {
    const initial = startFolder ? SAF.getUriForDirectoryInRoot(startFolder) : null;
    const result = await SAF.requestDirectoryPermissionsAsync(initial);
    return result.granted && result.directoryUri ? result.directoryUri : null;
  },
  // The document provider keeps a name whose extension matches the MIME type, so the full file
  // name goes through as it is.
  createDocument: (folderUri, fileName, mimeType) =>
    SAF.createFileAsync(folderUri, fileName, mimeType),
  writeBase64: (documentUri, base64) =>
    SAF.writeAsStringAsync(documentUri, base64, { encoding: 'base64' }),
} satisfies FolderGrant;

export type { FolderGrant } from './types';
