import type { Haptics, ImpactStyle, NotificationKind } from './types';

// Browsers have no haptic motor to drive. The parameters are spelt out so that callers that
// pass a style typecheck against this file in the web pass as well.
export const haptics = {
  impact: (_style?: ImpactStyle) => {},
  selection: () => {},
  notification: (_kind: NotificationKind) => {},
} satisfies Haptics;

export type { Haptics, ImpactStyle, NotificationKind } from './types';
