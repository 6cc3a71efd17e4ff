/*
 * Draws one choice of a filter row as a pressable pill. It keeps no state: a press hands its value
 * to the parent, and the look changes only when the parent passes a new `active`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { toggleState } from '../ui/a11y';
import { RTL, THEME } from '../ui/theme';
import type { TrackFilter } from './useBackingTracks';
import { Icon } from '../ui/Icon';

export function FilterChip({
  label,
  value,
  icon,
  active,
  onPress,
}: {
  label: string;
  value: TrackFilter;
  icon?: boolean;
  active: boolean;
  /**
   * Gets the chip's own value, so one setter can serve several chips without a wrapper for each.
   */
  onPress: (value: TrackFilter) => void;
}) {
  // Shared by icon and label, so both change together with the filled background.
  const color = active ? THEME.colors.text : THEME.colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(active)}
      onPress={() => onPress(value)}
      style={[styles.chip, active && styles.chipActive]}
    >
      {icon ? <Icon name="mdi-equalizer" size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  chipActive: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  chipText: { fontFamily: THEME.fonts.bold, fontSize: 12 },
});
