/*
 * Records links instead of opening them; `open` doesn't consult the `canOpen` answer, so a link is
 * recorded even when that is false.
 */
import type { LinkOpener } from '../../platform/linking/types';

export const openedLinks: string[] = [];
let canOpenAnswer = true;

export const linkOpener = {
  canOpen: async () => canOpenAnswer,
  open: async (url) => {
    openedLinks.push(url);
  },
} satisfies LinkOpener;

export const linkingFake = {
  setCanOpen: (value: boolean) => {
    canOpenAnswer = value;
  },
  reset() {
    openedLinks.length = 0;
    canOpenAnswer = true;
  },
};
