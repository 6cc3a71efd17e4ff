/*
 * Draws a controlled bar: the values come in as props and each press goes out through a callback,
 * so the speed and size shown change only when the owner passes new ones. Speed leaves in two
 * forms, as a step from the small buttons or as an absolute value from the slider. Text size
 * leaves only as -1 or +1, and the owner works out the new size. isScrolling picks the layout,
 * with the speed controls in one state and the exports in the other.
 */
import Slider from '@react-native-community/slider';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { MAX_SPEED, MIN_SPEED } from './useAutoScroll';
import { Icon } from '../../ui/Icon';

// The floating bar over the bottom of the detail screen: play and pause for auto-scroll, its
// speed while it runs, the PDF export while it does not, and the sheet's text size.

export const MIN_FONT_SIZE = 12;
/**
 * The A+ button is disabled from this size on, just as A- is at the minimum, so buttons and
 * stepFontSize share the same limits.
 */
export const MAX_FONT_SIZE = 26;
export const DEFAULT_FONT_SIZE = 16;
/**
 * Serves both the small buttons and the slider. formatSpeed and the slider handler round to
 * tenths, so a finer step would be lost there unless they change with it.
 */
const SPEED_STEP = 0.1;
// Deep enough for its white label to read at 4.5:1.
const SCROLL_RED = '#dc2626';
/**
 * Widens the touch area beyond the drawn button: a small button 32 high takes touches over 48, and
 * one 32 wide over 44.
 */
const SMALL_HIT_SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

/** The text size after one step of the "A-" or "A+" button, held between 12 and 26. */
export function stepFontSize(size: number, step: number): number {
  // The inner max lifts and the outer min caps: 26 + 1 = 27 is cut to 26, and 12 - 1 = 11 is
  // raised to 12. A size already out of range is pulled back in, so 40 - 1 gives 26.
  return Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size + step));
}

/** The speed as the bar writes it: one decimal, no trailing ".0", then "x" (0.5x, 1x, 2x). */
export function formatSpeed(speed: number): string {
  // Rounding to tenths removes float residue, toFixed writes one decimal, and Number drops a
  // trailing zero: 0.30000000000000004 becomes 3 / 10 and reads 0.3x, while 0.9999 becomes "1.0"
  // and reads 1x.
  return `${Number((Math.round(speed * 10) / 10).toFixed(1))}x`;
}

export interface AutoScrollToolbarProps {
  /**
   * While true, both export buttons are hidden, even when their callbacks are given.
   */
  isScrolling: boolean;
  speed: number;
  fontSize: number;
  onToggleScroll: () => void;
  /** Called with -0.1 or +0.1. */
  onSpeedChange: (step: number) => void;
  /**
   * Called with the absolute speed from the slider, rounded to tenths, and only when it differs
   * from the speed prop.
   */
  onSetSpeed: (value: number) => void;
  /** Called with -1 or +1. */
  onFontSizeChange: (step: number) => void;
  /**
   * When left out, the idle bar has no PDF button.
   */
  onDownloadPdf?: () => void;
  /** Offered beside the PDF: the sheet as a ChordPro file. */
  onDownloadChordPro?: () => void;
}

/**
 * Passes disabled on three ways: Pressable stops reacting to presses, accessibilityState tells
 * screen readers, and the style fades the button.
 */
function SmallButton({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  /**
   * What a screen reader says, since the visible label may be no more than "-" or "+".
   */
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={SMALL_HIT_SLOP}
      style={[styles.small, disabled && styles.disabled]}
    >
      <Text style={styles.smallText}>{label}</Text>
    </Pressable>
  );
}

const Divider = () => <View style={styles.divider} />;

/**
 * Stacks the speed strip, present only while scrolling, over the main row. That row runs from the
 * play button through the speed group or the exports to the text size.
 */
