/*
 * Renders the searchable, paged index of artists and hands a tapped artist on to its detail
 * screen. Paging, search, merging and error state come from useArtistList; the screen only maps
 * them onto the search field, the list and the offline line. Typing goes to changeSearch, the end
 * of the list to loadMore and a pull to refresh, and their results return as new list values.
 */
import { memo, useCallback } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../shell/navigation/types';
import { themedRefreshControl } from '../ui/themedRefreshControl';
import { useReadableColumn } from '../ui/layout';
import { THEME } from '../ui/theme';
import { DetailHeader } from '../ui/DetailHeader';
import { ListCard, ListCardChevron } from '../ui/ListCard';
import { EmptyView, ErrorView } from '../ui/ListStates';
import { SearchField } from '../ui/SearchField';
import { ArtistAvatar } from './ArtistAvatar';
import type { Artist } from './types';
import { useArtistList } from './useArtistList';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';

export function ArtistsScreen({ navigation }: SharedScreenProps<'Artists'>) {
  const column = useReadableColumn();
  const list = useArtistList();

  // Kept stable while navigation is the same object, so the memoised cards get an unchanged
  // onOpen; an inline function here would re-render each card on every keystroke.
  const openArtist = useCallback(
    (artist: Artist) => navigation.navigate('ArtistDetail', { artist }),
    [navigation],
  );

  // The error view takes the list's place only when there is nothing to show. Once artists are
  // loaded, a failed reload leaves them on screen.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title="آرشیو خوانندگان موسیقی ایران" onBack={() => navigation.goBack()} />
      <SearchField
        style={column}
        value={list.searchText}
        placeholder="جستجوی نام خواننده..."
        onChangeText={list.changeSearch}
        onClear={() => list.changeSearch('')}
      />
      <OfflineCopyLine since={list.offlineSince} style={column} />
      {list.error && list.artists.length === 0 ? (
        <ErrorView message={list.error} onRetry={list.retry} />
      ) : (
        <FlatList
          testID="artists-list"
          data={list.artists}
          keyExtractor={(artist) => String(artist.id)}
          renderItem={({ item }) => <ArtistCard artist={item} onOpen={openArtist} />}
          contentContainerStyle={[styles.content, column]}
          keyboardShouldPersistTaps="handled"
          onEndReached={list.loadMore}
          onEndReachedThreshold={0.5}
          initialNumToRender={14}
          maxToRenderPerBatch={12}
          windowSize={7}
          refreshControl={themedRefreshControl(list.refreshing, list.refresh)}
          ListFooterComponent={
            list.loading ? (
              <ActivityIndicator style={styles.footer} color={THEME.colors.primary} />
            ) : null
          }
          ListEmptyComponent={
            list.loading ? null : (
              <EmptyView icon="people-outline" text={'خواننده\u200cای یافت نشد.'} />
            )
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * Typing changes searchText and re-renders the screen, but the merged artist objects are rebuilt
 * only when the query data changes, so memo lets the cards skip those renders.
 */
const ArtistCard = memo(function ArtistCard({
  artist,
  onOpen,
}: {
  artist: Artist;
  onOpen: (artist: Artist) => void;
}) {
  // The fallback to 0 answers the optional type; mergeArtists has already removed entries without
  // a count above 0.
  const count = `${artist.chords_count ?? 0} آکورد ترانه`;
  return (
    <ListCard
      accessibilityLabel={`${artist.name} - ${count}`}
      onPress={() => onOpen(artist)}
      title={artist.name}
      subtitle={count}
      leading={<ArtistAvatar name={artist.name} image={artist.image} size={52} />}
      trailing={<ListCardChevron />}
    />
  );
});

/**
 * flexGrow stretches the content to the list's height when there are few or no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24, flexGrow: 1 },
  footer: { marginVertical: 16 },
});
