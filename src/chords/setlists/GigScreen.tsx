/*
 * Plays a setlist song by song, drawing the current sheet with the entry's own key, capo and text
 * size. The index picks an entry from the store, `useGigSheet` finds its sheet, and `useGigTurns`
 * turns buttons, swipes and pedal keys into page or song changes that come back through `onSong`.
 * Changes to the settings are written to the store and reach the screen again through the library,
 * so no second copy is kept here. The scroll view's ref is shared by auto-scroll, page turning and
 * the performance view. The stepper and button at the end also serve the setlist's rows.
 */
import { Icon, type IconName } from '../../ui/Icon';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SharedScreenProps } from '../../shell/navigation/types';
import { RTL, THEME } from '../../ui/theme';
import { useKeepAwakeWhile } from '../../ui/useKeepAwakeWhile';
import { useKeyShortcuts } from '../../ui/useKeyShortcuts';
import { useScreenFocused } from '../../ui/useScreenFocused';
import { transposeChord } from '../../lib/theory';
import { CAPO_MAX_FRET } from '../capo';
import { ChordSheetViewer } from '../ChordSheetViewer';
import { stepFontSize } from '../detail/AutoScrollToolbar';
import { mergeScrollProps } from '../detail/mergeScrollProps';
import { PerformanceView } from '../detail/PerformanceView';
import { stepTransposition } from '../detail/TransposeControl';
import { useAutoScroll } from '../detail/useAutoScroll';
import { setGigSettings, useGigSettings } from './gigSettings';
import { pedalDirection, type PedalKey } from './pedal';
import { entriesOf, setlistById, type SetlistEntry } from './setlistRecords';
import { updateEntrySettings, useSetlists } from './setlistsStore';
import { GIG_WORDS, SETLIST_WORDS } from './setlistTexts';
import { type GigSheetSource, useGigSheet } from './useGigSheet';
import { useGigTurns } from './useGigTurns';
import { SCREEN_TITLE } from '../../ui/a11y';

/**
 * Gig mode: a setlist's songs one after another in the performance view, each in the key,
 * capo and text size saved with it, turned by buttons, a sideways swipe or a page-turner pedal.
 * A pedal press pages through the sheet first and turns to the next song at its end (or turns
 * songs only, by the setting). Whatever is changed here is saved to the entry.
 */
