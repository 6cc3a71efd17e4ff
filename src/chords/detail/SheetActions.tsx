import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { PLAY_ALONG_LABEL } from '../playAlong/playAlongText';

export interface SheetActionsProps {
  /** The sheet has a backing track to play along with. */
  playAlong: boolean;
  playAlongOpen: boolean;
  onPlayAlong: () => void;
}

/** The row over the sheet: play along with its backing track. */
export function SheetActions({ playAlong, playAlongOpen, onPlayAlong }: SheetActionsProps) {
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
