/*
 * Appends each haptic call to one shared array as text, such as `impact:light` when no style is
 * given.
 */
import type { Haptics } from '../../platform/haptics/types';

export const hapticEvents: string[] = [];

export const haptics = {
  impact: (style = 'light') => {
    hapticEvents.push(`impact:${style}`);
  },
  selection: () => {
    hapticEvents.push('selection');
  },
  notification: (kind) => {
    hapticEvents.push(`notification:${kind}`);
  },
} satisfies Haptics;
