import { clipboard } from '../clipboard';
import { fileSystem } from '../fileSystem';
import type { Share, ShareFileOptions, ShareTextOutcome } from './types';

interface WebShareNavigator {
  share?: (data: { text?: string; title?: string; files?: File[] }) => Promise<void>;
  canShare?: (data: { text?: string; files?: File[] }) => boolean;
}

function webNavigator(): WebShareNavigator | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as unknown as WebShareNavigator);
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

// The Web Share API exists in mobile browsers and some desktop ones. Where it does not, a text
// (a sheet's title and link) goes to the clipboard, which every browser has, and the caller is
// told so; files are reported unavailable rather than faked. A dismissed sheet rejects with
// AbortError, which is the user's choice, not a failure.
export const share = {
  shareText: async (message): Promise<ShareTextOutcome> => {
    const nav = webNavigator();
    if (!nav?.share || (nav.canShare && !nav.canShare({ text: message }))) {
      await clipboard.setString(message);
      return 'copied';
    }
    try {
      await nav.share({ text: message });
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
    return 'shared';
  },
  isFileSharingAvailable: async () => {
    const nav = webNavigator();
    if (!nav?.share || !nav.canShare || typeof File === 'undefined') return false;
    return nav.canShare({ files: [new File([new Uint8Array(1)], 'probe.bin')] });
  },
  shareFile: async (uri: string, options?: ShareFileOptions) => {
    const nav = webNavigator();
    if (!nav?.share) throw new Error('Sharing is not available in this browser');
    const info = await fileSystem.getInfo(uri);
    if (!info.exists || info.isDirectory) throw new Error(`File not found: ${uri}`);
    const bytes = await fileSystem.readBytes(uri, 0, info.size);
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    const file = new File([bytes as BlobPart], name, {
      type: options?.mimeType ?? 'application/octet-stream',
    });
    if (nav.canShare && !nav.canShare({ files: [file] })) {
      throw new Error('This browser cannot share this file');
    }
    try {
      await nav.share({ files: [file], title: options?.dialogTitle });
    } catch (error) {
      if (!isAbort(error)) throw error;
    }
  },
} satisfies Share;

export type { Share, ShareFileOptions, ShareTextOutcome } from './types';
