/*
 * Shows the saved sheets as a list of cards, with a way to open each one and to remove it after a
 * confirmation. The favourites store owns the list and its loading state; the screen keeps no
 * copy, so a change made elsewhere appears here at once. One body is chosen from that state
 * (loading, failed, empty or list) and drawn under a header that is there in all four cases.
 */
import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { useReadableColumn } from '../../ui/layout';
import { THEME } from '../../ui/theme';
import { alerts } from '../../platform/alerts';
import { DetailHeader, HeaderButton } from '../../ui/DetailHeader';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { SETLIST_WORDS } from '../setlists/setlistTexts';
import { FAVORITES_TEXTS, useFavorites, type FavoriteEntry } from './favoritesStore';
import { ListCard, ListCardBadge } from '../../ui/ListCard';
import { EmptyView, ErrorView, LoadingView } from '../../ui/ListStates';
import { Icon } from '../../ui/Icon';

/**
 * The slug identifies a sheet. An entry without one falls back to its id, and with an id of 0 or
 * none to its position, such as "at-2", so that two such entries do not share a key.
 */
const favoriteKey = (entry: FavoriteEntry, index: number) =>
  entry.slug || (entry.id ? String(entry.id) : `at-${index}`);

/** The sheets saved with the heart, newest first, readable without a connection. */
export function FavoritesScreen({ navigation }: SharedScreenProps<'Favorites'>) {
  const column = useReadableColumn();
  const { favorites, isLoaded, loadFailed, toggleFavorite, retryLoad } = useFavorites();

  // Kept stable between renders because it is passed to memoised cards.
  const openEntry = useCallback(
    // The player's own sheet opens at its own address.
    (entry: FavoriteEntry) =>
      navigation.navigate(isOwnSheetId(entry.slug) ? 'OwnSheet' : 'ChordDetail', {
        slug: entry.slug,
      }),
    [navigation],
  );
  const handleRemove = useCallback(
    (entry: FavoriteEntry) => {
      // Nothing changes until the destructive button is pressed. The listed entry is a favourite
      // already, so toggling it takes it out.
      alerts.alert(
        'حذف از علاقه\u200cمندی\u200cها',
        `آیا مطمئن هستید که می\u200cخواهید «${entry.title}» را از لیست آفلاین حذف کنید؟`,
        [
          { text: 'انصراف', style: 'cancel' },
          { text: 'حذف', style: 'destructive', onPress: () => void toggleFavorite(entry) },
        ],
      );
    },
    [toggleFavorite],
  );

  let body;
  // The order of these checks matters. Before the read ends the list says nothing about what is
  // stored, so testing its length first would flash the empty view at a player who has saved
  // sheets.
  if (!isLoaded) {
    body = <LoadingView />;
  } else if (loadFailed) {
    // Not "none saved": the saved list is there but could not be read.
    body = <ErrorView message={FAVORITES_TEXTS.loadFailed} onRetry={retryLoad} />;
  } else if (favorites.length === 0) {
    body = (
      <EmptyView
        sign={<Text style={styles.sign}>📂</Text>}
        text={'هنوز ترانه\u200cای نشان نکرده\u200cاید'}
      >
        <Text style={styles.hint}>
          با زدن آیکون قلب در صفحه هر آکورد، ترانه در حافظه گوشی ذخیره شده و بدون اینترنت در دسترس
          خواهد بود.
        </Text>
      </EmptyView>
    );
  } else {
    // The column style comes after the fixed padding, so where both set the same property the
    // column wins.
    body = (
      <FlatList
        testID="favorites-list"
        data={favorites}
        keyExtractor={favoriteKey}
        renderItem={({ item }) => (
          <FavoriteCard entry={item} onOpen={openEntry} onRemove={handleRemove} />
        )}
        contentContainerStyle={[styles.content, column]}
      />
    );
  }

  // The header stays outside the body, so going back and opening the setlists work even while
  // loading or after a failed read.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={'آکوردهای ذخیره\u200cشده (آفلاین)'} onBack={() => navigation.goBack()}>
        <HeaderButton
          label={SETLIST_WORDS.setlists}
          icon="list-outline"
          onPress={() => navigation.navigate('Setlists')}
        />
      </DetailHeader>
      {body}
    </SafeAreaView>
  );
}

/**
 * Memoised so that a card is drawn again when its entry or a callback changes, not on each render
 * of the list. This holds as long as the parent passes the callbacks themselves: an inline arrow
 * function per card would be new each time and undo it.
 */
const FavoriteCard = memo(function FavoriteCard({
  entry,
  onOpen,
  onRemove,
}: {
  entry: FavoriteEntry;
  onOpen: (entry: FavoriteEntry) => void;
  onRemove: (entry: FavoriteEntry) => void;
}) {
  // The label joins title and artist for screen readers, and the remove button has its own label
  // with the title, so the buttons of different cards can be told apart.
  return (
    <ListCard
      accessibilityLabel={`${entry.title} - ${entry.artist_name}`}
      onPress={() => onOpen(entry)}
      gap={10}
      paddingVertical={12}
      paddingHorizontal={14}
      title={entry.title}
      subtitle={entry.artist_name}
      trailing={
        <>
          {entry.rhythm ? <ListCardBadge text={entry.rhythm} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`حذف ${entry.title}`}
            onPress={() => onRemove(entry)}
            hitSlop={8}
            style={styles.remove}
          >
            <Icon name="close" size={20} color={THEME.colors.textMuted} />
          </Pressable>
        </>
      }
    />
  );
});

/**
 * The remove button is a circle of 32 (radius 16); its hitSlop of 8 on each side brings the touch
 * area to 48.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 16, paddingBottom: 24 },
  sign: { fontSize: 52 },
  hint: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textMuted,
    fontSize: 13,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 320,
  },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
