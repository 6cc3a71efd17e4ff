import { useEffect, useId } from 'react';

import { keepAwake } from '../platform/keepAwake';

/** Keeps the screen on while `active` holds, and lets it sleep again when it ends or unmounts. */
export function useKeepAwakeWhile(active: boolean) {
  const tag = useId();
  useEffect(() => {
    if (!active) return;
    keepAwake.activate(`tarvela${tag}`).catch(() => {
      // A screen that dims after all takes nothing from what plays.
    });
    return () => {
      keepAwake.deactivate(`tarvela${tag}`).catch(() => {
        // Nothing was held, or the platform let go by itself.
      });
    };
  }, [active, tag]);
}
