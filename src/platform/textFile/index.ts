import { fileSystem } from '../fileSystem';
import { share } from '../share';
import type { TextFile, TextFileOptions } from './types';

// The share sheet takes files by address, so the text is written into the cache first; the
// receiving app reads it from there through the content URI the share hands it.
export const textFile = {
  handOver: async (fileName: string, text: string, options: TextFileOptions) => {
    const folder = fileSystem.cacheDirectory;
    if (!folder) throw new Error('No cache folder to write the file into');
    if (!(await share.isFileSharingAvailable())) throw new Error('File sharing is unavailable');
    const uri = `${folder}${fileName}`;
    await fileSystem.writeText(uri, text);
    await share.shareFile(uri, {
      mimeType: options.mimeType.split(';')[0]!.trim(),
      dialogTitle: options.dialogTitle,
    });
  },
} satisfies TextFile;

export type { TextFile, TextFileOptions } from './types';
