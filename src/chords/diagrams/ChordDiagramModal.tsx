/*
 * Shows one chord's fingering picture, or its name when there is no picture, with a button that
 * plays it and a row of pills for the song's other chords. The chord travels in two forms: the
 * text as the sheet writes it serves the title, the play label and the pill match, while a cleaned
 * form serves the picture lookup, the sound and the fallback. The component holds no selection or
 * open state, so pills and closing controls only call back and the parent must answer with new
 * props. Its own state is just the slide offset, which narrow layouts use.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWideLayout } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { toggleState, SUBHEADING } from '../../ui/a11y';
import { playChordSound } from '../chordSound';
import { cleanChordName } from './chordLookup';
import { findLocalChordImage } from './localChordImages';

export interface ChordDiagramModalProps {
  /**
   * Not enough by itself: with a null or empty activeChord nothing is rendered.
   */
  visible: boolean;
  /** The chord as the (transposed) sheet writes it. */
  activeChord: string | null | undefined;
  /** The song's distinct chords, in the caller's order. */
  uniqueChords: readonly string[];
  /** The sheet's rhythm folder, for chords streamed from the site. */
  rhythmFolder?: string | null;
  /**
   * Receives the pill's text unchanged. The dialog moves to that chord once the parent passes it
   * back as activeChord.
   */
  onSelectChord: (chord: string) => void;
  /**
   * Called by the backdrop, the close button and the platform's own close request, such as
   * Android's back button. The dialog stays open until the parent clears visible.
   */
  onClose: () => void;
}

/**
 * Shared by the white area and the picture inside it, so switching between a picture and the
 * fallback text does not shift the controls below.
 */
const DIAGRAM_HEIGHT = 110;
/**
 * How far below its resting place the sheet starts, as a positive translateY.
 */
const SLIDE_DISTANCE = 480;

