/*
 * Shows one artist's chord sheets with a local search. The slug in the route's artist record goes
 * to useArtistSheets, which returns the sheets and the load state; the search text narrows those
 * sheets without a new request, and the body is chosen from the state. Pressing a card opens its
 * sheet, while a long press or the card's button hands it to the setlist menu. When the route
 * brought no name, the loaded record is written back into the route params, so the header has one
 * source for name and picture.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { SharedScreenProps } from '../shell/navigation/types';
import { themedRefreshControl } from '../ui/themedRefreshControl';
import { useReadableColumn } from '../ui/layout';
import { RTL, THEME } from '../ui/theme';
import { DetailHeader } from '../ui/DetailHeader';
import { ListCard, ListCardBadge, ListCardChevron } from '../ui/ListCard';
import { EmptyView, ErrorView, LoadingView, NotFoundView } from '../ui/ListStates';
import { SearchField } from '../ui/SearchField';
import type { ChordSheetSummary } from '../chords/types';
import { AddToSetlistButton, useAddToSetlistMenu } from '../chords/setlists/AddToSetlistMenu';
import { ArtistAvatar } from './ArtistAvatar';
import { filterSheets } from './filterSheets';
import { ARTIST_NOT_FOUND, useArtistSheets } from './useArtistSheets';
import { Icon } from '../ui/Icon';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';

export function ArtistDetailScreen({ navigation, route }: SharedScreenProps<'ArtistDetail'>) {
  const column = useReadableColumn();
  const { params } = route;
  // The record may be partial or absent, so each field is read defensively. A name that is
  // missing, blank or not a string becomes '', which the code below takes as "not known yet".
  const artist = params?.artist;
  const name = typeof artist?.name === 'string' ? artist.name.trim() : '';
  // Numeric strings count too. A missing or non-numeric value gives NaN and so 0, which the count
  // line treats as unknown.
  const knownCount = Number(artist?.chords_count) || 0;

  const {
    sheets,
    artist: loaded,
    loading,
    refreshing,
    error,
    notFound,
    offlineSince,
    retry,
    refresh,
  } = useArtistSheets(artist?.slug);
  // Opened from its address the screen knows only the slug: the record the service sent fills
  // in the name and picture, for the header and the screen's title alike.
  const loadedName = loaded?.slug === artist?.slug ? loaded?.name?.trim() : undefined;
  // The slug match keeps a record of another artist out of these params. Once a name is in the
  // params the first test fails, so the write does not repeat; a blank loaded name is not written,
  // as it would leave name empty and run the effect again. Spreading loaded last lets its fields
  // win over the partial record.
  useEffect(() => {
    if (!name && loaded && loadedName) navigation.setParams({ artist: { ...artist, ...loaded } });
  }, [name, loaded, loadedName, artist, navigation]);
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterSheets(sheets, search), [sheets, search]);

  // A stable function lets the memoised cards skip rendering while the user types in the search
  // field.
  const openSheet = useCallback(
    (sheet: ChordSheetSummary) =>
      navigation.navigate('ChordDetail', { slug: sheet.slug, chordId: sheet.id }),
    [navigation],
  );
  const setlistMenu = useAddToSetlistMenu();
  // Taken out so that addToSetlist depends on this function alone and not on the whole menu
  // object.
  const { open: openSetlistMenu } = setlistMenu;
  // The artist's own sheets do not name the artist: the setlist's entry is to.
  const artistRef = useMemo(
    () => (name ? { name, slug: artist?.slug, image: artist?.image ?? null } : null),
    [name, artist?.slug, artist?.image],
  );
  // A sheet's own artist wins. Otherwise the route's artist is used, or null while the name is
  // unknown.
  const addToSetlist = useCallback(
    (sheet: ChordSheetSummary) => openSetlistMenu({ ...sheet, artist: sheet.artist ?? artistRef }),
    [openSetlistMenu, artistRef],
  );

  // Back to the artist index: the one the stack holds, or one in this screen's place. The
  // profile's stack has none, so the home tab's opens.
  const openArtistList = () => {
    // routeNames lists the screens this stack defines, not the ones now open, so the test asks
    // whether the index can be shown here at all.
    if (navigation.getState().routeNames.includes('Artists')) navigation.popTo('Artists');
    else navigation.getParent()?.navigate('HomeTab', { screen: 'Artists' });
  };

  // Without an answer the count is the one the index gave, never a zero that reads as "none".
  const countLine =
    loading || (error && sheets.length === 0)
      ? knownCount > 0
        ? `${knownCount} آکورد گیتار`
        : loading
          ? 'در حال بارگذاری...'
          : undefined
      : `${sheets.length} آکورد گیتار`;

  // The order of the cases matters. Loading comes before the empty case, so sheets that have not
  // arrived are not reported as none. An error takes the whole body only when there are no sheets;
  // beside existing sheets it falls through and they stay in view.
  let body;
  if (notFound && !loading) {
    body = (
      <NotFoundView
        icon="person-outline"
        text={ARTIST_NOT_FOUND}
        hint="شاید نشانی آن درست نباشد، یا این هنرمند دیگر در تارولا نیست."
        actionLabel="بازگشت به فهرست"
        onAction={openArtistList}
      />
    );
  } else if (loading) {
    body = <LoadingView text="در حال دریافت لیست آکوردها..." />;
  } else if (error && sheets.length === 0) {
    body = <ErrorView message={error} onRetry={retry} />;
  } else if (shown.length === 0) {
    // The trimmed search text tells the two reasons for an empty list apart; spaces alone do not
    // count as a search.
    body = (
      <EmptyView
        icon="search"
        text={
          search.trim() !== ''
            ? 'آکوردی با این عنوان یافت نشد'
            : 'هنوز آکوردی برای این خواننده ثبت نشده است'
        }
      />
    );
  } else {
    // With "handled", a press on a card works at once while the keyboard is open, instead of only
    // closing it. A windowSize of 7 keeps about three screen heights rendered on either side of
    // the visible one.
    body = (
      <FlatList
        testID="artist-sheets"
        data={shown}
        keyExtractor={(sheet) => String(sheet.id)}
        renderItem={({ item }) => (
          <ArtistSheetCard sheet={item} onOpen={openSheet} onAddToSetlist={addToSetlist} />
        )}
        contentContainerStyle={[styles.content, column]}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={14}
        maxToRenderPerBatch={12}
        windowSize={7}
        refreshControl={themedRefreshControl(refreshing, refresh)}
      />
    );
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {/* An artist the service does not have has no count, picture or sheets to search. */}
      <DetailHeader
        title={name || 'هنرمند'}
        subtitle={notFound ? undefined : countLine}
        onBack={() => navigation.goBack()}
      >
        {notFound ? undefined : <ArtistAvatar name={name} image={artist?.image} size={44} />}
      </DetailHeader>
      {notFound ? null : (
        <SearchField
          style={column}
          value={search}
          placeholder={`جستجو در آکوردهای ${name || 'این خواننده'}...`}
          onChangeText={setSearch}
          onClear={() => setSearch('')}
        />
      )}
      <OfflineCopyLine since={offlineSince} style={column} />
      {body}
      {setlistMenu.menu}
    </SafeAreaView>
  );
}

