import { getDocumentAsync } from 'expo-document-picker';

import { fileSystem } from '../fileSystem';
import type { FilePicker } from './types';

// The picker copies the chosen document into the app's cache, where it is read as a file.
export const filePicker = {
  pickTextFile: async ({ mimeTypes }) => {
    const result = await getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true });
    const asset = result.canceled ? null : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, text: await fileSystem.readText(asset.uri) };
  },
} satisfies FilePicker;

export type { FilePicker, PickedTextFile } from './types';
