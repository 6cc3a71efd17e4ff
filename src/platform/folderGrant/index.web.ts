import { fileSystem } from '../fileSystem';
import { startDownload } from '../textFile/startDownload';
import type { FolderGrant } from './types';

// Browsers give pages no lasting folder access that works everywhere, but every browser saves a
// download into the user's Downloads folder. That folder is the one "granted" folder here, and a
// document saved into it becomes a download under its file name.

const DOWNLOADS = 'browser-downloads:/';

export const folderGrant = {
  destination: 'browser-downloads',
  // The download reads the private file straight from disk, so no size is too large for it.
  holdsWholeFileInMemory: false,
  requestFolder: async (_startFolder?: string) =>
    typeof document === 'undefined' ? null : DOWNLOADS,
  saveFile: async (folderUri, sourceUri, fileName, _mimeType) => {
    if (folderUri !== DOWNLOADS) throw new Error('This folder can no longer be written');
    const url = await fileSystem.getContentUri(sourceUri);
    startDownload(url, fileName);
    return `${DOWNLOADS}${encodeURIComponent(fileName)}`;
  },
} satisfies FolderGrant;

export type { FolderDestination, FolderGrant } from './types';
