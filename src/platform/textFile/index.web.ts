import { startDownload } from './startDownload';
import type { TextFile, TextFileOptions } from './types';

// A download of a blob made in the page: the browser saves it under the given name.
export const textFile = {
  handOver: async (fileName: string, text: string, options: TextFileOptions) => {
    if (typeof document === 'undefined') throw new Error('No page to download from');
    const url = URL.createObjectURL(new Blob([text], { type: options.mimeType }));
    startDownload(url, fileName);
  },
} satisfies TextFile;

export type { TextFile, TextFileOptions } from './types';
