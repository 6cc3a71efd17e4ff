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

/**
 * The length of `text` in UTF-8 bytes, counted from its code units so that it needs neither
 * Node's Buffer nor an encoder: the app on a phone measures a sheet the way the service does.
 */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next < 0xe000) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}
