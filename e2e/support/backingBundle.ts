import { bundleForWeb } from './webBundle';

// The app's own web file-system module, stem cache and stem export, bundled for the browser the
// way the web export resolves them (react-native-web, ".web" files first), and exposed to the
// test as `window.__backing`.
const ENTRY = `
import { fileSystem } from './src/platform/fileSystem';
import {
  checkTrackStemsCache,
  downloadTrackStems,
  getCachedTrackDetail,
  getCachedTrackIds,
  saveTrackDetailCache,
} from './src/backing/stemCache';
import {
  deliverFileToUserDevice,
  downloadAllStemsAsZip,
  getTrackFilePrefix,
  MAX_DIRECT_SAVE_BYTES,
} from './src/backing/stemExport';
import { STEM_META } from './src/backing/stems';

window.__backing = {
  fileSystem,
  checkTrackStemsCache,
  downloadTrackStems,
  getCachedTrackDetail,
  getCachedTrackIds: async () => [...(await getCachedTrackIds())],
  saveTrackDetailCache,
  downloadAllStemsAsZip,
  deliverFileToUserDevice,
  getTrackFilePrefix,
  MAX_DIRECT_SAVE_BYTES,
  STEM_META,
};
`;

let bundled: Promise<string> | null = null;

export function backingBundle(): Promise<string> {
  if (!bundled) {
    bundled = bundleForWeb({ contents: ENTRY, loader: 'ts', sourcefile: 'backing-entry.ts' });
  }
  return bundled;
}

/** A blank page of the service's own origin, so the private file system and fetches are same-origin. */
export const BACKING_PAGE_PATH = '/__e2e/backing';

export function backingPageHtml(script: string): string {
  return `<!DOCTYPE html><html lang="fa" dir="rtl"><head><meta charset="utf-8"></head>
<body><div id="root"></div><script>${script.replace(/<\/script/gi, '<\\/script')}</script></body></html>`;
}
