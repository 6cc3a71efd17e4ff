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
import { ChordSheetViewer } from '../ChordSheetViewer';
import { playChordSound, stopChordSound } from '../chordSound';
import { ChordDiagramModal } from '../diagrams/ChordDiagramModal';
import { AutoScrollToolbar, DEFAULT_FONT_SIZE, stepFontSize } from './AutoScrollToolbar';
import { transposeChord } from '../../lib/theory';
import { DetailHeader } from '../../ui/DetailHeader';
import { DetailErrorView, DetailLoadingView, DetailNotFoundView } from './DetailStatusViews';
import { RatingBox } from './RatingBox';
import { FactsCard, OfflineBanner, RelatedSheets, UsedChords } from './SheetSections';
import { SmartCapoControl } from './SmartCapoControl';
import { stepTransposition, TransposeControl } from './TransposeControl';
import { useAutoScroll } from './useAutoScroll';
import { NOT_FOUND, SHEET_NOT_FOUND, useChordDetail } from './useChordDetail';
import { OfflineCopyLine } from '../../ui/OfflineCopyLine';
import { buildSheetTitle } from './shareMessage';
import { UNKNOWN_ARTIST, useSheetExports } from './useSheetExports';
import { mergeScrollProps } from './mergeScrollProps';
import { PerformanceView } from './PerformanceView';
import { useSheetGeometry } from './useSheetGeometry';
import { transposeUnique } from './transposeUnique';
import { SheetActions } from './SheetActions';
import { useSheetLibrary } from './useSheetLibrary';
import { SETLIST_WORDS } from '../setlists/setlistTexts';
import { PlayAlongButton } from '../playAlong/PlayAlongButton';
import { PlayAlongPlayer } from '../playAlong/PlayAlongPlayer';
import { usePlayAlong } from '../playAlong/usePlayAlong';
import { isOwnSheetId } from '../own/ownSheetRecords';
import { OwnVersionNotice } from '../own/OwnVersionNotice';

/** The address of an own sheet the player deleted: not a fault to look into. */
export const OWN_SHEET_REMOVED = {
  message: 'این برگه را حذف کرده\u200cاید.',
  hint: 'برگه\u200cهای دیگرتان در «برگه\u200cهای من» هستند.',
} as const;
/** Said where the browser has no share sheet and the link went to the clipboard instead. */
export const SHARE_COPIED_NOTICE = 'لینک و متن آکورد در کلیپ\u200cبورد کپی شد';
const DEFAULT_SOUND_FOLDER = '4-4';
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
  const notice = useNotice();

  const onNewSheet = useCallback(() => {
    setDialogVisible(false);
    setActiveChord(null);
    resetAutoScroll();
  }, [resetAutoScroll]);

  const detail = useChordDetail(slug, userId, { onNewSheet });
  const { sheet, loading, error, offlineCopy, semitones, capoFret, stars, rated } = detail;
  const { heldIn, ownFacts, ownRemoved } = useSheetLibrary(slug, detail, fontSize, setFontSize);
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
    const unsubscribe = navigation.addListener('blur', () => {
      stopAutoScroll();
      closePlayAlong();
      stopChordSound();
    });
    return () => {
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

  const notifyLinkCopied = useCallback(() => notice.show(SHARE_COPIED_NOTICE), [notice]);
  const exports = useSheetExports(sheet, sheetSemitones, capoFret, notifyLinkCopied);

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
      onDownloadPdf={exports.downloadPdf}
      onDownloadChordPro={exports.downloadChordPro}
    />
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <DetailHeader title={sheet.title ?? ''} subtitle={artistName} onBack={goBack}>
        <SheetActions
          sheet={sheet}
          slug={slug}
          navigation={navigation}
          settings={{ semitones, capoFret, fontSize }}
          onShare={exports.shareSheet}
          onPerformance={togglePerformance}
          onAddedToSetlist={(name) => notice.show(SETLIST_WORDS.added(name))}
        />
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
