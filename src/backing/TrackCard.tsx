/*
 * Draws one backing track as a pressable row: cover, cleaned title, artist, badges and a play
 * pill. It keeps no state; the parent says whether the track is ready, opening or blocked, and a
 * press hands the entry back through onOpen. Progress of the opening returns only through the
 * `opening` prop.
 */
import { memo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../ui/theme';
import { cleanTrackTitle } from './titles';
import type { BackingTrack } from './types';
import { Icon } from '../ui/Icon';

/**
 * memo compares props shallowly, so a card skips a render only if `entry` and `onOpen` keep their
 * identity. Typing in the search field then leaves unchanged cards alone, while a change of
 * `disabled` redraws each of them.
 */
export const TrackCard = memo(function TrackCard({
  entry,
  ready,
  opening,
  disabled,
  onOpen,
}: {
  entry: BackingTrack;
  ready: boolean;
  /**
   * Only changes the look and the busy state. It does not block presses, so the parent has to set
   * `disabled` along with it.
   */
  opening: boolean;
  disabled: boolean;
  /**
   * May be async, but the card does not wait for the result: `void` drops the promise, so failures
   * have to be dealt with by the callback.
   */
  onOpen: (entry: BackingTrack) => Promise<void> | void;
}) {
  // A missing artist, a missing name and an empty name all become '', and the text below then
  // shows the generic word for artist.
  const artistName = entry.artist?.name || '';
  const image = entry.artist?.image;
  // The busy state is given both as accessibilityState and as aria-busy. A missing or empty image
  // gives a placeholder of the same 58 by 58 size, so titles stay aligned from row to row.
  // has_stems picks one of two badges, and `ready` adds another regardless of it: a ready track
  // with stems shows two.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: opening }}
      aria-busy={opening}
      disabled={disabled}
      onPress={() => void onOpen(entry)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID={`track-card-${entry.id}`}
    >
      {image ? (
        <Image source={{ uri: image }} style={styles.cover} />
      ) : (
        <View style={[styles.cover, styles.coverPlaceholder]}>
          <Icon name="mdi-album" size={26} color={THEME.colors.primaryLight} />
        </View>
      )}
      <View style={styles.cardBody}>
        <Text style={styles.cardTitle} numberOfLines={1}>
          {cleanTrackTitle(entry.title, entry.artist?.name)}
        </Text>
        <Text style={styles.cardArtist} numberOfLines={1}>
          {artistName || 'هنرمند'}
        </Text>
        <View style={styles.badges}>
          {entry.has_stems ? (
            <View style={styles.badge}>
              <Icon name="mdi-layers" size={12} color="#00e5ff" />
              <Text style={[styles.badgeText, { color: '#00e5ff' }]}>استودیو چند ترکه</Text>
            </View>
          ) : (
            <View style={styles.badge}>
              <Icon name="mdi-music-note-outline" size={12} color={THEME.colors.gold} />
              <Text style={[styles.badgeText, { color: THEME.colors.gold }]}>
                {'پلی\u200cبک باکیفیت'}
              </Text>
            </View>
          )}
          {ready ? (
            <View style={styles.badge}>
              <Icon name="checkmark-circle" size={12} color={THEME.colors.success} />
              <Text style={[styles.badgeText, { color: THEME.colors.success }]}>آماده</Text>
            </View>
          ) : null}
        </View>
      </View>
      <View style={styles.playPill}>
        {opening ? (
          <ActivityIndicator size="small" color={THEME.colors.text} />
        ) : (
          <>
            <Icon name="play" size={13} color={THEME.colors.text} />
            <Text style={styles.playText}>پخش</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

/**
 * playPill has a minimum width of 62, so it does not shrink when the spinner takes the place of
 * icon and word. cardBody takes the width left between cover and pill, and long titles are cut to
 * one line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: RTL.row,
    alignItems: 'center',
    padding: 10,
    marginBottom: 10,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  pressed: { opacity: 0.8 },
  cover: { width: 58, height: 58, borderRadius: 14 },
  coverPlaceholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.chordBadgeBg,
  },
  cardBody: { flex: 1, marginHorizontal: 12, alignItems: RTL.alignStart },
  cardTitle: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 14,
    textAlign: RTL.textRight,
    alignSelf: 'stretch',
  },
  cardArtist: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    textAlign: RTL.textRight,
    alignSelf: 'stretch',
  },
  badges: { flexDirection: RTL.row, gap: 6, marginTop: 5 },
  badge: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 7,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  badgeText: { fontFamily: THEME.fonts.bold, fontSize: 10 },
  playPill: {
    minWidth: 62,
    height: 32,
    borderRadius: 16,
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: THEME.colors.primary,
  },
  playText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 12 },
});
