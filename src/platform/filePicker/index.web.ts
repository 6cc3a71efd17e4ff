import { getDocumentAsync } from 'expo-document-picker';

import type { FilePicker } from './types';

// The browser's file dialog; the chosen file is read in the page and never leaves it.
export const filePicker = {
  pickTextFile: async ({ mimeTypes }) => {
    const result = await getDocumentAsync({ type: mimeTypes });
    const asset = result.canceled ? null : result.assets[0];
    if (!asset?.file) return null;
    return { name: asset.name, text: await asset.file.text() };
  },
} satisfies FilePicker;

export type { FilePicker, PickedTextFile } from './types';