/**
 * The list's renderItem is a new function on each render, so memo is what spares the rows. It
 * compares props shallowly and works only while the sheet objects and both callbacks keep their
 * identity; an inline callback from the parent would defeat it.
 */
const ArtistSheetCard = memo(function ArtistSheetCard({
  sheet,
  onOpen,
  onAddToSetlist,
}: {
  sheet: ChordSheetSummary;
  onOpen: (sheet: ChordSheetSummary) => void;
  /** The card's button and its long press: the sheet into a setlist. */
  onAddToSetlist: (sheet: ChordSheetSummary) => void;
}) {
  // An empty or missing rhythm gives '', which drops the badge and the label's second half
  // together. A rhythm of 6/8 adds " - ریتم: 6/8" after the title.
  const rhythm = sheet.rhythm ? `ریتم: ${sheet.rhythm}` : '';
  return (
    <ListCard
      accessibilityLabel={rhythm ? `${sheet.title} - ${rhythm}` : sheet.title}
      onPress={() => onOpen(sheet)}
      onLongPress={() => onAddToSetlist(sheet)}
      title={sheet.title}
      below={rhythm ? <ListCardBadge text={rhythm} style={styles.rhythm} /> : null}
      leading={
        <View style={styles.icon}>
          <Icon name="mdi-guitar-acoustic" size={22} color={THEME.colors.primaryLight} />
        </View>
      }
      trailing={
        <>
          <AddToSetlistButton title={sheet.title} onPress={() => onAddToSetlist(sheet)} />
          <ListCardChevron />
        </>
      }
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  icon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    backgroundColor: THEME.colors.chordBadgeBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Under the title the badge keeps its own width, at the right edge.
  rhythm: { alignSelf: RTL.alignStart, marginTop: 4, paddingVertical: 2 },
});
