/*
 * Shows the login card's badge and runs its decorative motion. The step and verified props choose
 * which badge is drawn, while the float, glow and bar values live in state and loop independently
 * of them. One effect starts the loops on mount and stops them on removal, so a change of step
 * swaps the picture without restarting the motion.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, StyleSheet, View } from 'react-native';

import { THEME } from '../../ui/theme';
import { LOGIN_COLORS } from './loginColors';
import type { LoginStep } from './useLoginFlow';
import { Icon } from '../../ui/Icon';

const EMBLEM = require('../../../assets/images/logo-emblem.png');

/** The badge at the top, with its floating emblem, pulsing glow and equaliser bars. */
export function LoginBadge({ step, verified }: { step: LoginStep; verified: boolean }) {
  // Starts at -6, the value each cycle ends on, so the float loop repeats without a jump. The glow
  // does the same with 1.
  const [float] = useState(() => new Animated.Value(-6));
  const [glow] = useState(() => new Animated.Value(1));
  // Staggered starting scales keep the bars from moving as one: 0.3, 0.42, 0.54, 0.66 and 0.78.
  const [bars] = useState(() =>
    Array.from({ length: 5 }, (_, i) => new Animated.Value(0.3 + 0.12 * i)),
  );

  useEffect(() => {
    const sine = Easing.inOut(Easing.sin);
    // Builds one endless cycle: ease to a, then ease back to b. The duration is for one direction,
    // so the float's 1800 ms makes a 3.6 second cycle.
    const between = (value: Animated.Value, a: number, b: number, duration: number) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(value, { toValue: a, duration, easing: sine, useNativeDriver: false }),
          Animated.timing(value, { toValue: b, duration, easing: sine, useNativeDriver: false }),
        ]),
      );
    // Each bar runs 95 ms slower per direction than the one before, from 420 to 800 ms, so they
    // keep drifting apart. On a 16-point bar the scales 1 and 0.25 mean heights of 16 and 4.
    const loops = [
      between(float, 4, -6, 1800),
      between(glow, 0.55, 1, 1600),
      ...bars.map((bar, i) => between(bar, 1, 0.25, 420 + 95 * i)),
    ];
    for (const loop of loops) loop.start();
    // Loops have no end of their own, so they must be stopped when the badge goes away.
    return () => {
      for (const loop of loops) loop.stop();
    };
  }, [float, glow, bars]);

  // Verified is tested first because the step is still 'code' after a successful check.
  const badge = verified ? (
    <View style={[styles.badge, { backgroundColor: LOGIN_COLORS.greenBadge }]}>
      <Icon name="checkmark-done" size={38} color={THEME.colors.success} />
    </View>
  ) : step === 'code' ? (
    <View style={[styles.badge, { backgroundColor: LOGIN_COLORS.purpleBadge }]}>
      <Icon name="chatbubble-ellipses" size={34} color={THEME.colors.primaryLight} />
    </View>
  ) : (
    <View style={[styles.badge, { backgroundColor: LOGIN_COLORS.lightBadge }]}>
      <Image source={EMBLEM} style={styles.emblem} accessibilityIgnoresInvertColors />
    </View>
  );

  return (
    <View style={styles.badgeArea}>
      <Animated.View style={[styles.glow, { opacity: glow }]} />
      <Animated.View style={{ transform: [{ translateY: float }] }}>{badge}</Animated.View>
      <View style={styles.bars}>
        {bars.map((scale, i) => (
          <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY: scale }] }]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  badgeArea: { alignItems: 'center', justifyContent: 'center', paddingTop: 6, height: 118 },
  glow: {
    position: 'absolute',
    top: 2,
    width: 104,
    height: 104,
    borderRadius: 52,
    backgroundColor: 'rgba(124, 77, 255, 0.25)',
  },
  badge: {
    width: 80,
    height: 80,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emblem: { width: 58, height: 58, borderRadius: 14 },
  bars: { flexDirection: 'row', gap: 4, height: 16, alignItems: 'flex-end', marginTop: 10 },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: THEME.colors.primaryLight },
});
