import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authStore } from '../../account/authStore';
import type { SharedScreenProps } from '../../shell/navigation/types';
import { useWideLayout } from '../../ui/layout';
import { NoticeToast, useNotice } from '../../ui/Notice';
import { useKeepAwakeWhile } from '../../ui/useKeepAwakeWhile';
import { useBackClose } from '../../ui/useBackClose';
import { useKeyShortcuts } from '../../ui/useKeyShortcuts';
import { useScreenFocused } from '../../ui/useScreenFocused';
import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import { markFirstScreenDrawn } from '../../lib/firstScreen';
import { useStore } from '../../lib/store';
import { share } from '../../platform/share';
import { ChordSheetViewer } from '../ChordSheetViewer';
import { playChordSound, stopChordSound } from '../chordSound';
import { downloadChordPdf } from '../pdf/downloadChordPdf';
import { exportChordPro } from './exportChordPro';
import { ChordDiagramModal } from '../diagrams/ChordDiagramModal';
import { AutoScrollToolbar, DEFAULT_FONT_SIZE, stepFontSize } from './AutoScrollToolbar';
import { useFavorites } from '../favorites/favoritesStore';
import { transposeChord } from '../../lib/theory';
import { DetailHeader, HeaderButton } from '../../ui/DetailHeader';
import { FavoriteButton } from './FavoriteButton';
import { DetailErrorView, DetailLoadingView, DetailNotFoundView } from './DetailStatusViews';
import { RatingBox } from './RatingBox';
import { FactsCard, OfflineBanner, RelatedSheets, UsedChords } from './SheetSections';
import { SmartCapoControl } from './SmartCapoControl';
import { stepTransposition, TransposeControl } from './TransposeControl';
import { useAutoScroll } from './useAutoScroll';
import { NOT_FOUND, SHEET_NOT_FOUND, useChordDetail } from './useChordDetail';
import { OfflineCopyLine } from '../../ui/OfflineCopyLine';
import { buildShareMessage, buildSheetTitle } from './shareMessage';
import { mergeScrollProps } from './mergeScrollProps';
import { PERFORMANCE_LABEL } from './PerformanceBar';
import { PerformanceView } from './PerformanceView';
import { useSheetGeometry } from './useSheetGeometry';
import { transposeUnique } from './transposeUnique';
import { AddToSetlistModal, useSetlistNamesHolding } from '../setlists/AddToSetlistModal';
import { syncSetlistSheet } from '../setlists/setlistsStore';
import { SETLIST_WORDS } from '../setlists/setlistTexts';
import { PlayAlongButton } from '../playAlong/PlayAlongButton';
import { useSheetSettings } from '../sheetSettings/useSheetSettings';
import { PlayAlongPlayer } from '../playAlong/PlayAlongPlayer';
import { usePlayAlong } from '../playAlong/usePlayAlong';
import { exportOwnChordPro } from '../own/exportOwnSheet';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { OwnVersionNotice } from '../own/OwnVersionNotice';
import { ownSheetsStore } from '../own/ownSheetsStore';
import { useOwnSheetFacts } from '../own/useOwnSheetFacts';

const UNKNOWN_ARTIST = 'نامشخص';
/** The address of an own sheet the player deleted: not a fault to look into. */
export const OWN_SHEET_REMOVED = {
  message: 'این برگه را حذف کرده\u200cاید.',
  hint: 'برگه\u200cهای دیگرتان در «برگه\u200cهای من» هستند.',
} as const;
/** Said where the browser has no share sheet and the link went to the clipboard instead. */
export const SHARE_COPIED_NOTICE = 'لینک و متن آکورد در کلیپ\u200cبورد کپی شد';
const DEFAULT_SOUND_FOLDER = '4-4';
const DEFAULT_RHYTHM = '۴/۴';
/** Room at the end of the scroll area so the floating toolbar never covers the last lines. */
const TOOLBAR_ROOM = 124;
/**
 * What the browser scrolls into view by itself (a star or button reached by a tap or the
 * keyboard, a word found on the page) stops above the floating toolbar, not under it, where a
 * tap would land on the toolbar. A style of the web alone: native scroll views ignore it.
 */
