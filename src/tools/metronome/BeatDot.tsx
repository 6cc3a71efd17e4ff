import { Pressable, StyleSheet } from 'react-native';

import { THEME } from '../../ui/theme';
import type { AccentLevel } from './metronomePractice';

const DOWNBEAT_COLOR = '#00d2d3';
const BEAT_COLOR = '#b9a8ff';
const DARK_DOT = '#2a2847';

const LEVEL_TEXT: Record<AccentLevel, string> = {
  accent: 'تأکیددار',
  normal: 'معمولی',
  silent: 'بی\u200cصدا',
};

export interface BeatDotProps {
  index: number;
  lit: boolean;
  level: AccentLevel;
  onPress: () => void;
}

/**
 * One beat of the bar: the first dot is larger, the lit one takes its colour, a ring marks an
 * accented beat and a hollow dot a silent one. A tap moves the beat to its next level.
 */
export function BeatDot({ index, lit, level, onPress }: BeatDotProps) {
  const downbeat = index === 0;
  return (
    <Pressable
      onPress={onPress}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`ضرب ${index + 1}: ${LEVEL_TEXT[level]}`}
      accessibilityHint="برای تغییر تأکید این ضرب بزنید"
      testID={lit ? `beat-dot-${index}-on` : `beat-dot-${index}`}
      style={[
        styles.dot,
        downbeat ? styles.down : styles.beat,
        level === 'accent' && styles.accent,
        level === 'silent' && styles.silent,
        lit && { backgroundColor: downbeat ? DOWNBEAT_COLOR : BEAT_COLOR },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  dot: { backgroundColor: DARK_DOT, borderWidth: 2, borderColor: 'transparent' },
  down: { width: 26, height: 26, borderRadius: 13 },
  beat: { width: 18, height: 18, borderRadius: 9 },
  accent: { borderColor: THEME.colors.gold },
  silent: {
    backgroundColor: 'transparent',
    borderColor: THEME.colors.textMuted,
    borderStyle: 'dashed',
  },
});
