import { useEffect, useRef } from 'react';

import { keyboard, type ShortcutKey } from '../platform/keyboard';

export type ShortcutMap = Partial<Record<ShortcutKey, () => void>>;

/**
 * Answers shortcut keys with the given actions while `enabled` (the screen is in front and no
 * dialog of its own covers it). The newest actions run; they need not be stable.
 */
export function useKeyShortcuts(shortcuts: ShortcutMap, enabled: boolean) {
  const latest = useRef(shortcuts);
  useEffect(() => {
    latest.current = shortcuts;
  });
  useEffect(() => {
    if (!enabled) return;
    return keyboard.addShortcutListener((key) => {
      const action = latest.current[key];
      if (!action) return false;
      action();
      return true;
    });
  }, [enabled]);
}
