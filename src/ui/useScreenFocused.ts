import { useCallback, useSyncExternalStore } from 'react';

/** What a screen's navigation object tells about its focus. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Whether the screen is the one in front, redrawn as it gains and loses focus. */
export function useScreenFocused(navigation: FocusEvents): boolean {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.isFocused());
}
