/*
 * Lists backing tracks with a search field, two filter chips and pull to refresh, and leads on to
 * the studio screen. The list state lives in useBackingTracks: the screen reads the search text,
 * filter, tracks, ready ids and opening id from it and hands user input back through its
 * functions. A tapped card calls the hook's openStudioMixer, and the hook is given openStudio as
 * its way to navigate once a track is opened. Each time the screen gains focus, the set of ready
 * tracks is reloaded.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BackingTracksScreenProps } from '../shell/navigation/types';
import { CardGrid } from '../ui/CardGrid';
import { GRID_MAX_WIDTH, useWideLayout } from '../ui/layout';
import { themedRefreshControl } from '../ui/themedRefreshControl';
import { SearchField } from '../ui/SearchField';
import { RTL, THEME } from '../ui/theme';
import { FilterChip } from './FilterChip';
import { StudioCreatorCard } from './StudioCreatorCard';
import { TrackCard } from './TrackCard';
import { useBackingTracks, type OpenedTrack } from './useBackingTracks';
import { Icon } from '../ui/Icon';
import { SCREEN_TITLE } from '../ui/a11y';
import { OfflineCopyLine } from '../ui/OfflineCopyLine';

/**
 * Used for the home button and for the empty spacer at the other end of the header. Equal widths
 * on both sides keep the title centred, and half the size (21) as radius makes the button round.
 */
const HOME_BUTTON_SIZE = 42;

/**
 * Opening ends in a BackingTrackStudio route that carries the id and the track. Spreading null
 * adds no key, so when the opened kind is not 'studio' the route has no `stems` param at all,
 * rather than one set to undefined.
 */
