/*
 * Draws the home screen: a header with shortcuts, a live search with its drop-down, quick links,
 * and two sections of chord sheets, popular and latest. The data comes from hooks: one loads,
 * refreshes and retries the two lists, another holds the search text and its hits, and a third
 * answers which sheets are favourites. The component turns their state into views and sends
 * presses back to them or on to navigation. Its own state is just the sheet being added to a
 * setlist, which opens the modal that ends in a short notice.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { markFirstScreenDrawn } from '../../lib/firstScreen';
import type { HomeScreenProps } from '../../shell/navigation/types';
import { CardGrid } from '../../ui/CardGrid';
import { GRID_MAX_WIDTH, useWideLayout } from '../../ui/layout';
import { themedRefreshControl } from '../../ui/themedRefreshControl';
import { SearchField } from '../../ui/SearchField';
import { RTL, THEME } from '../../ui/theme';
import { useFavorites } from '../favorites/favoritesStore';
import { QuickLinks, type QuickTarget } from './QuickLinks';
import { SheetCard } from './SheetCard';
import { AddToSetlistModal } from '../setlists/AddToSetlistModal';
import { SETLIST_WORDS } from '../setlists/setlistTexts';
import { NoticeToast, useNotice } from '../../ui/Notice';
import { useHomeLists } from './useHomeLists';
import { OfflineCopyLine } from '../../ui/OfflineCopyLine';
import { useLiveSearch } from './useLiveSearch';
import type { ChordSearchHit, ChordSheetSummary } from '../types';
import { Icon } from '../../ui/Icon';
import { SUBHEADING, SCREEN_TITLE } from '../../ui/a11y';

/**
 * The path has to be a literal string, because the bundler resolves image requires at build time.
 */
const EMBLEM = require('../../../assets/images/logo-emblem-small.png');

