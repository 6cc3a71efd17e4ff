import { useCallback, useState } from 'react';
import { Animated } from 'react-native';

import { haptics } from '../../platform/haptics';

export const CODE_LENGTH = 6;

export interface LoginAnimations {
  /** Sideways offset of the step's content while it shakes. */
  shakeX: Animated.Value;
  /** Opacity and rise of the step's content as it enters. */
  enterOpacity: Animated.Value;
  enterY: Animated.Value;
  /** One scale per code cell, for the pop of a changed digit. */
  digitScales: readonly Animated.Value[];
  /** An error haptic, then the step's content shakes. */
  shake: () => void;
  /** The step's content fades in and rises into place. */
  animateStepEnter: () => void;
  /** Every cell whose digit differs between the two codes jumps and springs back. */
  popDigits: (before: string, after: string) => void;
}

/** The animations of the login card that its flow sets off. */
export function useLoginAnimations(): LoginAnimations {
  const [shakeX] = useState(() => new Animated.Value(0));
  const [enterOpacity] = useState(() => new Animated.Value(1));
  const [enterY] = useState(() => new Animated.Value(0));
  const [digitScales] = useState(() =>
    Array.from({ length: CODE_LENGTH }, () => new Animated.Value(1)),
  );

  const shake = useCallback(() => {
    haptics.notification('error');
    shakeX.setValue(0);
    const move = (toValue: number, duration: number) =>
      Animated.timing(shakeX, { toValue, duration, useNativeDriver: false });
    Animated.sequence([
      move(-10, 55),
      move(10, 55),
      move(-7, 55),
      move(7, 55),
      move(-3, 45),
      move(0, 45),
    ]).start();
  }, [shakeX]);

  const animateStepEnter = useCallback(() => {
    enterOpacity.setValue(0);
    enterY.setValue(18);
    Animated.parallel([
      Animated.timing(enterOpacity, { toValue: 1, duration: 260, useNativeDriver: false }),
      Animated.spring(enterY, { toValue: 0, tension: 65, friction: 10, useNativeDriver: false }),
    ]).start();
  }, [enterOpacity, enterY]);

  const popDigits = useCallback(
    (before: string, after: string) => {
      digitScales.forEach((scale, i) => {
        if (before[i] === after[i]) return;
        scale.setValue(0.8);
        Animated.spring(scale, {
          toValue: 1,
          tension: 180,
          friction: 9,
          useNativeDriver: false,
        }).start();
      });
    },
    [digitScales],
  );

  return { shakeX, enterOpacity, enterY, digitScales, shake, animateStepEnter, popDigits };
}
