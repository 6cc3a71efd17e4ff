import { fileSystem } from '../fileSystem';
import type { ViewIntent } from './types';

export const viewIntent = {
  openFile: async (uri) => {
    // A private file opens through a blob address of this page's own origin.
    const address = uri.startsWith('file://') ? await fileSystem.getContentUri(uri) : uri;
    const opened = window.open(address, '_blank');
    if (!opened) throw new Error('The browser blocked opening the file');
  },
} satisfies ViewIntent;

export type { ViewIntent } from './types';
