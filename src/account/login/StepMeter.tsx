/*
 * Shows how far the login has come, as two labels above an animated bar. The step moves the bar
 * and restyles both labels, while verified changes the second label's icon and colour and leaves
 * the bar alone.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { LOGIN_COLORS } from './loginColors';
import type { LoginStep } from './useLoginFlow';
import { Icon } from '../../ui/Icon';

/** The two steps' labels over a track that fills to half in the phone step and whole after. */
export function StepMeter({ step, verified }: { step: LoginStep; verified: boolean }) {
  // A fraction of the track's width, interpolated to a percentage below: 0.5 becomes 50%. It
  // starts at the phone step's value, so nothing moves on a first render in that step.
  const [fill] = useState(() => new Animated.Value(0.5));
  const inCode = step === 'code';

  // Runs from the current width, so going back to edit the number eases the bar from full to half.
  // Depending on inCode rather than verified keeps a successful check from starting the animation
  // again.
  useEffect(() => {
    Animated.timing(fill, {
      toValue: inCode ? 1 : 0.5,
      duration: 360,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [inCode, fill]);

  // Verified has to come before inCode, because both are true once the code is accepted.
  const secondColor = verified
    ? THEME.colors.success
    : inCode
      ? LOGIN_COLORS.cyan
      : THEME.colors.textMuted;
  return (
    <View style={styles.meter}>
      <View style={styles.meterLabels}>
        <View style={styles.meterLabel}>
          <Icon
            name={inCode ? 'checkmark-circle' : 'call'}
            size={16}
            color={inCode ? THEME.colors.success : THEME.colors.text}
          />
          <Text style={[styles.meterText, !inCode && styles.meterTextCurrent]}>شماره موبایل</Text>
        </View>
        <View style={styles.meterLabel}>
          <Icon
            name={verified ? 'checkmark-circle' : 'shield-checkmark-outline'}
            size={16}
            color={secondColor}
          />
          <Text style={[styles.meterText, inCode && styles.meterTextCurrent]}>تایید پیامکی</Text>
        </View>
      </View>
      <View style={styles.track}>
        <Animated.View
          style={[
            styles.trackFill,
            { width: fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }) },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * The track is a row in the theme's layout direction, which decides the side the fill grows from;
 * hidden overflow keeps the fill within its rounded ends.
 */
const styles = StyleSheet.create({
  meter: { gap: 8 },
  meterLabels: { flexDirection: RTL.row, justifyContent: 'space-between' },
  meterLabel: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  meterText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 12 },
  meterTextCurrent: { fontFamily: THEME.fonts.bold, color: '#ffffff' },
  track: {
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    overflow: 'hidden',
    flexDirection: RTL.row,
  },
  trackFill: { height: 4, borderRadius: 2, backgroundColor: THEME.colors.primary },
});
