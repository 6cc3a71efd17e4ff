import { fileSystem } from '../../platform/fileSystem';
import { buildZipWithFileSystem, type ZipSourceFile } from './zipArchive';

export * from './zipArchive';

/**
 * Writes a stored ZIP archive of local files into the app's cache folder and returns its URI; a
 * failed build leaves no archive behind. The progress callback gets the share of entries done.
 */
export function buildZipFromLocalFiles(
  files: ZipSourceFile[],
  archiveName: string,
  onProgress?: (share: number) => void,
): Promise<string> {
  return buildZipWithFileSystem(fileSystem, files, archiveName, onProgress);
}