export function HomeScreen({ navigation }: HomeScreenProps) {
  // Supplies both lists together with shared loading, refreshing and error states, so the sections
  // below cannot tell which request failed, only which list is empty.
  const lists = useHomeLists();
  // Home is the app's first screen: once its lists have come (or failed), the rest may load.
  const settled = !lists.loading;
  // An effect runs after the render has been committed, so the mark is set once the settled screen
  // is in place and not while it is being worked out. It depends on `settled` alone: typing or
  // toggling a heart does not set it again, but a later change of `loading` to true and back
  // would.
  useEffect(() => {
    if (settled) markFirstScreenDrawn();
  }, [settled]);
  // The hook decides when the drop-down shows; this screen only picks its content. The spinner
  // appears while a search runs with no hits, existing hits are drawn even if a search is still
  // running, and otherwise the "nothing found" line stands there. A failed search ends in that
  // same line.
  const search = useLiveSearch();
  const { isFavorite, toggleFavorite } = useFavorites();
  // Switches three things together: cards go into a grid, the content gets a maximum width, and
  // the quick links take one row.
  const wide = useWideLayout();
  // The sheet handed to the setlist modal, or null when none is being added. A card sets it and
  // closing the modal puts it back to null.
  const [adding, setAdding] = useState<ChordSheetSummary | null>(null);
  const notice = useNotice();

  // Needs only a slug, so it serves both sheet cards and search hits. The function stays the same
  // until `navigation` changes, so re-renders caused by typing in the search field hand the cards
  // an unchanged handler.
  const openSheet = useCallback(
    (entry: { slug: string }) => navigation.navigate('ChordDetail', { slug: entry.slug }),
    [navigation],
  );
  const openHit = (hit: ChordSearchHit) => {
    // Coming back shows the home screen, not the old drop-down.
    search.clear();
    openSheet(hit);
  };
  // `void` discards the result of the toggle, so the card's callback returns nothing to wait for.
  const toggle = useCallback(
    (entry: ChordSheetSummary) => void toggleFavorite(entry),
    [toggleFavorite],
  );
  // Both branches do the same at run time, which is to open the screen named by `target`; the test
  // only narrows its type for `navigate`.
  const openQuick = (target: QuickTarget) => {
    if (target === 'Artists') navigation.navigate('Artists');
    else navigation.navigate(target);
  };

  // Builds the cards of one section. Keys come from the section and the id, so a sheet with id 5
  // in both lists becomes popular-5 and latest-5, and ids must be unique within a list. Favourites
  // are looked up by slug, so a sheet shown twice changes both hearts together.
  const cards = (section: string, entries: ChordSheetSummary[]) => {
    const list = entries.map((entry) => (
      <SheetCard
        key={`${section}-${entry.id}`}
        entry={entry}
        favorite={isFavorite(entry.slug)}
        onOpen={openSheet}
        onToggleFavorite={toggle}
        onAddToSetlist={setAdding}
      />
    ));
    // On a narrow screen the bare array is returned, and the cards stack in the section's own
    // column.
    return wide ? <CardGrid minCardWidth={300}>{list}</CardGrid> : list;
  };

  // Guards the error card: with 0 popular and 2 latest entries an error stays silent, because
  // there is still something to show. The error is tested before `loading`, so if both hold, the
  // card wins over the spinner.
  const bothEmpty = lists.popular.length === 0 && lists.latest.length === 0;

  // The drop-down is laid out in the normal flow between the search field and the quick links, so
  // it pushes the content down and does not cover it. `keyboardShouldPersistTaps="handled"` lets
  // the first tap on a hit count while the keyboard is open; by default that tap would only close
  // the keyboard. The modal and the notice stand outside the scroll view, so they do not scroll
  // away with the lists.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView
        testID="home-scroll"
        contentContainerStyle={wide ? [styles.content, styles.contentWide] : styles.content}
        keyboardShouldPersistTaps="handled"
        refreshControl={themedRefreshControl(lists.refreshing, lists.refresh)}
      >
        <View style={styles.header}>
          <View style={styles.brand}>
            <Image source={EMBLEM} style={styles.emblem} accessibilityIgnoresInvertColors />
            <View>
              <Text style={styles.appName} {...SCREEN_TITLE}>
                تارولا
              </Text>
              <Text style={styles.tagline}>مرجع کامل آکورد و ابزار های موسیقی</Text>
            </View>
          </View>
          <View style={styles.headerButtons}>
            <RoundButton
              label={SETLIST_WORDS.setlists}
              onPress={() => navigation.navigate('Setlists')}
            >
              <Icon name="list-outline" size={21} color={THEME.colors.text} />
            </RoundButton>
            <RoundButton
              label={'علاقه\u200cمندی\u200cها'}
              onPress={() => navigation.navigate('Favorites')}
            >
              <Icon name="heart-outline" size={21} color={THEME.colors.text} />
            </RoundButton>
            <RoundButton label={'برگه\u200cهای من'} onPress={() => navigation.navigate('MySheets')}>
              <Icon name="document-text-outline" size={21} color={THEME.colors.text} />
            </RoundButton>
            <RoundButton
              label="پروفایل و تنظیمات"
              onPress={() => navigation.navigate('ProfileTab')}
            >
              <Icon name="settings-outline" size={21} color={THEME.colors.text} />
            </RoundButton>
          </View>
        </View>

        <SearchField
          value={search.text}
          placeholder="نام آهنگ یا خواننده را جستجو کنید..."
          accessibilityLabel="جستجوی آکورد"
          onChangeText={search.changeText}
          onClear={search.clear}
          style={styles.search}
        />

        {search.showDropdown ? (
          <View style={styles.dropdown} accessibilityLabel="نتایج جستجو">
            {search.searching && search.hits.length === 0 ? (
              <View style={styles.dropdownRow}>
                <ActivityIndicator size="small" color={THEME.colors.primary} />
                <Text style={styles.dropdownNote}>در حال جستجو...</Text>
              </View>
            ) : search.hits.length > 0 ? (
              search.hits.map((hit) => (
                <Pressable
                  key={`hit-${hit.id}-${hit.slug}`}
                  accessibilityRole="button"
                  onPress={() => openHit(hit)}
                  style={styles.dropdownRow}
                >
                  <Icon name="musical-note" size={16} color={THEME.colors.primaryLight} />
                  <View style={styles.hitTexts}>
                    <Text style={styles.hitTitle} numberOfLines={1}>
                      {hit.title}
                    </Text>
                    {hit.matched_line ? (
                      <Text style={styles.hitLine} numberOfLines={1}>
                        {hit.matched_line}
                      </Text>
                    ) : null}
                    {hit.artist_name ? (
                      <Text style={styles.hitArtist} numberOfLines={1}>
                        {hit.artist_name}
                      </Text>
                    ) : null}
                  </View>
                </Pressable>
              ))
            ) : (
              <View style={styles.dropdownRow}>
                <Text style={styles.dropdownNote}>آکوردی با این نام یافت نشد.</Text>
              </View>
            )}
          </View>
        ) : null}

        <View style={styles.quick}>
          <QuickLinks onOpen={openQuick} oneRow={wide} />
        </View>

        <OfflineCopyLine since={lists.offlineSince} style={styles.offline} />

        <Section
          heading={
            <>
              <Text style={styles.sectionEmoji}>🔥</Text>
              <Text style={styles.sectionTitle}>آکوردهای محبوب</Text>
            </>
          }
          onSeeAll={() => navigation.navigate('AllChords', { sort: 'popular' })}
        >
          {lists.error && bothEmpty ? (
            <View style={styles.errorCard}>
              <Icon name="cloud-offline-outline" size={40} color={THEME.colors.textMuted} />
              <Text style={styles.errorText}>{lists.error}</Text>
              <Pressable accessibilityRole="button" onPress={lists.retry} style={styles.retry}>
                <Text style={styles.retryText}>تلاش مجدد</Text>
              </Pressable>
            </View>
          ) : lists.loading && lists.popular.length === 0 ? (
            <ActivityIndicator style={styles.spinner} color={THEME.colors.primary} />
          ) : (
            cards('popular', lists.popular)
          )}
        </Section>

        {/* A heading with nothing under it reads as an empty catalogue: the section waits. */}
        {lists.loading || lists.latest.length > 0 ? (
          <Section
            heading={
              <>
                <Icon name="sparkles" size={18} color={THEME.colors.gold} />
                <Text style={styles.sectionTitle}>جدیدترین آکوردها</Text>
              </>
            }
            onSeeAll={() => navigation.navigate('AllChords', { sort: 'latest' })}
          >
            {lists.latest.length === 0 ? (
              <ActivityIndicator style={styles.spinner} color={THEME.colors.primary} />
            ) : (
              cards('latest', lists.latest)
            )}
          </Section>
        ) : null}
      </ScrollView>
      <AddToSetlistModal
        record={adding}
        onClose={() => setAdding(null)}
        onAdded={(name) => notice.show(SETLIST_WORDS.added(name))}
      />
      <NoticeToast text={notice.text} />
    </SafeAreaView>
  );
}

