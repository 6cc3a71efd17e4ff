import type { Haptics } from './types';

export const haptics = {
  impact: () => {},
  selection: () => {},
  notification: () => {},
} satisfies Haptics;

export type { Haptics, ImpactStyle, NotificationKind } from './types';
