import { AppState } from 'react-native';

import type { AppStateService } from './types';

// react-native-web maps AppState to the page's visibility, so this serves both targets.
export const appState = {
  current: () => AppState.currentState,
  addListener: (listener) => {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
} satisfies AppStateService;

export type { AppStateService, AppStateStatus } from './types';
