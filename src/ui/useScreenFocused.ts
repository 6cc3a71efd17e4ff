import { useEffect, useState } from 'react';

/** What a screen's navigation object tells about its focus. */
export interface FocusEvents {
  isFocused(): boolean;
  addListener(event: 'focus' | 'blur', listener: () => void): () => void;
}

/** Whether the screen is the one in front, redrawn as it gains and loses focus. */
export function useScreenFocused(navigation: FocusEvents): boolean {
  const [focused, setFocused] = useState(() => navigation.isFocused());
  useEffect(() => {
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    // A change between the first draw and this subscription would otherwise go unseen.
    setFocused(navigation.isFocused());
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}