export function GigScreen({ navigation, route }: SharedScreenProps<'Gig'>) {
  // All hooks below run before the early returns, so they must cope with a library that is not
  // loaded and with no entry.
  const setlistId = route.params.id;
  const { library, isLoaded } = useSetlists();
  const settings = useGigSettings();
  const setlist = setlistById(library, setlistId);
  // Keeps the same array until the library or the setlist changes, instead of building a new one
  // on every scroll or key press.
  const entries = useMemo(() => entriesOf(library, setlistId), [library, setlistId]);
  const count = entries.length;
  // The route's `at` is used for the first render only; afterwards this state leads and the route
  // follows it. A negative value starts at the first song.
  const [index, setIndex] = useState(Math.max(0, route.params.at ?? 0));
  // The index may point past the end, from an old address or after entries were removed, so
  // everything below uses this limited value. Index 4 with 3 songs gives 2; with no songs it gives
  // 0, where no entry is found.
  const at = Math.min(index, Math.max(0, count - 1));
  const entry: SetlistEntry | undefined = entries[at];
  // Undefined on the last song, which the bar turns into its closing text and a disabled button.
  const next = entries[at + 1];
  // Follows the current entry, and receives undefined while there is none.
  const { sheet, source, loading } = useGigSheet(entry?.sheet);

  const scrollRef = useRef<ScrollView>(null);
  // Works on the same scroll view as the page turns, which is why `syncPosition` and
  // `resetAutoScroll` are handed to `useGigTurns`.
  const autoScroll = useAutoScroll(scrollRef);
  const { resetAutoScroll, stopAutoScroll, syncPosition } = autoScroll;
  // The one place where the song changes; kept stable so that it does not differ on every render
  // for `useGigTurns`.
  const onSong = useCallback(
    (to: number) => {
      // The state moves the screen; the route parameter written below is only a record of it.
      setIndex(to);
      // The address names the song, so a reload (offline too) plays on from it.
      navigation.setParams({ at: to });
    },
    [navigation],
  );
  // Receives the limited `at`, not the raw index, so turns count from the song on show. `turn`
  // serves the pedal and may page within the sheet, while `goToSong` serves the buttons and names
  // a song directly.
  const { turn, goToSong, placeProps, swipeHandlers } = useGigTurns({
    scrollRef,
    syncPosition,
    resetAutoScroll,
    mode: settings.mode,
    at,
    count,
    onSong,
  });

  // Governs both the wake lock and the key shortcuts.
  const focused = useScreenFocused(navigation);
  // On a stand, untouched for minutes: the screen must not dim.
  useKeepAwakeWhile(focused);
  // A screen can stay mounted beneath another, so scrolling is stopped when focus leaves.
  // `addListener` returns its own unsubscribe function, which the effect passes back as its
  // cleanup.
  useEffect(() => navigation.addListener('blur', stopAutoScroll), [navigation, stopAutoScroll]);

  // Builds one handler per key; the direction is worked out at the press, with the swap setting of
  // the latest render.
  const pedal = (key: PedalKey) => () => turn(pedalDirection(key, settings.swapArrows));
  // Active only with focus and a song to show, so keys pressed on another screen or during loading
  // do not turn anything here.
  useKeyShortcuts(
    {
      PageDown: pedal('PageDown'),
      PageUp: pedal('PageUp'),
      ArrowDown: pedal('ArrowDown'),
      ArrowUp: pedal('ArrowUp'),
      ArrowLeft: pedal('ArrowLeft'),
      ArrowRight: pedal('ArrowRight'),
      Space: autoScroll.handleToggleScroll,
    },
    focused && !!entry,
  );

  // Auto-scroll and page turning both need the scroll view's events, but it takes a single set of
  // props, so the two are merged into one.
  const scrollProps = useMemo(
    () => mergeScrollProps(autoScroll.scrollProps, placeProps),
    [autoScroll.scrollProps, placeProps],
  );

  // Every control saves through here. The write is not awaited: the new value appears once the
  // store's library changes and `entry` is read from it again.
  const change = (settingsChange: Parameters<typeof updateEntrySettings>[1]) => {
    if (entry) void updateEntrySettings(entry.id, settingsChange);
  };
  // Back to the setlist, also when gig mode was opened by its address (after a reload).
  const exit = () => navigation.popTo('Setlist', { id: setlistId });

  // Shown only once the library is loaded; before that an empty list would wrongly read as a
  // missing setlist.
  if (isLoaded && (!setlist || count === 0)) {
    return (
      <View style={styles.missing}>
        <Text style={styles.note}>
          {setlist ? SETLIST_WORDS.emptySetlist : GIG_WORDS.noSetlist}
        </Text>
        <GigButton label={GIG_WORDS.exit} icon="close" onPress={exit} />
      </View>
    );
  }
  // Past the check above, no entry can only mean that the library is still loading, because `at`
  // stays within any list that has songs.
  if (!entry) {
    return (
      <View style={styles.missing}>
        <ActivityIndicator color={THEME.colors.primary} />
      </View>
    );
  }

  // How far the written chords move. A capo raises what is played, so the shapes go down by its
  // fret: with 2 semitones and a capo at 1, an Am sheet is written 1 semitone up and sounds 2 up,
  // as Bm.
  const semitones = entry.semitones - entry.capoFret;
  // The sounding key, so the capo is not subtracted here; a missing base key shows a dash.
  const playedKey = entry.baseKey ? transposeChord(entry.baseKey, entry.semitones) : '—';

  // Positions are shown from 1, hence `at + 1`. The capo is held between 0 and `CAPO_MAX_FRET`
  // here as well as by the disabled buttons: stepping down from 0 stays at 0.
  const dock = (
    <GigBar
      entry={entry}
      playedKey={playedKey}
      position={GIG_WORDS.position(at + 1, count)}
      nextTitle={next?.title ?? null}
      hasPrevious={at > 0}
      onPrevious={() => goToSong(at - 1)}
      onNext={() => goToSong(at + 1)}
      onKey={(step) => change({ semitones: stepTransposition(entry.semitones, step) })}
      onCapo={(step) =>
        change({ capoFret: Math.max(0, Math.min(CAPO_MAX_FRET, entry.capoFret + step)) })
      }
      mode={settings.mode}
      swapArrows={settings.swapArrows}
    />
  );

  // A sheet in hand is drawn even while loading goes on; the spinner and the unavailable text are
  // for having none. The offline note waits until loading ends, since a stored copy may be on show
  // while the request is still running.
  return (
    <View style={styles.fill} {...swipeHandlers} testID="gig-mode">
      <PerformanceView
        scrollRef={scrollRef}
        scrollProps={scrollProps}
        autoScroll={autoScroll}
        fontSize={entry.fontSize}
        onFontSizeChange={(step) => change({ fontSize: stepFontSize(entry.fontSize, step) })}
        onExit={exit}
        dock={dock}
      >
        <Text style={styles.songTitle} {...SCREEN_TITLE} numberOfLines={1}>
          {entry.title}
          {entry.artistName ? ` - ${entry.artistName}` : ''}
        </Text>
        {source === 'gone' ? <Text style={styles.note}>{GIG_WORDS.gone}</Text> : null}
        {source === 'stored' && !loading ? (
          <Text style={styles.note}>{GIG_WORDS.offline}</Text>
        ) : null}
        {sheet ? (
          <ChordSheetViewer
            contentHtml={sheet.content_raw}
            semitones={semitones}
            fontSize={entry.fontSize}
            keysToApp
          />
        ) : loading ? (
          <View style={styles.loading}>
            <ActivityIndicator color={THEME.colors.primary} />
            <Text style={styles.note}>{GIG_WORDS.loading}</Text>
          </View>
        ) : (
          <Text style={styles.note}>{unavailableText(entry, source)}</Text>
        )}
      </PerformanceView>
    </View>
  );
}

