import { base64ToBytes } from '../fileSystem/base64';
import type { FolderGrant } from './types';

// Browsers give pages no lasting folder access that works everywhere, but every browser saves a
// download into the user's Downloads folder. That folder is the one "granted" folder here, and a
// document written into it becomes a download under its file name.

const DOWNLOADS = 'browser-downloads:/';

function parseDocument(uri: string): { name: string; type: string } {
  if (!uri.startsWith(DOWNLOADS)) throw new Error(`Not a downloads document: ${uri}`);
  const [encodedName = '', query = ''] = uri.slice(DOWNLOADS.length).split('?');
  const type = new URLSearchParams(query).get('type') || 'application/octet-stream';
  return { name: decodeURIComponent(encodedName), type };
}

export const folderGrant = {
  requestFolder: async (_startFolder?: string) =>
    typeof document === 'undefined' ? null : DOWNLOADS,
  createDocument: async (folderUri, fileName, mimeType) => {
    if (folderUri !== DOWNLOADS) throw new Error('This folder can no longer be written');
    return `${DOWNLOADS}${encodeURIComponent(fileName)}?type=${encodeURIComponent(mimeType)}`;
  },
  writeBase64: async (documentUri, base64) => {
    const { name, type } = parseDocument(documentUri);
    const blob = new Blob([base64ToBytes(base64) as BlobPart], { type });
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the blob when the download starts; keep it alive a while for slow starts.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },
} satisfies FolderGrant;

export type { FolderGrant } from './types';
