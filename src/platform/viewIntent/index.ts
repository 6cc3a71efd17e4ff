import * as IntentLauncher from 'expo-intent-launcher';

import { fileSystem } from '../fileSystem';
import type { ViewIntent } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const viewIntent = {
  openFile: async (uri, mimeType) => {
    // Other apps cannot read the app's private file paths; they get a content address instead.
    const data = uri.startsWith('file://') ? await fileSystem.getContentUri(uri) : uri;
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      type: mimeType,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
} satisfies ViewIntent;

export type { ViewIntent } from './types';
