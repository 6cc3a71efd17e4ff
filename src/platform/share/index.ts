import * as Sharing from 'expo-sharing';
import { Share as RNShare } from 'react-native';

import type { Share, ShareFileOptions, ShareTextOutcome } from './types';

// Text goes through React Native's own share intent (expo-sharing only takes files); files go
// through expo-sharing, which hands Android a content URI the receiving app may read.
export const share = {
  shareText: async (message): Promise<ShareTextOutcome> => {
    await RNShare.share({ message });
    return 'shared';
  },
  isFileSharingAvailable: () => Sharing.isAvailableAsync(),
  shareFile: (uri: string, options?: ShareFileOptions) =>
    Sharing.shareAsync(uri, { mimeType: options?.mimeType, dialogTitle: options?.dialogTitle }),
} satisfies Share;

export type { Share, ShareFileOptions, ShareTextOutcome } from './types';
