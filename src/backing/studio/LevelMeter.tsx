/*
 * Animates a row of bars with random heights while playing is true; no audio level is read. One
 * effect drives the whole row: it chains rounds of rising and falling, or settles the bars once,
 * and its cleanup ends the old motion before a change of playing starts the next.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { randomFraction } from '../../lib/random';

export const LEVEL_BAR_COUNT = 16;
const BAR_COLORS = ['#8a70ff', '#00e5ff', '#ec4899'];
const HEIGHT = 54;

const between = (low: number, high: number) => low + randomFraction() * (high - low);

/** A lively row of bars while the stems play, resting low while they do not. */
export function LevelMeter({ playing }: { playing: boolean }) {
  // Made once through the lazy initialiser, so the bars keep their heights across renders and the
  // effect does not restart.
  const [bars] = useState(() =>
    Array.from({ length: LEVEL_BAR_COUNT }, () => new Animated.Value(0.2)),
  );

  useEffect(() => {
    let running: Animated.CompositeAnimation | null = null;
    let active = true;
    // Runs one rise and fall per bar. The JS driver is needed because height cannot run on the
    // native one.
    const cycle = () => {
      if (!active) return;
      running = Animated.parallel(
        bars.map((bar) =>
          Animated.sequence([
            Animated.timing(bar, {
              toValue: between(0.22, 1),
              duration: between(160, 270),
              useNativeDriver: false,
            }),
            Animated.timing(bar, {
              toValue: between(0.14, 0.49),
              duration: between(160, 270),
              useNativeDriver: false,
            }),
          ]),
        ),
      );
      // A stopped animation reports finished as false, so stopping a round does not start another.
      running.start(({ finished }) => {
        if (finished) cycle();
      });
    };
    if (playing) {
      cycle();
    } else {
      running = Animated.parallel(
        bars.map((bar) =>
          Animated.timing(bar, { toValue: 0.16, duration: 180, useNativeDriver: false }),
        ),
      );
      running.start();
    }
    return () => {
      active = false;
      running?.stop();
    };
  }, [playing, bars]);

  return (
    <View style={styles.row} testID="level-meter">
      {bars.map((bar, index) => (
        <Animated.View
          key={index}
          style={[
            styles.bar,
            {
              backgroundColor: BAR_COLORS[index % BAR_COLORS.length],
              height: bar.interpolate({ inputRange: [0, 1], outputRange: [0, HEIGHT] }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
    gap: 5,
    marginVertical: 14,
  },
  bar: { width: 6, borderRadius: 3 },
});
