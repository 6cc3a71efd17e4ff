import type { FilePicker, PickedFile } from './types';

export async function readPicked(files: ArrayLike<File>): Promise<PickedFile[]> {
  return Promise.all(
    Array.from(files).map(async (file) => ({
      name: file.name,
      bytes: new Uint8Array(await file.arrayBuffer()),
    })),
  );
}

// A file input made for each choice and never put in the page. The browser tells of a cancel
// only in newer versions (the "cancel" event); without it the promise simply never settles,
// which leaves nothing behind.
export const filePicker = {
  pickFiles: ({ extensions, multiple }) =>
    new Promise<PickedFile[]>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = multiple;
      input.accept = extensions.join(',');
      input.addEventListener('change', () => {
        readPicked(input.files ?? []).then(resolve, reject);
      });
      input.addEventListener('cancel', () => resolve([]));
      input.click();
    }),
  listenForDrops: (listener) => {
    // Without taking the drag over, the browser would open a dropped file in place of the app.
    const over = (event: DragEvent) => {
      if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
    };
    const drop = (event: DragEvent) => {
      const files = event.dataTransfer?.files;
      if (!files?.length) return;
      event.preventDefault();
      void readPicked(files).then(listener);
    };
    window.addEventListener('dragover', over);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragover', over);
      window.removeEventListener('drop', drop);
    };
  },
} satisfies FilePicker;

export type { FilePicker, PickedFile } from './types';
