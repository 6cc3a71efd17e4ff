/*
 * Renders one chord sheet as a list card: picture or placeholder, title, artist, badges, an
 * optional setlist button and a heart. It holds no state; the caller passes the favourite flag in
 * and gets the whole entry back through the callbacks. Missing fields are filled from fallbacks
 * before the card is drawn, so lists can differ in what they show for the same sheet.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { ListCard, ListCardBadge } from '../../ui/ListCard';
import { THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';
import type { ChordSheetSummary } from '../types';
import { Icon } from '../../ui/Icon';
import { AddToSetlistButton } from '../setlists/AddToSetlistMenu';

/**
 * Used for the filled heart only; the outline takes the theme's muted colour.
 */
const HEART_RED = '#ef4444';

interface SheetCardProps {
  entry: ChordSheetSummary;
  /**
   * Decides the heart's icon, colour, label and accessibility state together. A press changes none
   * of them until the caller passes a new value.
   */
  favorite: boolean;
  onOpen: (entry: ChordSheetSummary) => void;
  onToggleFavorite: (entry: ChordSheetSummary) => void;
  /** Shown for a sheet without an artist's name. */
  artistFallback?: string;
  /** Shown for a sheet without a rhythm; null leaves the badge out. */
  rhythmFallback?: string | null;
  /** Adds a star badge with the average rating when there is one. */
  showRating?: boolean;
  /** Given, the card has a button (and a long press) that adds the sheet to a setlist. */
  onAddToSetlist?: (entry: ChordSheetSummary) => void;
}

/**
 * memo compares props shallowly, so a list should pass callbacks that keep their identity; an
 * inline arrow would draw every card again on each render. The defaults replace only undefined,
 * which is why a null rhythmFallback gets through.
 */
export const SheetCard = memo(function SheetCard({
  entry,
  favorite,
  onOpen,
  onToggleFavorite,
  artistFallback = 'هنرمند نامشخص',
  rhythmFallback = '4/4',
  showRating = false,
  onAddToSetlist,
}: SheetCardProps) {
  const image = entry.artist?.image;
  // An empty name falls back just like a missing artist, since || treats both as absent.
  const artistName = entry.artist?.name || artistFallback;
  // With an empty rhythm the default gives "4/4", while a null fallback gives null and no badge.
  const rhythm = entry.rhythm || rhythmFallback;
  // A missing rating becomes NaN and a null one 0; neither passes the "> 0" test below, so no star
  // badge appears. 4.25 shows as "★ 4.3".
  const rating = Number(entry.ratings_average);
  return (
    <ListCard
      accessibilityLabel={`${entry.title} - ${artistName}`}
      onPress={() => onOpen(entry)}
      onLongPress={onAddToSetlist ? () => onAddToSetlist(entry) : undefined}
      gap={10}
      paddingVertical={10}
      paddingHorizontal={10}
      title={entry.title}
      subtitle={artistName}
      leading={
        image ? (
          <Image source={{ uri: image }} style={styles.avatar} accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.avatar, styles.placeholder]} testID="sheet-card-placeholder">
            <Icon name="mdi-guitar-acoustic" size={24} color={THEME.colors.primaryLight} />
          </View>
        )
      }
      trailing={
        <>
          {showRating && rating > 0 ? (
            <ListCardBadge text={`★ ${rating.toFixed(1)}`} textStyle={styles.ratingText} />
          ) : null}
          {rhythm ? <ListCardBadge text={rhythm} /> : null}
          {onAddToSetlist ? (
            <AddToSetlistButton title={entry.title} onPress={() => onAddToSetlist(entry)} />
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={
              favorite ? 'حذف از علاقه\u200cمندی\u200cها' : 'افزودن به علاقه\u200cمندی\u200cها'
            }
            {...toggleState(favorite)}
            onPress={() => {
              // The heart is a Pressable of its own inside the card, so pressing it does not also
              // open the sheet.
              onToggleFavorite(entry);
            }}
            hitSlop={8}
            style={styles.heart}
          >
            <Icon
              name={favorite ? 'heart' : 'heart-outline'}
              size={22}
              color={favorite ? HEART_RED : THEME.colors.textMuted}
            />
          </Pressable>
        </>
      }
    />
  );
});

/**
 * The heart's 22-point icon with padding 4 measures 30, and the hitSlop of 8 on each side brings
 * the touch area to 46.
 */
const styles = StyleSheet.create({
  avatar: { width: 46, height: 46, borderRadius: 12 },
  placeholder: {
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingText: { color: THEME.colors.gold },
  heart: { padding: 4 },
});