/** Why an entry has no sheet to show, and that the next song is a press away. */
export function unavailableText(entry: SetlistEntry, source: GigSheetSource | null): string {
  // Tested before the kind, because a deleted own sheet needs its own explanation rather than the
  // general one for own sheets that are not on this device.
  if (source === 'removed') return GIG_WORDS.removed;
  return entry.sheet.kind === 'own' ? GIG_WORDS.ownAbsent : GIG_WORDS.unavailable;
}

/**
 * The bar computes nothing about the music: key and position arrive as finished text, and steps go
 * back to the screen, which saves them.
 */
interface GigBarProps {
  entry: SetlistEntry;
  playedKey: string;
  position: string;
  /**
   * Null means the last song and disables the next button.
   */
  nextTitle: string | null;
  hasPrevious: boolean;
  onPrevious: () => void;
  onNext: () => void;
  /**
   * One semitone up or down, not a new value.
   */
  onKey: (step: 1 | -1) => void;
  onCapo: (step: 1 | -1) => void;
  /**
   * 'pages' lets a pedal page through the sheet before turning the song; 'songs' turns the song at
   * once.
   */
  mode: 'pages' | 'songs';
  swapArrows: boolean;
}

/** Under the sheet: the turn buttons with the coming song's title, key and capo, settings. */
function GigBar(props: GigBarProps) {
  // The whole entry is passed, but the bar reads only its capo; the sounding key comes separately.
  const { entry, nextTitle } = props;
  // Whether the settings row is open is local and not saved, unlike the two choices inside it.
  const [settingsOpen, setSettingsOpen] = useState(false);
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <GigButton
          label={GIG_WORDS.previous}
          icon={RTL.isRTL ? 'chevron-forward' : 'chevron-back'}
          disabled={!props.hasPrevious}
          onPress={props.onPrevious}
        />
        <View style={styles.middle}>
          <Text style={styles.position}>{props.position}</Text>
          <Text style={styles.upNext} numberOfLines={1} testID="gig-up-next">
            {nextTitle ? GIG_WORDS.upNext(nextTitle) : GIG_WORDS.lastSong}
          </Text>
        </View>
        <GigButton
          label={GIG_WORDS.next}
          icon={RTL.isRTL ? 'chevron-back' : 'chevron-forward'}
          disabled={nextTitle === null}
          onPress={props.onNext}
        />
      </View>
      <View style={styles.row}>
        <Stepper
          label={SETLIST_WORDS.key}
          value={props.playedKey}
          downLabel={SETLIST_WORDS.keyDown}
          upLabel={SETLIST_WORDS.keyUp}
          onStep={props.onKey}
        />
        <Stepper
          label={SETLIST_WORDS.capo}
          value={String(entry.capoFret)}
          downLabel={SETLIST_WORDS.capoDown}
          upLabel={SETLIST_WORDS.capoUp}
          onStep={props.onCapo}
          canDown={entry.capoFret > 0}
          canUp={entry.capoFret < CAPO_MAX_FRET}
        />
        <GigButton
          label={GIG_WORDS.settings}
          icon="options-outline"
          selected={settingsOpen}
          onPress={() => setSettingsOpen((open) => !open)}
        />
      </View>
      {settingsOpen ? (
        <View style={styles.row}>
          <Choice
            label={GIG_WORDS.songsOnly}
            checked={props.mode === 'songs'}
            onPress={() =>
              void setGigSettings({ mode: props.mode === 'pages' ? 'songs' : 'pages' })
            }
          />
          <Choice
            label={GIG_WORDS.swapArrows}
            checked={props.swapArrows}
            onPress={() => void setGigSettings({ swapArrows: !props.swapArrows })}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shows a value between a minus and a plus button, here and in the setlist's rows. It keeps no
 * value and knows no limits: it reports a step of 1 or -1, and the caller works out the result.
 */
export function Stepper({
  label,
  value,
  downLabel,
  upLabel,
  onStep,
  canDown = true,
  canUp = true,
}: {
  label: string;
  /**
   * Text ready to show, so a key name and a number are treated alike; it also forms the accessible
   * label, such as "کاپو: 1".
   */
  value: string;
  downLabel: string;
  upLabel: string;
  onStep: (step: 1 | -1) => void;
  /**
   * Both limits default to open, which suits the key: transposing has no last step, unlike the
   * capo and the text size.
   */
  canDown?: boolean;
  canUp?: boolean;
}) {
  // The group carries the name and the value, while each button has its own label for what it
  // does.
  return (
    <View style={styles.stepper} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.stepperLabel}>{label}</Text>
      {/* Down at the left, up at the right, as on every stepper of the app. */}
      <View style={styles.stepperKeys}>
        <GigButton
          small
          label={downLabel}
          icon="remove"
          disabled={!canDown}
          onPress={() => onStep(-1)}
        />
        <Text style={styles.stepperValue}>{value}</Text>
        <GigButton small label={upLabel} icon="add" disabled={!canUp} onPress={() => onStep(1)} />
      </View>
    </View>
  );
}

/**
 * An icon-only button, so `label` is the only name a screen reader gets for it.
 */
export function GigButton({
  label,
  icon,
  onPress,
  disabled = false,
  selected,
  small = false,
}: {
  label: string;
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  /**
   * Left undefined for ordinary buttons; only a button that toggles something, such as the
   * settings one, passes true or false.
   */
  selected?: boolean;
  small?: boolean;
}) {
  // Spreading null adds nothing, so a button without `selected` is not announced as unselected.
  // `disabled` is given twice: the prop blocks the press, the state tells screen readers.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, ...(selected === undefined ? null : { selected }) }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={[small ? styles.smallButton : styles.button, disabled && styles.disabled]}
    >
      <Icon name={icon} size={small ? 16 : 24} color={THEME.colors.text} />
    </Pressable>
  );
}

/**
 * An on/off setting announced as a switch. It holds no state: a press asks the parent to save, and
 * the mark changes when `checked` comes back from the settings.
 */
function Choice({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.choice, checked && styles.choiceOn]}
    >
      <Text style={styles.choiceText}>{label}</Text>
    </Pressable>
  );
}

