/*
 * Lays out a row of buttons that keeps no state: scrolling, speed and text size come in as props,
 * and a press goes out through a callback. What the row shows therefore changes only when the
 * parent passes new values. Speed and size presses send a signed step rather than a result, and
 * the same props decide when a button at the end of its range is disabled.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { PLAY_ALONG_LABEL } from '../playAlong/playAlongText';
import { formatSpeed, MAX_FONT_SIZE, MIN_FONT_SIZE } from './AutoScrollToolbar';
import { Icon } from '../../ui/Icon';

// The performance view's toolbar: one slim row laid out under the sheet, so it covers no line
// of it. The same actions as the floating toolbar, in icons; while the sheet follows a backing
// track, auto-scroll has nothing to do and its buttons step aside.

export const PERFORMANCE_LABEL = 'نمای اجرا';
export const LEAVE_PERFORMANCE_LABEL = 'خروج از نمای اجرا';

export interface PerformanceBarProps {
  isScrolling: boolean;
  speed: number;
  fontSize: number;
  /**
   * One callback both starts and stops; isScrolling alone decides whether the button offers pause
   * or play.
   */
  onToggleScroll: () => void;
  /**
   * Receives a signed difference, -0.1 or 0.1, to be added to the current speed.
   */
  onSpeedChange: (step: number) => void;
  /**
   * Receives -1 or 1, a direction and not a font size.
   */
  onFontSizeChange: (step: number) => void;
  onExit: () => void;
  /** Present when the sheet has a backing track. */
  playAlong?: { open: boolean; onToggle: () => void };
}

/**
 * Sums of 0.1 are inexact in floating point, so the speed limits below are compared with some
 * slack: 0.1000001 still disables minus (at or below 0.105) while 0.2 does not, and 1.9999999
 * already disables plus (from 1.995).
 */
const SPEED_STEP = 0.1;
/**
 * Widens the touch area beyond the drawn button: 32 high plus 6 above and 6 below gives 44, the
 * height of the bar.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 4, right: 4 };

function BarButton({
  label,
  disabled = false,
  selected,
  onPress,
  children,
}: {
  label: string;
  disabled?: boolean;
  /**
   * Left out by plain actions, so they report no selected state; toggles pass true or false.
   */
  selected?: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, selected }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={HIT_SLOP}
      style={[styles.button, selected && styles.selected, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

export function PerformanceBar({
  isScrolling,
  speed,
  fontSize,
  onToggleScroll,
  onSpeedChange,
  onFontSizeChange,
  onExit,
  playAlong,
}: PerformanceBarProps) {
  // False both without a backing track and with its player closed, so the scroll controls stay in
  // either case. The play-along button depends on the playAlong prop instead, and so remains while
  // following to close the player again.
  const following = playAlong?.open ?? false;
  return (
    <View style={styles.bar} testID="performance-bar">
      <BarButton label={LEAVE_PERFORMANCE_LABEL} onPress={onExit}>
        <Icon name="contract-outline" size={18} color={THEME.colors.text} />
      </BarButton>
      {following ? null : (
        <>
          <BarButton
            label={isScrolling ? 'توقف' : 'اسکرول'}
            selected={isScrolling}
            onPress={onToggleScroll}
          >
            <Icon name={isScrolling ? 'pause' : 'play'} size={18} color={THEME.colors.text} />
          </BarButton>
          <View style={styles.group}>
            <BarButton
              label="کاهش سرعت"
              disabled={speed <= 0.105}
              onPress={() => onSpeedChange(-SPEED_STEP)}
            >
              <Text style={styles.glyph}>-</Text>
            </BarButton>
            <Text style={styles.value}>{formatSpeed(speed)}</Text>
            <BarButton
              label="افزایش سرعت"
              disabled={speed >= 1.995}
              onPress={() => onSpeedChange(SPEED_STEP)}
            >
              <Text style={styles.glyph}>+</Text>
            </BarButton>
          </View>
        </>
      )}
      <View style={styles.spacer} />
      <View style={styles.group}>
        <BarButton
          label="کوچک‌تر کردن متن A-"
          disabled={fontSize <= MIN_FONT_SIZE}
          onPress={() => onFontSizeChange(-1)}
        >
          <Text style={styles.glyph}>A-</Text>
        </BarButton>
        <Text style={styles.value} accessibilityLabel={`اندازه متن ${fontSize}`}>
          {fontSize}
        </Text>
        <BarButton
          label="بزرگ‌تر کردن متن A+"
          disabled={fontSize >= MAX_FONT_SIZE}
          onPress={() => onFontSizeChange(1)}
        >
          <Text style={styles.glyph}>A+</Text>
        </BarButton>
      </View>
      {playAlong ? (
        <BarButton label={PLAY_ALONG_LABEL} selected={playAlong.open} onPress={playAlong.onToggle}>
          <Icon name="mdi-guitar-acoustic" size={18} color={THEME.colors.text} />
        </BarButton>
      ) : null}
    </View>
  );
}

/**
 * The minimum width of value keeps the buttons beside a number from shifting as its digits change,
 * and spacer takes the free room, pushing text size and play-along to the far end.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 8,
    backgroundColor: THEME.colors.card,
    borderTopWidth: 1,
    borderColor: THEME.colors.border,
  },
  button: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  selected: { backgroundColor: THEME.colors.primary },
  disabled: { opacity: 0.35 },
  // Minus before plus, smaller before larger: these read left to right.
  group: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 4 },
  glyph: { fontFamily: THEME.fonts.bold, fontSize: 13, color: THEME.colors.text },
  value: {
    minWidth: 30,
    textAlign: 'center',
    fontFamily: THEME.fonts.bold,
    fontSize: 12,
    color: THEME.colors.text,
  },
  spacer: { flex: 1 },
});