export function BackingTracksScreen({ navigation }: BackingTracksScreenProps) {
  // The studio is a screen of its own above the list, with its own address, so that back closes
  // it. The list hands it what it found out: the record, and the stems when they are all here.
  const openStudio = (opened: OpenedTrack) =>
    navigation.navigate('BackingTrackStudio', {
      id: opened.track.id,
      track: opened.track,
      ...(opened.kind === 'studio' ? { stems: opened.stems } : null),
    });
  // openStudio is a new function on every render, so the hook must not count on its identity
  // staying the same.
  const list = useBackingTracks(openStudio);
  const wide = useWideLayout();
  // Taken out of `list` so that the focus effect can depend on this function alone. With `list`
  // itself as the dependency, the listener would be removed and added again whenever the hook
  // returned a new object. The effect returns what addListener gives back, which unsubscribes on
  // unmount.
  const { reloadReadySet } = list;

  // Back from the studio: its stems may have been fetched, or pruned meanwhile.
  useEffect(
    () => navigation.addListener('focus', () => void reloadReadySet()),
    [navigation, reloadReadySet],
  );

  // With a parent navigator, this switches to its HomeTab and names the screen inside that tab.
  // Without one, it goes to HomeScreen by name, and the cast lets that plain name past the typed
  // navigate.
  const goHome = () => {
    // The optional call copes with a navigation object that has no getParent: `parent` is then
    // undefined and the fallback runs.
    const parent = navigation.getParent?.();
    // `pop` returns to the home stack's own first screen instead of pushing another on top.
    if (parent) parent.navigate('HomeTab', { screen: 'HomeScreen', pop: true });
    else (navigation.navigate as (name: string) => void)('HomeScreen');
  };

  // Only picks the wording of the empty message; the search field keeps the raw text. Typing three
  // spaces trims to '', so an empty list then reads as "nothing registered" and not as "no such
  // name".
  const trimmed = list.searchText.trim();
  // The branches are tried in order: error, first load, nothing to show, cards. The first two also
  // ask for an empty `tracks`, so a failed or running reload never takes away tracks that are
  // already loaded. With an error set, 12 tracks loaded and 3 of them shown, the first three tests
  // fail and the 3 cards are drawn.
  let body;
  // Tests `tracks` and not `shown`: a search that matches nothing in a loaded list belongs to the
  // empty message, not to the retry box. It also comes before the loading test, so as long as
  // errorMessage is set with no tracks, the box stays and no spinner replaces it.
  if (list.errorMessage && list.tracks.length === 0) {
    body = (
      <View style={styles.messageBox}>
        <Icon name="mdi-cloud-off-outline" size={40} color={THEME.colors.textMuted} />
        <Text style={styles.messageText}>{list.errorMessage}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => void list.fetchTracks()}
          style={styles.retryButton}
        >
          <Text style={styles.retryText}>تلاش مجدد</Text>
        </Pressable>
      </View>
    );
  } else if (list.loading && list.tracks.length === 0) {
    // Stands in for the cards only while there are none. A pull to refresh over a loaded list has
    // its own indicator in the scroll view's refresh control.
    body = (
      <ActivityIndicator
        size="small"
        color={THEME.colors.primary}
        style={styles.spinner}
        testID="tracks-loading"
      />
    );
  } else if (list.shown.length === 0) {
    // Reached with no tracks at all as well as when tracks exist but `shown` is empty, so the text
    // has to tell the two apart by the search text.
    body = (
      <View style={styles.messageBox}>
        <Icon name="mdi-album" size={40} color={THEME.colors.textMuted} />
        <Text style={styles.messageText}>
          {trimmed !== ''
            ? 'بکینگ ترکی با این نام یافت نشد.'
            : 'در حال حاضر بکینگ ترکی ثبت نشده است.'}
        </Text>
      </View>
    );
  } else {
    // One track opens at a time: while openingId is set, every card is disabled and only the
    // matching one shows as busy. With openingId 7, card 7 gets opening and disabled, card 8 only
    // disabled; with null, all can be pressed. onOpen is passed as it is, because an inline arrow
    // would be a new prop on each render and defeat the memo in TrackCard.
    const cards = list.shown.map((entry) => (
      <TrackCard
        key={entry.id}
        entry={entry}
        ready={list.readyIds.has(entry.id)}
        opening={list.openingId === entry.id}
        disabled={list.openingId !== null}
        onOpen={list.openStudioMixer}
      />
    ));
    // On a narrow screen the cards stack directly in the scroll view; on a wide one CardGrid lays
    // them out from a minimum card width of 320.
    body = wide ? <CardGrid minCardWidth={320}>{cards}</CardGrid> : cards;
  }

  // Only the top inset is padded here. Header, search field and chips sit outside the ScrollView,
  // so they stay in place while the list moves. keyboardShouldPersistTaps="handled" lets a tap on
  // a card count while the search keyboard is open; by default that first tap would only close the
  // keyboard. The count in the section title is that of the shown entries, so it follows the
  // search and the filter.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={[styles.column, wide && styles.columnWide]}>
        <View style={styles.header}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="خانه"
            onPress={goHome}
            style={styles.homeButton}
          >
            <Icon name="home" size={19} color={THEME.colors.text} />
          </Pressable>
          <View style={styles.headerMiddle}>
            <View style={styles.titleRow}>
              <Text style={styles.title} {...SCREEN_TITLE}>
                بکینگ ترک و استم
              </Text>
              <View style={styles.disc}>
                <Icon name="mdi-disc" size={12} color={THEME.colors.primaryLight} />
              </View>
            </View>
            <Text style={styles.subtitle}>
              {'موسیقی بدون کلام با لاین\u200cهای تفکیک\u200cشده سازها'}
            </Text>
          </View>
          <View style={styles.headerSpace} />
        </View>

        <SearchField
          value={list.searchText}
          placeholder={'جستجوی نام آهنگ یا خواننده در بکینگ ترک\u200cها...'}
          accessibilityLabel="جستجوی بکینگ ترک"
          onChangeText={list.setSearchText}
          onClear={() => list.setSearchText('')}
          iconSize={19}
          style={styles.search}
        />

        <View style={styles.chips}>
          <FilterChip
            label={'همه پلی\u200cبک\u200cها'}
            value="all"
            active={list.filter === 'all'}
            onPress={list.setFilter}
          />
          <FilterChip
            label="چند ترکه (Stems)"
            value="stems"
            icon
            active={list.filter === 'stems'}
            onPress={list.setFilter}
          />
        </View>

        <ScrollView
          testID="tracks-scroll"
          style={styles.scroll}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          refreshControl={themedRefreshControl(list.refreshing, list.refresh)}
        >
          <View style={styles.hero}>
            <View style={styles.heroText}>
              <Text style={styles.heroBadge}>⚡ استودیو تمرین هوشمند</Text>
              <Text style={styles.heroTitle}>همراه با بند کامل موسیقی بنوازید</Text>
              <Text style={styles.heroBody}>
                صدای خواننده، درامز، باس یا گیتار را سایلنت کنید و ساز یا صدای خود را جایگزین
                نمایید!
              </Text>
            </View>
            <Icon name="mdi-headphones" size={46} color={THEME.colors.primaryLight} />
          </View>

          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>
              {/* A count only for a list that came: without one, zero would read as "none". */}
              {list.known
                ? `آرشیو پلی\u200cبک\u200cها (${list.shown.length})`
                : 'آرشیو پلی\u200cبک\u200cها'}
            </Text>
            <Text style={styles.sectionNote}>کیفیت ۳۲۰ و Wave</Text>
          </View>

          <OfflineCopyLine since={list.offlineSince} style={styles.offline} />
          {body}

          <StudioCreatorCard />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * columnWide must come after column in the style array: both set maxWidth, and the later entry
 * replaces the 440 cap. The scroll content already pads 16 on each side, so `offline` sets its own
 * horizontal margin to zero.
 */
