import * as DocumentPicker from 'expo-document-picker';
import * as Legacy from 'expo-file-system/legacy';

import { base64ToBytes } from '../fileSystem/base64';

import type { FilePicker, PickedFile } from './types';

// Android's picker filters by MIME type only, and song files come with whatever type the app
// that made them chose: every file is offered, and the caller judges them by their names.
export const filePicker = {
  pickFiles: async ({ multiple }) => {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple,
      copyToCacheDirectory: true,
    });
    if (result.canceled) return [];
    return Promise.all(
      result.assets.map(async (asset) => ({
        name: asset.name,
        bytes: base64ToBytes(
          await Legacy.readAsStringAsync(asset.uri, { encoding: Legacy.EncodingType.Base64 }),
        ),
      })),
    );
  },
  // Nothing is dropped on a phone's screen.
  listenForDrops: (_listener: (files: PickedFile[]) => void) => () => {},
} satisfies FilePicker;

export type { FilePicker, PickedFile } from './types';
