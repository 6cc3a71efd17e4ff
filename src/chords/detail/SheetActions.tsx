import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { PLAY_ALONG_LABEL } from '../playAlong/playAlongText';

export const PERFORMANCE_LABEL = 'نمای اجرا';
export const LEAVE_PERFORMANCE_LABEL = 'خروج از نمای اجرا';

export interface SheetActionsProps {
  /** The sheet has a backing track to play along with. */
  playAlong: boolean;
  playAlongOpen: boolean;
  onPlayAlong: () => void;
  onPerformance: () => void;
}

/** The row over the sheet: play along with its backing track, and the performance view. */
export function SheetActions({
  playAlong,
  playAlongOpen,
  onPlayAlong,
  onPerformance,
}: SheetActionsProps) {
  return (
    <View style={styles.row}>
      {playAlong ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PLAY_ALONG_LABEL}
          accessibilityState={{ selected: playAlongOpen }}
          onPress={onPlayAlong}
          style={[styles.pill, playAlongOpen && styles.pillOn]}
        >
          <MaterialCommunityIcons name="guitar-acoustic" size={16} color="#ffffff" />
          <Text style={styles.text}>{PLAY_ALONG_LABEL}</Text>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PERFORMANCE_LABEL}
        onPress={onPerformance}
        style={styles.pill}
      >
        <Ionicons name="expand-outline" size={16} color="#ffffff" />
        <Text style={styles.text}>{PERFORMANCE_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: RTL.row, flexWrap: 'wrap', gap: 8 },
  pill: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 12,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.3)',
  },
  pillOn: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  text: { fontFamily: THEME.fonts.bold, fontSize: 13, color: '#ffffff' },
});