function AutoScrollToolbarComponent({
  isScrolling,
  speed,
  fontSize,
  onToggleScroll,
  onSpeedChange,
  onSetSpeed,
  onFontSizeChange,
  onDownloadPdf,
  onDownloadChordPro,
}: AutoScrollToolbarProps) {
  // The wrapper can be wider than the bar, which stops at 400, and box-none lets touches beside
  // the bar reach the sheet below. The speed buttons are disabled at 0.105 and 1.995, not exactly
  // at 0.1 and 2, so a speed with float residue such as 1.9999999999999998 still counts as the end
  // of the range.
  return (
    <View style={styles.wrap} pointerEvents="box-none">
      <View style={styles.bar}>
        {isScrolling ? (
          <View style={styles.speedStrip}>
            <Text style={styles.stripLabel}>0.1x</Text>
            <Slider
              style={styles.slider}
              minimumValue={MIN_SPEED}
              maximumValue={MAX_SPEED}
              step={SPEED_STEP}
              value={speed}
              onValueChange={(value) => {
                // The slider may report a value slightly off its grid: 1.2999 * 10 = 12.999 rounds
                // to 13, so 1.3 is sent.
                const rounded = Math.round(value * 10) / 10;
                // Movement that still rounds to the present speed is dropped, which spares the
                // owner an update that changes nothing.
                if (rounded !== speed) onSetSpeed(rounded);
              }}
              minimumTrackTintColor={THEME.colors.primary}
              maximumTrackTintColor="rgba(255, 255, 255, 0.2)"
              thumbTintColor={THEME.colors.primaryLight}
              accessibilityLabel="سرعت اسکرول"
              aria-valuemin={MIN_SPEED}
              aria-valuemax={MAX_SPEED}
              aria-valuenow={speed}
              aria-valuetext={formatSpeed(speed)}
              testID="auto-scroll-speed-slider"
            />
            <Text style={styles.stripLabel}>2.0x</Text>
          </View>
        ) : null}
        <View style={styles.main}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isScrolling ? 'توقف' : 'اسکرول'}
            onPress={onToggleScroll}
            style={[
              styles.play,
              { backgroundColor: isScrolling ? SCROLL_RED : THEME.colors.primary },
            ]}
          >
            <Icon name={isScrolling ? 'pause' : 'play'} size={18} color="#ffffff" />
            <Text style={styles.playText}>{isScrolling ? 'توقف' : 'اسکرول'}</Text>
          </Pressable>
          {isScrolling || onDownloadPdf ? <Divider /> : null}
          {isScrolling ? (
            <View style={styles.group}>
              <SmallButton
                label="-"
                accessibilityLabel="کاهش سرعت"
                disabled={speed <= 0.105}
                onPress={() => onSpeedChange(-SPEED_STEP)}
              />
              <Text style={styles.value} accessibilityLabel={`سرعت ${formatSpeed(speed)}`}>
                {formatSpeed(speed)}
              </Text>
              <SmallButton
                label="+"
                accessibilityLabel="افزایش سرعت"
                disabled={speed >= 1.995}
                onPress={() => onSpeedChange(SPEED_STEP)}
              />
            </View>
          ) : onDownloadPdf ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="دانلود PDF"
              onPress={onDownloadPdf}
              hitSlop={SMALL_HIT_SLOP}
              style={styles.pdf}
            >
              <Icon name="document-text-outline" size={18} color={THEME.colors.text} />
              <Text style={styles.pdfText}>PDF</Text>
            </Pressable>
          ) : null}
          {!isScrolling && onDownloadChordPro ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="دانلود ChordPro"
              onPress={onDownloadChordPro}
              hitSlop={SMALL_HIT_SLOP}
              style={styles.chordPro}
            >
              <Icon name="musical-notes-outline" size={18} color={THEME.colors.text} />
            </Pressable>
          ) : null}
          <Divider />
          <View style={styles.group}>
            <SmallButton
              label="A-"
              accessibilityLabel="کوچک‌تر کردن متن A-"
              disabled={fontSize <= MIN_FONT_SIZE}
              onPress={() => onFontSizeChange(-1)}
            />
            <Text style={styles.value} accessibilityLabel={`اندازه متن ${fontSize}`}>
              {fontSize}
            </Text>
            <SmallButton
              label="A+"
              accessibilityLabel="بزرگ‌تر کردن متن A+"
              disabled={fontSize >= MAX_FONT_SIZE}
              onPress={() => onFontSizeChange(1)}
            />
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * memo skips a render while all props are shallowly equal. The owner has to pass stable callbacks
 * for this to help, as an inline arrow function is a new prop on every render.
 */
export const AutoScrollToolbar = memo(AutoScrollToolbarComponent);

/**
 * wrap is positioned absolutely, so the bar takes no room in its parent's layout, and content
 * under it needs its own bottom space to scroll clear. The minimum width of value helps keep the
 * buttons beside it in place as the text goes from 1x to 1.1x.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', bottom: 10, left: 16, right: 16, alignItems: 'center' },
  bar: { width: '100%', maxWidth: 400, gap: 6 },
  speedStrip: {
    // Slow on the left, fast on the right, as the labels say, in either reading direction.
    flexDirection: 'row',
    direction: 'ltr',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  slider: { flex: 1, height: 32, direction: 'ltr' },
  stripLabel: { fontFamily: THEME.fonts.bold, color: THEME.colors.textSecondary, fontSize: 12 },
  main: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.3)',
    shadowColor: '#000000',
    shadowOpacity: 0.35,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  play: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
  },
  playText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: THEME.colors.border },
  // Minus before plus, smaller before larger: these groups read left to right.
  group: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', gap: 6 },
  small: {
    minWidth: 32,
    height: 32,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  disabled: { opacity: 0.35 },
  smallText: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 14 },
  value: {
    minWidth: 34,
    textAlign: 'center',
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
  },
  pdf: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: THEME.colors.card,
  },
  pdfText: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 13 },
  // An icon alone: the toolbar holds it beside the PDF on a small phone.
  chordPro: {
    paddingHorizontal: 7,
    paddingVertical: 7,
    borderRadius: 10,
    backgroundColor: THEME.colors.card,
  },
});