/**
 * The button draws only the icon passed as its child, so a screen reader depends on `label` for
 * its name.
 */
function RoundButton({
  label,
  onPress,
  children,
}: {
  /**
   * Spoken but not drawn. The tests find the settings button by it, so a changed wording breaks
   * them.
   */
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.round}
    >
      {children}
    </Pressable>
  );
}

/**
 * Lays out a heading row with a "see all" link and puts the children beneath. It does not judge
 * whether it has content; the caller does. The popular section is always drawn because it also
 * hosts the error card, while the latest one is left out once loading ends with an empty list.
 */
function Section({
  heading,
  onSeeAll,
  children,
}: {
  /**
   * A node and not a string, since one section leads with an emoji and the other with an icon.
   */
  heading: ReactNode;
  onSeeAll: () => void;
  children: ReactNode;
}) {
  // The heading props are spread on the title part only, so the link remains a separate element
  // beside it. `hitSlop` widens the touch area of that small text by 8 on each side.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionHeading} {...SUBHEADING}>
          {heading}
        </View>
        <Pressable accessibilityRole="link" onPress={onSeeAll} hitSlop={8}>
          <Text style={styles.seeAll}>مشاهده همه</Text>
        </Pressable>
      </View>
      {children}
    </View>
  );
}

/**
 * Rows and most text take their direction from `RTL`, so a literal 'row' or 'right' would bypass
 * that shared setting. `contentWide` is laid over `content`: the sides and top go from 16 to 24,
 * while the bottom stays 32. A radius of 21 on a 42 square makes the round buttons circles.
 * `minWidth: 0` lets a long hit title shrink and be cut to one line, and `overflow: 'hidden'`
 * clips the rows to the drop-down's rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  content: { padding: 16, paddingBottom: 32 },
  contentWide: {
    width: '100%',
    maxWidth: GRID_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
  },
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 16,
  },
  brand: { flexDirection: RTL.row, alignItems: 'center', gap: 10, flexShrink: 1 },
  emblem: { width: 46, height: 46, borderRadius: 12 },
  appName: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 22,
    textAlign: RTL.textRight,
  },
  tagline: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
  },
  headerButtons: { flexDirection: RTL.row, gap: 8 },
  round: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The scroll view already pads the screen's edges.
  search: { marginHorizontal: 0, marginVertical: 0, height: 50 },
  dropdown: {
    marginTop: 6,
    borderRadius: 14,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    overflow: 'hidden',
  },
  dropdownRow: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: THEME.colors.border,
  },
  dropdownNote: {
    flex: 1,
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  hitTexts: { flex: 1, minWidth: 0 },
  hitTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 14,
    textAlign: RTL.textRight,
  },
  // A lyric line is Persian whatever the interface's direction, and starts at the right.
  hitLine: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.primaryLight,
    fontSize: 12,
    writingDirection: 'rtl',
    textAlign: RTL.textRight,
  },
  hitArtist: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: RTL.textRight,
  },
  quick: { marginTop: 16 },
  section: { marginTop: 22 },
  sectionHeader: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  sectionHeading: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  sectionEmoji: { fontSize: 17 },
  sectionTitle: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 17 },
  seeAll: { fontFamily: THEME.fonts.regular, color: THEME.colors.primaryLight, fontSize: 13 },
  spinner: { marginVertical: 18 },
  offline: { marginHorizontal: 0, marginBottom: 12 },
  errorCard: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: 14,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  errorText: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 14,
    textAlign: 'center',
  },
  retry: {
    backgroundColor: THEME.colors.primary,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  retryText: { fontFamily: THEME.fonts.bold, color: '#ffffff', fontSize: 14 },
});
