import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import type { ChordSheetSummary } from '../types';

const HEART_RED = '#ef4444';

interface SheetCardProps {
  entry: ChordSheetSummary;
  favorite: boolean;
  onOpen: (entry: ChordSheetSummary) => void;
  onToggleFavorite: (entry: ChordSheetSummary) => void;
  /** Shown for a sheet without an artist's name. */
  artistFallback?: string;
  /** Shown for a sheet without a rhythm; null leaves the badge out. */
  rhythmFallback?: string | null;
  /** Adds a star badge with the average rating when there is one. */
  showRating?: boolean;
}

export const SheetCard = memo(function SheetCard({
  entry,
  favorite,
  onOpen,
  onToggleFavorite,
  artistFallback = 'هنرمند نامشخص',
  rhythmFallback = '4/4',
  showRating = false,
}: SheetCardProps) {
  const image = entry.artist?.image;
  const artistName = entry.artist?.name || artistFallback;
  const rhythm = entry.rhythm || rhythmFallback;
  const rating = Number(entry.ratings_average);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${entry.title} - ${artistName}`}
      onPress={() => onOpen(entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.avatar} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.avatar, styles.placeholder]} testID="sheet-card-placeholder">
          <MaterialCommunityIcons
            name="guitar-acoustic"
            size={24}
            color={THEME.colors.primaryLight}
          />
        </View>
      )}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {entry.title}
        </Text>
        <Text style={styles.artist} numberOfLines={1}>
          {artistName}
        </Text>
      </View>
      {showRating && rating > 0 ? (
        <View style={styles.rhythm}>
          <Text style={[styles.rhythmText, styles.ratingText]}>{`★ ${rating.toFixed(1)}`}</Text>
        </View>
      ) : null}
      {rhythm ? (
        <View style={styles.rhythm}>
          <Text style={styles.rhythmText}>{rhythm}</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          favorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها'
        }
        accessibilityState={{ selected: favorite }}
        onPress={() => {
          onToggleFavorite(entry);
        }}
        hitSlop={8}
        style={styles.heart}
      >
        <Ionicons
          name={favorite ? 'heart' : 'heart-outline'}
          size={22}
          color={favorite ? HEART_RED : THEME.colors.textMuted}
        />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 10,
    padding: 10,
    marginBottom: 8,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  pressed: { opacity: 0.85 },
  avatar: { width: 46, height: 46, borderRadius: 12 },
  placeholder: {
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  artist: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
    marginTop: 2,
  },
  rhythm: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: THEME.colors.cardElevated,
  },
  rhythmText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 11 },
  ratingText: { color: THEME.colors.gold },
  heart: { padding: 4 },
});
