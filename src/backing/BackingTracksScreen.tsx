import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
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

import type { BackingTracksScreenProps } from '../app/navigation/types';
import { CardGrid } from '../ui/CardGrid';
import { GRID_MAX_WIDTH, useWideLayout } from '../ui/layout';
import { themedRefreshControl } from '../ui/themedRefreshControl';
import { SearchField } from '../ui/SearchField';
import { RTL, THEME } from '../ui/theme';
import { toggleState } from '../ui/a11y';
import { StemPrepareModal } from './prepare/StemPrepareModal';
import { BackingTrackStudioModal } from './studio/BackingTrackStudioModal';
import { StudioCreatorCard } from './StudioCreatorCard';
import { cleanTrackTitle } from './titles';
import type { BackingTrack } from './types';
import { useBackingTracks, type TrackFilter } from './useBackingTracks';

const HOME_BUTTON_SIZE = 42;

export function BackingTracksScreen({ navigation }: BackingTracksScreenProps) {
  const list = useBackingTracks();
  const wide = useWideLayout();

  const goHome = () => {
    const parent = navigation.getParent?.();
    // `pop` returns to the home stack's own first screen instead of pushing another on top.
    if (parent) parent.navigate('HomeTab', { screen: 'HomeScreen', pop: true });
    else (navigation.navigate as (name: string) => void)('HomeScreen');
  };

  const handleNavigateChord = (slug: string) => {
    list.handleStudioClose();
    navigation.navigate('ChordDetail', { slug });
  };

  const trimmed = list.searchText.trim();
  let body;
  if (list.errorMessage && list.tracks.length === 0) {
    body = (
      <View style={styles.messageBox}>
        <MaterialCommunityIcons name="cloud-off-outline" size={40} color={THEME.colors.textMuted} />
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
    body = (
      <ActivityIndicator
        size="small"
        color={THEME.colors.primary}
        style={styles.spinner}
        testID="tracks-loading"
      />
    );
  } else if (list.shown.length === 0) {
    body = (
      <View style={styles.messageBox}>
        <MaterialCommunityIcons name="album" size={40} color={THEME.colors.textMuted} />
        <Text style={styles.messageText}>
          {trimmed !== ''
            ? 'بکینگ ترکی با این نام یافت نشد.'
            : 'در حال حاضر بکینگ ترکی ثبت نشده است.'}
        </Text>
      </View>
    );
  } else {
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
    body = wide ? <CardGrid minCardWidth={320}>{cards}</CardGrid> : cards;
  }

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
            <Ionicons name="home" size={19} color={THEME.colors.text} />
          </Pressable>
          <View style={styles.headerMiddle}>
            <View style={styles.titleRow}>
              <Text style={styles.title} accessibilityRole="header">
                بکینگ ترک و استم
              </Text>
              <View style={styles.disc}>
                <MaterialCommunityIcons name="disc" size={12} color={THEME.colors.primaryLight} />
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
            <MaterialCommunityIcons name="headphones" size={46} color={THEME.colors.primaryLight} />
          </View>

          <View style={styles.sectionHeader}>
            <Text style={styles.sectionTitle}>
              {`آرشیو پلی\u200cبک\u200cها (${list.shown.length})`}
            </Text>
            <Text style={styles.sectionNote}>کیفیت ۳۲۰ و Wave</Text>
          </View>

          {body}

          <StudioCreatorCard />
        </ScrollView>
      </View>

      <StemPrepareModal
        visible={list.prepare.visible}
        track={list.prepare.track}
        onReady={list.handlePrepareReady}
        onCancel={list.handlePrepareCancel}
      />
      <BackingTrackStudioModal
        visible={list.studio.visible}
        track={list.studio.track}
        localStems={list.studio.stems}
        onClose={list.handleStudioClose}
        onNavigateChord={handleNavigateChord}
      />
    </SafeAreaView>
  );
}

function FilterChip({
  label,
  value,
  icon,
  active,
  onPress,
}: {
  label: string;
  value: TrackFilter;
  icon?: boolean;
  active: boolean;
  onPress: (value: TrackFilter) => void;
}) {
  const color = active ? THEME.colors.text : THEME.colors.textSecondary;
  return (
    <Pressable
      accessibilityRole="button"
      {...toggleState(active)}
      onPress={() => onPress(value)}
      style={[styles.chip, active && styles.chipActive]}
    >
      {icon ? <MaterialCommunityIcons name="equalizer" size={14} color={color} /> : null}
      <Text style={[styles.chipText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const TrackCard = memo(function TrackCard({
  entry,
  ready,
  opening,
  disabled,
  onOpen,
}: {
  entry: BackingTrack;
  ready: boolean;
  opening: boolean;
  disabled: boolean;
  onOpen: (entry: BackingTrack) => Promise<void> | void;
}) {
  const artistName = entry.artist?.name || '';
  const image = entry.artist?.image;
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
          <MaterialCommunityIcons name="album" size={26} color={THEME.colors.primaryLight} />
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
              <MaterialCommunityIcons name="layers" size={12} color="#00e5ff" />
              <Text style={[styles.badgeText, { color: '#00e5ff' }]}>استودیو چند ترکه</Text>
            </View>
          ) : (
            <View style={styles.badge}>
              <MaterialCommunityIcons
                name="music-note-outline"
                size={12}
                color={THEME.colors.gold}
              />
              <Text style={[styles.badgeText, { color: THEME.colors.gold }]}>
                {'پلی\u200cبک باکیفیت'}
              </Text>
            </View>
          )}
          {ready ? (
            <View style={styles.badge}>
              <Ionicons name="checkmark-circle" size={12} color={THEME.colors.success} />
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
            <Ionicons name="play" size={13} color={THEME.colors.text} />
            <Text style={styles.playText}>پخش</Text>
          </>
        )}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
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
  chip: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  chipActive: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  chipText: { fontFamily: THEME.fonts.bold, fontSize: 12 },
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