function ChordDiagramModalView({
  visible,
  activeChord,
  uniqueChords,
  rhythmFolder,
  onSelectChord,
  onClose,
}: ChordDiagramModalProps) {
  // The narrow sheet's bottom padding is the larger of this inset and 36, plus 16: an inset of 0
  // gives 52, and one of 48 gives 64.
  const insets = useSafeAreaInsets();
  // In a wide window the sheet is centred and drops the handle, the inset padding and the slide
  // transform, leaving the modal's fade as its entrance.
  const wide = useWideLayout();
  // The hooks run before the early return below, so a missing chord has to be turned into an empty
  // string here.
  const cleaned = useMemo(() => cleanChordName(activeChord ?? ''), [activeChord]);
  // A name that cleans down to nothing skips the lookup and ends in the fallback, as does a chord
  // the lookup has no picture for.
  const diagram = useMemo(() => (cleaned ? findLocalChordImage(cleaned) : undefined), [cleaned]);
  const shown = visible && !!activeChord;
  // The backdrop fades in while the sheet itself slides up from the bottom edge.
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  // Depends on whether the dialog is shown, not on which chord, so tapping another pill swaps the
  // content without replaying the slide.
  useEffect(() => {
    if (!shown) {
      // Puts the sheet back at its start while hidden. Without this the offset would stay at 0 and
      // the next opening would have no slide.
      offset.setValue(SLIDE_DISTANCE);
      return;
    }
    Animated.timing(offset, { toValue: 0, duration: 260, useNativeDriver: false }).start();
  }, [shown, offset]);

  // Must stay below every hook, since React needs the same hooks in the same order on each render.
  // Clearing the chord removes the modal at once, so a parent that wants the closing fade should
  // clear visible first and keep the chord.
  if (!activeChord) return null;
  // Keeps the chord as written, so a sheet's "(G#dim)" appears here with its brackets while the
  // fallback shows "G#dim". It also names the modal for screen readers.
  const title = 'دیاگرام انگشت\u200cگذاری آکورد ' + activeChord;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={title}
    >
      <View style={[styles.root, wide && styles.rootWide]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityLabel="بستن"
          testID="chord-diagram-backdrop"
        />
        <Animated.View
          style={
            wide
              ? [styles.sheet, styles.dialogWide]
              : [
                  styles.sheet,
                  { paddingBottom: Math.max(insets.bottom, 36) + 16 },
                  { transform: [{ translateY: offset }] },
                ]
          }
          testID="chord-diagram-sheet"
        >
          {/* A desktop window shows a dialog in its middle, with no sheet to drag. */}
          {wide ? null : <View style={styles.handle} />}
          <View style={styles.header}>
            <Text style={styles.title} numberOfLines={1} {...SUBHEADING}>
              {title}
            </Text>
            <Pressable
              onPress={onClose}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="بستن دیاگرام"
              style={styles.close}
            >
              <Text style={styles.closeText}>✕</Text>
            </Pressable>
          </View>

          <View style={styles.diagramArea}>
            {diagram ? (
              <Image
                source={diagram}
                style={styles.diagram}
                resizeMode="contain"
                accessibilityLabel={`دیاگرام ${cleaned}`}
                testID="chord-diagram-image"
              />
            ) : (
              <View style={styles.fallback} testID="chord-diagram-fallback">
                <Text style={styles.fallbackName}>{cleaned}</Text>
                <Text style={styles.fallbackText}>دیاگرام تصویری این فرم ثبت نشده است</Text>
              </View>
            )}
          </View>

          <Pressable
            onPress={() => {
              // The result is not awaited, so the dialog stays usable while the sound loads. A
              // null folder is passed on as undefined.
              void playChordSound(cleaned, rhythmFolder ?? undefined);
            }}
            accessibilityRole="button"
            style={styles.playButton}
          >
            <Text style={styles.playText}>{'🔊 پخش صدای ساز (' + activeChord + ')'}</Text>
          </Pressable>

          <Text style={styles.caption}>تمام آکوردهای این ترانه:</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.pills}
          >
            {uniqueChords.map((chord, i) => {
              // Compares the raw texts, so activeChord must be spelt as in uniqueChords for a pill
              // to light up: "(G#dim)" would not match "G#dim".
              const active = chord === activeChord;
              // The index in the key keeps keys unique even if the caller's list repeats a name;
              // both copies would then show as active.
              return (
                <Pressable
                  key={`${chord}-${i}`}
                  onPress={() => onSelectChord(chord)}
                  accessibilityRole="button"
                  {...toggleState(active)}
                  style={[styles.pill, active && styles.pillActive]}
                >
                  <Text style={[styles.pillText, active && styles.pillTextActive]}>{chord}</Text>
                </Pressable>
              );
            })}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/** The fingering sheet for one chord of a song, with its sound and the song's other chords. */
export const ChordDiagramModal = memo(ChordDiagramModalView);

const MONO = 'monospace';

/**
 * Order matters where styles are combined: dialogWide comes after sheet, so its 520 maximum width
 * replaces 440, and pillActive overrides the colours of pill in the same way.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.65)' },
  sheet: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: THEME.colors.card,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  rootWide: { justifyContent: 'center', padding: 32 },
  dialogWide: { maxWidth: 520, borderRadius: 24, paddingTop: 20, paddingBottom: 24 },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    marginBottom: 12,
  },
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
    gap: 8,
  },
  title: {
    flex: 1,
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 16,
    textAlign: RTL.textRight,
  },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  closeText: { color: THEME.colors.textSecondary, fontSize: 16 },
  diagramArea: {
    height: DIAGRAM_HEIGHT,
    backgroundColor: '#ffffff',
    borderRadius: 14,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  diagram: { width: '100%', height: DIAGRAM_HEIGHT },
  fallback: { alignItems: 'center', justifyContent: 'center', gap: 4 },
  fallbackName: { fontFamily: MONO, fontSize: 34, fontWeight: '700', color: '#1d1b38' },
  fallbackText: { fontFamily: THEME.fonts.regular, fontSize: 12, color: '#6b6a82' },
  playButton: {
    marginTop: 14,
    paddingVertical: 13,
    borderRadius: 14,
    backgroundColor: THEME.colors.primary,
    alignItems: 'center',
  },
  playText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 15 },
  caption: {
    marginTop: 16,
    marginBottom: 8,
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  pills: { flexDirection: RTL.row, gap: 8, paddingVertical: 2 },
  pill: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  pillActive: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  pillText: { fontFamily: MONO, fontSize: 15, color: THEME.colors.textSecondary },
  pillTextActive: { color: THEME.colors.text, fontWeight: '700' },
});
