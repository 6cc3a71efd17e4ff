import type { BackButton } from '../../platform/backButton/types';

const listeners: (() => boolean)[] = [];

export const backButton = {
  addListener: (onBack) => {
    listeners.push(onBack);
    return () => {
      const index = listeners.lastIndexOf(onBack);
      if (index >= 0) listeners.splice(index, 1);
    };
  },
} satisfies BackButton;

export const backButtonFake = {
  /**
   * Presses the back button as Android does: the newest listener first, until one handles it.
   * Returns whether one did; false means the navigator would have gone back.
   */
  press(): boolean {
    for (const listener of [...listeners].reverse()) {
      if (listener()) return true;
    }
    return false;
  },
  listenerCount: () => listeners.length,
};