const styles = StyleSheet.create({
  offline: { marginHorizontal: 0 },
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  column: { flex: 1, width: '100%', maxWidth: 440, alignSelf: 'center' },
  columnWide: { maxWidth: GRID_MAX_WIDTH, paddingHorizontal: 8 },
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  homeButton: {
    width: HOME_BUTTON_SIZE,
    height: HOME_BUTTON_SIZE,
    borderRadius: HOME_BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  headerSpace: { width: HOME_BUTTON_SIZE },
  headerMiddle: { flex: 1, alignItems: 'center' },
  titleRow: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  title: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 18 },
  disc: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.chordBadgeBg,
  },
  subtitle: {
    marginTop: 2,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
  },
  search: { marginTop: 14, marginBottom: 0, borderRadius: 16 },
  chips: { flexDirection: RTL.row, gap: 8, marginHorizontal: 16, marginTop: 12 },
  scroll: { flex: 1, marginTop: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  hero: {
    flexDirection: RTL.row,
    alignItems: 'center',
    padding: 16,
    borderRadius: 20,
    backgroundColor: '#241a4d',
    borderWidth: 1,
    borderColor: 'rgba(138, 112, 255, 0.3)',
  },
  heroText: { flex: 1, alignItems: RTL.alignStart, marginEnd: 10 },
  heroBadge: {
    color: THEME.colors.gold,
    fontFamily: THEME.fonts.bold,
    fontSize: 11,
    textAlign: RTL.textRight,
  },
  heroTitle: {
    marginTop: 6,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 16,
    textAlign: RTL.textRight,
  },
  heroBody: {
    marginTop: 4,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  sectionHeader: {
    flexDirection: RTL.row,
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 18,
    marginBottom: 10,
  },
  sectionTitle: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 15 },
  sectionNote: { color: THEME.colors.textMuted, fontFamily: THEME.fonts.regular, fontSize: 11 },
  spinner: { marginVertical: 30 },
  messageBox: {
    alignItems: 'center',
    paddingVertical: 28,
    paddingHorizontal: 16,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
    gap: 10,
  },
  messageText: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    textAlign: 'center',
  },
  retryButton: {
    paddingHorizontal: 22,
    paddingVertical: 9,
    borderRadius: 14,
    backgroundColor: THEME.colors.primary,
  },
  retryText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
});
