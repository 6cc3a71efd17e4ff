import { BackHandler } from 'react-native';

import type { BackButton } from './types';

// BackHandler asks its listeners newest first and stops at the first that returns true; the
// navigator's own listener was added when it mounted, so anything added later answers first.
export const backButton = {
  addListener: (onBack) => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  },
} satisfies BackButton;

export type { BackButton } from './types';
