/**
 * The most one song may take, in UTF-8 bytes: both the ChordPro file it is read from and the
 * sheet made of it (its markup, its parsed lines and its chord list, as the catalogue stores and
 * serves them). The longest sheet in the catalogue takes about 27 KiB, so this leaves room for
 * any song while keeping a sheet's answer and page small enough to open at once on a phone.
 * Whatever reads ChordPro, the service's import tool or the app, refuses a file or a sheet
 * over it.
 */
export const SONG_MAX_BYTES = 256 * 1024;

/** A size in KiB as the refusal names it, such as "20,480 KiB". */
export function formatKiB(bytes: number): string {
  return `${Math.ceil(bytes / 1024).toLocaleString('en-US')} KiB`;
}
