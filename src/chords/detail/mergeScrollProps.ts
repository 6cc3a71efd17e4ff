import type { ScrollViewProps } from 'react-native';

/**
 * Several hooks follow one scroll area: their handlers are joined so each hears every event,
 * in the order given; other values (such as the event throttle) come from the first that
 * names them.
 */
export function mergeScrollProps(...parts: object[]): ScrollViewProps {
  const merged: Record<string, unknown> = {};
  for (const part of parts) {
    for (const [name, value] of Object.entries(part)) {
      const before = merged[name];
      if (typeof value === 'function' && typeof before === 'function') {
        merged[name] = (...args: unknown[]) => {
          before(...args);
          value(...args);
        };
      } else if (before === undefined) {
        merged[name] = value;
      }
    }
  }
  return merged as ScrollViewProps;
}
