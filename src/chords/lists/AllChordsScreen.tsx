/*
 * Shows the whole chord catalogue as a searchable, endlessly scrolling list. useChordPages owns
 * the search text, paging, refresh and errors; the screen turns that state into one of four bodies
 * and passes the user's actions back to it. Favourites and the setlist menu come from their own
 * hooks and meet the list in each card. The sort is read from the route once and fixes both the
 * query and the wording.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { themedRefreshControl } from '../../ui/themedRefreshControl';
import { useReadableColumn } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { DetailHeader } from '../../ui/DetailHeader';
import { useFavorites } from '../favorites/favoritesStore';
import { SheetCard } from '../home/SheetCard';
import { EmptyView, ErrorView, LoadingView } from '../../ui/ListStates';
import { SearchField } from '../../ui/SearchField';
import { useChordPages } from './useChordPages';
import { useAddToSetlistMenu } from '../setlists/AddToSetlistMenu';
import { OfflineCopyLine } from '../../ui/OfflineCopyLine';
import type { ChordSheetSummary } from '../types';

/**
 * Keyed by the sort values, so a new sort needs its title and order text here.
 */
const TEXTS = {
  latest: { title: 'جدیدترین آکوردها', order: 'مرتب بر اساس جدیدترین' },
  popular: { title: 'آرشیو آکوردها', order: 'مرتب بر اساس محبوبیت' },
} as const;

/** The list goes by date only when asked for "latest"; anything else means popularity. */
function resolveAllChordsSort(sort: unknown): 'latest' | 'popular' {
  // Takes any value: a missing sort or an unknown one such as "newest" gives "popular".
  return sort === 'latest' ? 'latest' : 'popular';
}

export function AllChordsScreen({ navigation, route }: SharedScreenProps<'AllChords'>) {
  const column = useReadableColumn();
  // The order is the one the screen opened with, for its whole life.
  const [sort] = useState(() => resolveAllChordsSort(route.params?.sort));
  // The order text stands alone while the total is null; a total of 0 is known and is shown as a
  // count.
  const texts = TEXTS[sort];
  const list = useChordPages(sort);
  const { isFavorite, toggleFavorite } = useFavorites();
  const setlistMenu = useAddToSetlistMenu();

  // Kept stable, like toggle below, because SheetCard is memoised and would otherwise render again
  // with every keystroke in the search field.
  const openSheet = useCallback(
    (entry: ChordSheetSummary) => navigation.navigate('ChordDetail', { slug: entry.slug }),
    [navigation],
  );
  const toggle = useCallback(
    (entry: ChordSheetSummary) => void toggleFavorite(entry),
    [toggleFavorite],
  );

  // A search's total may be a bound the service counted to: "more than" it.
  const subtitle =
    list.total == null
      ? texts.order
      : `${list.totalExceeds ? 'بیش از ' : ''}${list.total} ترانه (${texts.order})`;

  // The order of these cases matters: an empty list counts as "nothing found" only after loading
  // and failure are ruled out.
  let body;
  if (list.loading) {
    // Also covers a new search while the previous hits are still held as placeholders, so old
    // results are not shown under the new text. A pull-to-refresh does not count as loading and
    // keeps the list visible.
    body = <LoadingView text="در حال دریافت لیست آکوردها..." />;
  } else if (list.error && list.entries.length === 0) {
    // Only with nothing to show; a failed refresh leaves the loaded entries on screen.
    body = <ErrorView message={list.error} onRetry={list.retry} />;
  } else if (list.entries.length === 0) {
    body = <EmptyView icon="musical-notes-outline" text="آکوردی با این مشخصات یافت نشد" />;
  } else {
    // Ids are usable as keys because the hook drops repeated entries. renderItem is a new function
    // on each render, which makes the rows pick up a changed favourite although data stays the
    // same; if it is ever memoised, it must depend on isFavorite. onEndReached may fire
    // repeatedly, since loadMore ignores calls during a fetch or past the last page.
    body = (
      <FlatList
        testID="all-chords-list"
        data={list.entries}
        keyExtractor={(entry) => String(entry.id)}
        renderItem={({ item }) => (
          <SheetCard
            entry={item}
            favorite={isFavorite(item.slug)}
            onOpen={openSheet}
            onToggleFavorite={toggle}
            artistFallback="هنرمند"
            rhythmFallback={null}
            showRating
            onAddToSetlist={setlistMenu.open}
          />
        )}
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
        onEndReached={list.loadMore}
        onEndReachedThreshold={0.5}
        initialNumToRender={12}
        maxToRenderPerBatch={10}
        windowSize={7}
        refreshControl={themedRefreshControl(list.refreshing, list.refresh)}
        ListFooterComponent={
          list.loadingMore ? (
            <View style={styles.footer}>
              <ActivityIndicator size="small" color={THEME.colors.primary} />
              <Text style={styles.footerText}>بارگذاری آکوردهای بیشتر...</Text>
            </View>
          ) : null
        }
      />
    );
  }

  // The search field sits outside the swapped body, so it stays mounted, and keeps its focus,
  // while the list gives way to the loading view and returns.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={texts.title} subtitle={subtitle} onBack={() => navigation.goBack()} />
      <SearchField
        style={column}
        value={list.searchText}
        placeholder="جستجو در بین تمام آکوردها و خوانندگان..."
        onChangeText={list.changeSearch}
        onClear={list.clearSearch}
      />
      <OfflineCopyLine since={list.offlineSince} style={column} />
      {body}
      {setlistMenu.menu}
    </SafeAreaView>
  );
}

/**
 * The list applies content before the readable column's style, so the column wins where both set
 * the same property.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  footer: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 16,
  },
  footerText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 13 },
});