/**
 * `stepperKeys` uses a plain row while its parent uses `RTL.row`, which keeps minus and plus apart
 * from the direction handling. The minimum width of `stepperValue` holds the buttons still when a
 * value grows from one character to two.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: THEME.colors.background },
  missing: {
    flex: 1,
    backgroundColor: THEME.colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  songTitle: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 16,
    textAlign: 'center',
    marginBottom: 4,
  },
  note: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 13,
    textAlign: 'center',
    marginBottom: 6,
  },
  loading: { paddingVertical: 40, alignItems: 'center', gap: 10 },
  bar: {
    borderTopWidth: 1,
    borderColor: THEME.colors.border,
    backgroundColor: THEME.colors.card,
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 4,
  },
  row: { flexDirection: RTL.row, alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  middle: { flex: 1, alignItems: 'center', minWidth: 0 },
  position: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 11 },
  upNext: { fontFamily: THEME.fonts.bold, color: THEME.colors.textSecondary, fontSize: 13 },
  button: {
    width: 48,
    height: 40,
    borderRadius: 10,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smallButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
  stepper: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  stepperKeys: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  stepperLabel: { fontFamily: THEME.fonts.regular, color: THEME.colors.textMuted, fontSize: 12 },
  stepperValue: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.chordBadge,
    fontSize: 14,
    minWidth: 32,
    textAlign: 'center',
  },
  choice: {
    flex: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    paddingVertical: 8,
    paddingHorizontal: 10,
  },
  choiceOn: { borderColor: THEME.colors.primary, backgroundColor: THEME.colors.chordBadgeBg },
  choiceText: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.text,
    fontSize: 12,
    textAlign: 'center',
  },
});
