import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { PLAY_ALONG_LABEL } from './playAlongText';
import { Icon } from '../../ui/Icon';

export interface PlayAlongButtonProps {
  /** The sheet has a backing track; without one there is nothing to show. */
  available: boolean;
  open: boolean;
  onPress: () => void;
}

/** Over the sheet: opens the player that plays the sheet's backing track, or closes it. */
export function PlayAlongButton({ available, open, onPress }: PlayAlongButtonProps) {
  if (!available) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={PLAY_ALONG_LABEL}
        accessibilityState={{ selected: open }}
        onPress={onPress}
        style={[styles.pill, open && styles.pillOn]}
      >
        <Icon name="mdi-guitar-acoustic" size={16} color="#ffffff" />
        <Text style={styles.text}>{PLAY_ALONG_LABEL}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: RTL.row },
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
