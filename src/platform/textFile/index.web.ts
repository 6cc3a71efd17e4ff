import type { TextFile, TextFileOptions } from './types';

// A download of a blob made in the page: the browser saves it under the given name.
export const textFile = {
  handOver: async (fileName: string, text: string, options: TextFileOptions) => {
    if (typeof document === 'undefined') throw new Error('No page to download from');
    const url = URL.createObjectURL(new Blob([text], { type: options.mimeType }));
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
  },
} satisfies TextFile;

export type { TextFile, TextFileOptions } from './types';
