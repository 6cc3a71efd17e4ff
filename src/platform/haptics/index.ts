/*
 * Plays short vibrations through Expo, turning the app's own style and kind names into the
 * library's constants by table lookup. A call starts the effect and returns at once, and a
 * rejected promise is dropped, so the caller never learns of a failure.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from './types';

const IMPACT = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
} as const;

const NOTIFICATION = {
  success: ExpoHaptics.NotificationFeedbackType.Success,
  warning: ExpoHaptics.NotificationFeedbackType.Warning,
  error: ExpoHaptics.NotificationFeedbackType.Error,
} as const;

// Haptic feedback is a nicety: a device without a motor must never break an action.
const ignore = () => {};

export const haptics = {
  // `impact()` without a style looks up `IMPACT.light`.
  impact: (style = 'light') => {
    ExpoHaptics.impactAsync(IMPACT[style]).catch(ignore);
  },
  selection: () => {
    ExpoHaptics.selectionAsync().catch(ignore);
  },
  notification: (kind) => {
    ExpoHaptics.notificationAsync(NOTIFICATION[kind]).catch(ignore);
  },
} satisfies Haptics;

export type { Haptics, ImpactStyle, NotificationKind } from './types';