const CLEAR_OF_TOOLBAR = { scrollPaddingBottom: TOOLBAR_ROOM } as ViewStyle;
/** The column that holds the sheet's controls beside it in the wide layout. */
const SIDE_PANEL_WIDTH = 400;

export function ChordDetailScreen({ navigation, route }: SharedScreenProps<'ChordDetail'>) {
  const slug = route.params?.slug;
  // Ratings are answered per user, so signing in or out reloads the sheet in place.
  const userId = useStore(authStore, (state) => state.user?.id ?? null);
  const { isFavorite, toggleFavorite } = useFavorites();
  const wide = useWideLayout();

  const [fontSize, setFontSize] = useState(DEFAULT_FONT_SIZE);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [activeChord, setActiveChord] = useState<string | null>(null);
  const scrollRef = useRef<ScrollView>(null);
  // The performance view is part of the address (/chords/<slug>/perform), so a reload or a
  // shared link opens it again.
  const performance = route.params?.view === 'perform';
  const geometry = useSheetGeometry(scrollRef);
  // Reading while playing starts at the lyrics, not at the top of the page.
  const autoScroll = useAutoScroll(scrollRef, performance ? geometry.lyricsTop : undefined);
  const { stopAutoScroll, resetAutoScroll } = autoScroll;
  // A sheet that scrolls by itself is read hands-free: the screen must not dim meanwhile.
  useKeepAwakeWhile(autoScroll.isScrolling);
  const mounted = useRef(true);
  const pdfBusy = useRef(false);
  const notice = useNotice();

  const onNewSheet = useCallback(() => {
    setDialogVisible(false);
    setActiveChord(null);
    resetAutoScroll();
  }, [resetAutoScroll]);

  const detail = useChordDetail(slug, userId, { onNewSheet });
  const { sheet, loading, error, offlineCopy, semitones, capoFret, stars, rated } = detail;
  // The key, capo and text size this sheet was left in come back once it is on screen.
  useSheetSettings(
    sheet ? slug : undefined,
    { semitones, capo: capoFret, fontSize },
    { setSemitones: detail.setSemitones, setCapo: detail.setCapoFret, setFontSize },
  );
  const [addingToSetlist, setAddingToSetlist] = useState(false);
  const heldIn = useSetlistNamesHolding(sheet?.slug || slug);
  const ownFacts = useOwnSheetFacts(sheet?.slug, detail.setCapoFret);
  const ownRemoved = useStore(
    ownSheetsStore,
    (s) => !!slug && isOwnSheetId(slug) && s.records.some((r) => r.id === slug && r.deleted),
  );
  // A sheet fresh from the catalogue refreshes the copy a setlist keeps of it.
  useEffect(() => {
    if (sheet && !offlineCopy) void syncSetlistSheet(sheet);
  }, [sheet, offlineCopy]);
  // A sheet opened by its address is the first screen: the other screens' code and the
  // precache wait until it shows the sheet (or why it cannot).
  const settled = !loading;
  useEffect(() => {
    if (settled) markFirstScreenDrawn();
  }, [settled]);
  const playAlong = usePlayAlong({
    trackId: sheet?.backing_track_id,
    sheetKey: slug,
    geometry,
    onOpen: stopAutoScroll,
  });
  const { close: closePlayAlong } = playAlong;
  const scrollProps = useMemo(
    () => mergeScrollProps(autoScroll.scrollProps, geometry.scrollProps),
    [autoScroll.scrollProps, geometry.scrollProps],
  );
  // Key, capo and text size live here and carry over; the place in the sheet is put back.
  const togglePerformance = useCallback(() => {
    geometry.keepPlace(autoScroll.syncPosition);
    navigation.setParams({ view: performance ? undefined : 'perform' });
  }, [geometry, autoScroll.syncPosition, navigation, performance]);

  const sheetSemitones = semitones - capoFret;
  const rawChords = sheet?.unique_chords;
  const uniqueChords = useMemo(() => (Array.isArray(rawChords) ? rawChords : []), [rawChords]);
  const usedChords = useMemo(
    () => transposeUnique(uniqueChords, sheetSemitones),
    [uniqueChords, sheetSemitones],
  );
  const capoKey = sheet?.base_key ? transposeChord(sheet.base_key, semitones) : 'Am';
  const capoChords = useMemo(
    () => uniqueChords.map((chord) => transposeChord(chord, semitones)),
    [uniqueChords, semitones],
  );

  const soundFolder = sheet?.rhythm_folder || DEFAULT_SOUND_FOLDER;
  const playChord = useCallback(
    (chord: string) => {
      try {
        playChordSound(chord, soundFolder).catch(() => {
          // A chord that cannot sound still shows its diagram.
        });
      } catch {
        // Same: the sound is a bonus to the diagram.
      }
    },
    [soundFolder],
  );
  const handleChordPress = useCallback(
    (chord: string) => {
      setActiveChord(chord);
      setDialogVisible(true);
      playChord(chord);
    },
    [playChord],
  );
  const selectChord = useCallback(
    (chord: string) => {
      setActiveChord(chord);
      playChord(chord);
    },
    [playChord],
  );
  // The chord falls silent with its dialog, however the dialog is closed.
  const closeDialog = useCallback(() => {
    setDialogVisible(false);
    stopChordSound();
  }, []);

  // Back closes what is open over the sheet, the dialog before the performance view under it,
  // and the sheet stays.
  useBackClose(navigation, dialogVisible || performance, () => {
    if (dialogVisible) closeDialog();
    else togglePerformance();
  });

  // A sheet covered by another screen or tab falls silent and stands still; so does a sheet that
  // is closed (the driver's timer ends with the screen).
  useEffect(() => {
    mounted.current = true;
    const unsubscribe = navigation.addListener('blur', () => {
      stopAutoScroll();
      closePlayAlong();
      stopChordSound();
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      stopChordSound();
    };
  }, [navigation, stopAutoScroll, closePlayAlong]);

  // On a keyboard the arrows step the key as the stepper's "-" and "+" do: down at the left, up
  // at the right. The chord dialog, while open, keeps the keys from the sheet behind it.
  const { setSemitones } = detail;
  const focused = useScreenFocused(navigation);
  useKeyShortcuts(
    {
      ArrowLeft: () => setSemitones(stepTransposition(semitones, -1)),
      ArrowRight: () => setSemitones(stepTransposition(semitones, 1)),
    },
    focused && !!sheet && !dialogVisible,
  );

  // The screen's title (the browser tab's, on the web) names the song and artist once known.
  useEffect(() => {
    if (sheet) navigation.setOptions({ title: buildSheetTitle(sheet) });
  }, [navigation, sheet]);

  const handleFontSizeChange = useCallback(
    (step: number) => setFontSize((size) => stepFontSize(size, step)),
    [],
  );

  const exportPdf = useCallback(async () => {
    // One export at a time: a second tap while the first prints is dropped.
    if (!sheet || pdfBusy.current) return;
    pdfBusy.current = true;
    try {
      let currentKey = sheet.base_key ? transposeChord(sheet.base_key, sheetSemitones) : '';
      if (capoFret > 0) currentKey += ` (کاپو فرت ${capoFret})`;
      await downloadChordPdf({
        title: sheet.title ?? '',
        artist: sheet.artist?.name || UNKNOWN_ARTIST,
        rhythm: sheet.rhythm || DEFAULT_RHYTHM,
        currentKey,
        contentHtml: sheet.content_raw,
        semitones: sheetSemitones,
      });
    } finally {
      if (mounted.current) pdfBusy.current = false;
    }
  }, [sheet, sheetSemitones, capoFret]);
  // The export reports its own failures; the button only starts it.
  const handleDownloadPdf = useCallback(() => void exportPdf(), [exportPdf]);

  const chordProBusy = useRef(false);
  const handleDownloadChordPro = useCallback(() => {
    // One export at a time, like the PDF; the export reports its own failures.
    if (!sheet?.slug || chordProBusy.current) return;
    chordProBusy.current = true;
    const exported = isOwnSheetId(sheet.slug)
      ? exportOwnChordPro(sheet.slug, sheetSemitones)
      : exportChordPro(sheet.slug, sheet.title ?? '', sheetSemitones);
    void exported.finally(() => {
      chordProBusy.current = false;
    });
  }, [sheet, sheetSemitones]);

  const handleShare = useCallback(() => {
    if (!sheet) return;
    share
      .shareText(buildShareMessage(sheet))
      .then((outcome) => {
        if (outcome === 'copied' && mounted.current) notice.show(SHARE_COPIED_NOTICE);
      })
      .catch(() => {
        // A cancelled or impossible share needs no word from us.
      });
  }, [sheet, notice]);

  const goBack = () => navigation.goBack();
  const artistName = sheet?.artist?.name || UNKNOWN_ARTIST;

  if (!sheet && loading) return <DetailLoadingView onBack={goBack} />;
  if (!sheet && detail.notFound) {
    const ownAddress = !!slug && isOwnSheetId(slug);
    return (
      <DetailNotFoundView
        message={ownRemoved ? OWN_SHEET_REMOVED.message : SHEET_NOT_FOUND}
        hint={ownRemoved ? OWN_SHEET_REMOVED.hint : undefined}
        onBack={goBack}
        // Back to the list the sheet belongs in: the one the stack holds, or one in this one's
        // place.
        onList={() => navigation.popTo(ownAddress ? 'MySheets' : 'AllChords')}
      />
    );
  }
  if (!sheet) {
    return (
      <DetailErrorView
        message={error ?? NOT_FOUND}
        onBack={goBack}
        onRetry={() => void detail.loadChord()}
      />
    );
  }

  const favorite = isFavorite(sheet.slug || slug);
  // The player's own sheet: no rating and no website link, but it can be edited.
  const own = isOwnSheetId(sheet.slug);
  const related = Array.isArray(sheet.related) ? sheet.related : [];
  const sheetViewer = (
    <View {...geometry.anchorProps}>
      <ChordSheetViewer
        contentHtml={sheet.content_raw}
        semitones={sheetSemitones}
        fontSize={fontSize}
        onChordPress={handleChordPress}
      />
    </View>
  );
  const playAlongDock = playAlong.open ? (
    <PlayAlongPlayer
      playAlong={playAlong}
      sheetKey={sheet.base_key ? transposeChord(sheet.base_key, semitones) : null}
    />
  ) : null;
  const diagram = (
    <ChordDiagramModal
      visible={dialogVisible}
      activeChord={activeChord}
      uniqueChords={usedChords}
      rhythmFolder={sheet.rhythm_folder}
      onSelectChord={selectChord}
      onClose={closeDialog}
    />
  );

  if (performance) {
    return (
      <PerformanceView
        scrollRef={scrollRef}
        scrollProps={scrollProps}
        autoScroll={autoScroll}
        fontSize={fontSize}
        onFontSizeChange={handleFontSizeChange}
        onExit={togglePerformance}
        playAlong={playAlong}
        dock={playAlongDock}
        overlay={diagram}
      >
        {sheetViewer}
      </PerformanceView>
    );
  }

  const controls = (
    <>
      {own ? null : (
        <OwnVersionNotice
          slug={sheet.slug}
          onOpen={(id) => navigation.navigate('OwnSheet', { slug: id })}
        />
      )}
      <FactsCard sheet={sheet} tempo={ownFacts ? ownFacts.tempo : undefined} />
      {heldIn.length > 0 ? (
        <Text style={styles.heldIn} testID="held-in-setlists">
          {SETLIST_WORDS.heldIn(heldIn)}
        </Text>
      ) : null}
      <UsedChords chords={usedChords} onChordPress={handleChordPress} />
      <SmartCapoControl
        baseKey={capoKey}
        uniqueChords={capoChords}
        capoFret={capoFret}
        onCapoChange={detail.setCapoFret}
      />
      <TransposeControl
        baseKey={sheet.base_key}
        semitones={semitones}
        onTransposeChange={detail.setSemitones}
      />
      <PlayAlongButton
        available={playAlong.available}
        open={playAlong.open}
        onPress={playAlong.togglePlayer}
      />
    </>
  );
  const sheetView = <View style={styles.sheetCard}>{sheetViewer}</View>;
  const extras = (
    <>
      {own ? null : (
        <RatingBox
          stars={stars}
          rated={rated}
          inFlight={detail.ratingInFlight}
          onRate={detail.handleRating}
        />
      )}
      <RelatedSheets
        artistName={artistName}
        related={related}
        onOpen={(next) => navigation.push('ChordDetail', { slug: next })}
      />
    </>
  );
  const toolbar = playAlongDock ?? (
    <AutoScrollToolbar
      isScrolling={autoScroll.isScrolling}
      speed={autoScroll.speed}
      fontSize={fontSize}
      onToggleScroll={autoScroll.handleToggleScroll}
      onSpeedChange={autoScroll.handleSpeedChange}
      onSetSpeed={autoScroll.handleSetSpeed}
      onFontSizeChange={handleFontSizeChange}
      onDownloadPdf={handleDownloadPdf}
      onDownloadChordPro={handleDownloadChordPro}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={sheet.title ?? ''} subtitle={artistName} onBack={goBack}>
        <FavoriteButton favorite={favorite} onPress={() => void toggleFavorite(sheet)} />
        <HeaderButton
          label={own ? 'ویرایش برگه' : 'ویرایش نسخه من'}
          icon="create-outline"
          onPress={() =>
            navigation.navigate(
              'SheetEditor',
              own ? { sheetId: sheet.slug } : { copyOf: sheet.slug },
            )
          }
        />
        <HeaderButton
          label={SETLIST_WORDS.addTo}
          icon="list-outline"
          onPress={() => setAddingToSetlist(true)}
        />
        {own ? null : (
          <HeaderButton label="اشتراک‌گذاری" icon="share-social-outline" onPress={handleShare} />
        )}
        <HeaderButton label={PERFORMANCE_LABEL} icon="expand-outline" onPress={togglePerformance} />
      </DetailHeader>
      {wide ? (
        // The controls stand in their own column beside the sheet, which alone scrolls by itself.
        <View style={styles.wideBody}>
          <ScrollView
            style={styles.sidePanel}
            contentContainerStyle={styles.sideContent}
            keyboardShouldPersistTaps="handled"
          >
            {offlineCopy ? <OfflineBanner /> : null}
            <OfflineCopyLine since={detail.offlineSince} />
            {controls}
            {extras}
          </ScrollView>
          <View style={styles.sheetColumn}>
            <ScrollView
              ref={scrollRef}
              {...scrollProps}
              style={[styles.scroll, CLEAR_OF_TOOLBAR]}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
            >
              {sheetView}
            </ScrollView>
            {toolbar}
          </View>
        </View>
      ) : (
        <>
          <ScrollView
            ref={scrollRef}
            {...scrollProps}
            style={[styles.scroll, CLEAR_OF_TOOLBAR]}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {offlineCopy ? <OfflineBanner /> : null}
            <OfflineCopyLine since={detail.offlineSince} />
            {controls}
            {sheetView}
            {extras}
          </ScrollView>
          {toolbar}
        </>
      )}
      {diagram}
      <AddToSetlistModal
        record={addingToSetlist ? sheet : null}
        settings={{ semitones, capoFret, fontSize }}
        onClose={() => setAddingToSetlist(false)}
        onAdded={(name) => notice.show(SETLIST_WORDS.added(name))}
      />
      <NoticeToast text={notice.text} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  scroll: { flex: 1 },
  content: { padding: 14, paddingBottom: TOOLBAR_ROOM },
  wideBody: { flex: 1, flexDirection: RTL.row },
  sidePanel: {
    width: SIDE_PANEL_WIDTH,
    flexGrow: 0,
    // The panel stands at the reading start, its edge towards the sheet.
    borderLeftWidth: RTL.isRTL ? 1 : 0,
    borderRightWidth: RTL.isRTL ? 0 : 1,
    borderColor: THEME.colors.border,
  },
  sideContent: { padding: 14, paddingBottom: 32 },
  sheetColumn: { flex: 1 },
  heldIn: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: 'right',
    marginBottom: 10,
  },
  sheetCard: {
    ...CARD_SURFACE,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
});
