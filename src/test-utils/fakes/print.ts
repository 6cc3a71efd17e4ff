import { promises as fs } from 'fs';

import type { Print, PrintResult } from '../../platform/print/types';
import { fileSystem, fileSystemFake } from './fileSystem';

// Prints into a real temporary file of the file-system fake, so the export code copies, reads
// and deletes a file that exists. The file holds a marker and the document, which lets a test
// tell which document ended up where.

/** Every document handed to the printer, oldest first. */
export const printedDocuments: string[] = [];
/** The temporary files the fake printed, in order. */
export const printedFiles: string[] = [];
let failure: Error | null = null;
let mode: 'file' | 'dialog' = 'file';

export const PRINTED_PDF_MARKER = '%PDF-1.4 fake\n';

export const print = {
  printToPdf: async (html: string): Promise<PrintResult> => {
    if (failure) throw failure;
    printedDocuments.push(html);
    if (mode === 'dialog') return { kind: 'dialog' };
    const folder = fileSystem.cacheDirectory ?? fileSystem.documentDirectory;
    if (!folder) throw new Error('no folder to print into');
    await fileSystem.makeDirectory(`${folder}Print/`);
    const uri = `${folder}Print/${printedFiles.length + 1}.pdf`;
    await fs.writeFile(fileSystemFake.pathOf(uri), PRINTED_PDF_MARKER + html);
    printedFiles.push(uri);
    return { kind: 'file', uri };
  },
} satisfies Print;

export const printFake = {
  /** Every print rejects with this error (null: prints work again). */
  setFailure: (error: Error | null) => {
    failure = error;
  },
  /** "dialog" acts as a platform that shows its own print dialog instead of writing a file. */
  setMode: (value: 'file' | 'dialog') => {
    mode = value;
  },
  reset() {
    printedDocuments.length = 0;
    printedFiles.length = 0;
    failure = null;
    mode = 'file';
  },
};
