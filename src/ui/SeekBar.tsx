import { useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { formatTime } from '../lib/clockText';
import { RTL, THEME } from './theme';

/**
 * Where along a bar a press landed, as a share of the bar's width clamped to 0..1, from the
 * press's and the bar's left edge's page coordinates; null while the bar has no width.
 */
export function barFraction(pressPageX: number, barPageX: number, barWidth: number): number | null {
  if (!(barWidth > 0) || !Number.isFinite(pressPageX) || !Number.isFinite(barPageX)) return null;
  return Math.min(1, Math.max(0, (pressPageX - barPageX) / barWidth));
}

export interface SeekBarProps {
  /** Where play stands and how long the track is, in seconds. */
  position: number;
  duration: number;
  /** A press on the bar, with the time it stands for. */
  onSeek: (seconds: number) => void;
  /** A long press on the bar, with the time it stands for. */
  onLongPressAt?: (seconds: number) => void;
  accessibilityLabel: string;
  /** The track's height. */
  thickness: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Marks drawn over the track, such as a loop. */
  children?: ReactNode;
}

/**
 * A player's progress bar that a press seeks on. Time runs left to right whatever the reading
 * direction, as on every player.
 */
export function SeekBar({
  position,
  duration,
  onSeek,
  onLongPressAt,
  accessibilityLabel,
  thickness,
  style,
  testID,
  children,
}: SeekBarProps) {
  const barRef = useRef<View>(null);
  const filled = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;
  const track = { height: thickness, borderRadius: 3 };

  // A browser's press is a click, which carries no locationX. Every platform gives the press's
  // page coordinate and the bar's measured place on the page, so the seek is taken from those.
  const atPress = (event: GestureResponderEvent, use: (seconds: number) => void) => {
    const pressX = event.nativeEvent.pageX;
    if (duration <= 0) return;
    barRef.current?.measure((_x, _y, width, _height, barX) => {
      const fraction = barFraction(pressX, barX, width);
      if (fraction !== null) use(duration * fraction);
    });
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      ref={barRef}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(Math.min(position, duration))}
      aria-valuetext={`${formatTime(position)} از ${formatTime(duration)}`}
      onPress={(event) => atPress(event, onSeek)}
      onLongPress={onLongPressAt ? (event) => atPress(event, onLongPressAt) : undefined}
      style={[styles.hit, style]}
    >
      <View style={[styles.track, track]} pointerEvents="none">
        <View style={[styles.fill, track, { width: `${filled}%` }]} />
      </View>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { paddingVertical: 10 },
  track: {
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    flexDirection: RTL.rowLtr,
    overflow: 'hidden',
  },
  fill: { backgroundColor: THEME.colors.primaryLight },
});
