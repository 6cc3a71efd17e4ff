import { useEffect, useRef } from 'react';

import { backButton } from '../platform/backButton';

/** The navigator's event for a screen about to be removed, as far as this hook reads it. */
export interface RemoveEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

/** What a screen's navigation object tells about its removal. */
export interface RemoveEvents {
  addListener(event: 'beforeRemove', listener: (event: RemoveEvent) => void): () => void;
}

/** The navigator's actions that mean "back": its own back and a stack's pop. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP']);

/**
 * While `open`, going back closes what is open over the screen (`onBack`) instead of leaving
 * the screen. Two ways in: Android's back button, answered before the navigator sees it; and a
 * back the navigator is asked for, such as the browser's back button, which linking turns into
 * the navigator's back and whose address it puts back when the screen stays. Other ways of
 * leaving (a tab press, a new screen in its place) are not held up.
 */
export function useBackClose(navigation: RemoveEvents, open: boolean, onBack: () => void) {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });

  useEffect(() => {
    if (!open) return;
    const offButton = backButton.addListener(() => {
      latest.current();
      return true;
    });
    const offRemove = navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      latest.current();
    });
    return () => {
      offButton();
      offRemove();
    };
  }, [navigation, open]);
}
