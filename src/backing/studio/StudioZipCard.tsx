/*
 * Offers the whole set of stems as one archive and reports the press to its parent, which does the
 * building and feeds progress back through the props.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { Icon } from '../../ui/Icon';

export interface StudioZipCardProps {
  /** How many stems the archive would hold. */
  count: number;
  /**
   * Replaces the icon and label with a spinner and the status text. It does not disable the
   * button; that takes disabled as well.
   */
  busy: boolean;
  /** The build's latest progress text while it runs. */
  status: string | null;
  /**
   * Blocks the press and dims the button, whether or not a build is running.
   */
  disabled: boolean;
  onPress: () => void;
}

/** The card that takes every stem of the track at once, as one ZIP archive. */
export function StudioZipCard({ count, busy, status, disabled, onPress }: StudioZipCardProps) {
  return (
    <View style={styles.zipCard}>
      <Text style={styles.zipTitle}>{'دانلود پکیج استودیویی بکینگ\u200cترک'}</Text>
      <Text style={styles.zipText}>
        {
          'می\u200cتوانید هر لاین ساز را جداگانه دانلود کنید یا تمام ترک\u200cهای این قطعه را یکجا در قالب فایل ZIP دریافت نمایید.'
        }
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.zipButton, disabled && styles.disabled]}
      >
        {busy ? (
          <>
            <ActivityIndicator size="small" color={THEME.colors.text} />
            <Text style={styles.zipButtonText}>{status ?? 'در حال ساخت فایل ZIP...'}</Text>
          </>
        ) : (
          <>
            <Icon name="mdi-folder-zip-outline" size={18} color={THEME.colors.text} />
            <Text style={styles.zipButtonText}>
              {`دانلود یکجای همه ترک\u200cها (ZIP • ${count} فایل)`}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * RTL.row makes the icon and label follow the reading direction.
 */
const styles = StyleSheet.create({
  zipCard: {
    marginTop: 6,
    padding: 14,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  zipTitle: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  zipText: {
    marginTop: 4,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  zipButton: {
    marginTop: 12,
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderRadius: 12,
    backgroundColor: '#0e7490',
  },
  zipButtonText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  disabled: { opacity: 0.55 },
});
