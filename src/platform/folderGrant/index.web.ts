import { fileSystem } from '../fileSystem';
import type { FolderGrant } from './types';

// Browsers give pages no lasting folder access that works everywhere, but every browser saves a
// download into the user's Downloads folder. That folder is the one "granted" folder here, and a
// document saved into it becomes a download under its file name.

const DOWNLOADS = 'browser-downloads:/';

export const folderGrant = {
  // The download reads the private file straight from disk, so no size is too large for it.
  holdsWholeFileInMemory: false,
  requestFolder: async (_startFolder?: string) =>
    typeof document === 'undefined' ? null : DOWNLOADS,
  saveFile: async (folderUri, sourceUri, fileName, _mimeType) => {
    if (folderUri !== DOWNLOADS) throw new Error('This folder can no longer be written');
    const url = await fileSystem.getContentUri(sourceUri);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the blob when the download starts; keep it alive a while for slow starts.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return `${DOWNLOADS}${encodeURIComponent(fileName)}`;
  },
} satisfies FolderGrant;

export type { FolderGrant } from './types';
