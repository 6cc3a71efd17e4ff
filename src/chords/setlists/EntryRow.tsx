/*
 * Draws one setlist entry as a row that can be dragged, stepped up or down, removed, selected,
 * played from and adjusted. The row stores no entry data: each action calls a handler from the
 * props with the entry or its index, and the new values return as props. Only the drag offset and
 * the measured height live here, outside React state, so following a finger needs no render. The
 * drag responder is built once and reads the current props through a ref when the finger lifts.
 */
import { Icon } from '../../ui/Icon';
import { memo, useMemo, useRef } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

import { transposeChord } from '../../lib/theory';
import { RTL, THEME } from '../../ui/theme';
import { CAPO_MAX_FRET } from '../capo';
import { MAX_FONT_SIZE, MIN_FONT_SIZE, stepFontSize } from '../detail/AutoScrollToolbar';
import { stepTransposition } from '../detail/TransposeControl';
import { GigButton, Stepper } from './GigScreen';
import type { EntryStatus } from './ownEntries';
import type { EntrySettings, SetlistEntry } from './setlistRecords';
import { SETLIST_WORDS } from './setlistTexts';

/**
 * Most handlers receive the entry itself, so a parent can pass the same functions to every row and
 * let `memo` skip the rows whose props did not change.
 */
export interface EntryRowProps {
  entry: SetlistEntry;
  /**
   * Zero-based place in the setlist; with `count` it decides which of the move buttons is
   * disabled.
   */
  index: number;
  count: number;
  /**
   * Undefined shows no note, the same as 'stored'.
   */
  status: EntryStatus | undefined;
  selected: boolean;
  /**
   * Called on a short press of the titles; a long press calls `onPlay` instead.
   */
  onSelect: (entry: SetlistEntry) => void;
  onPlay: (index: number) => void;
  /**
   * -1 moves the entry one place up, 1 one place down.
   */
  onStep: (entry: SetlistEntry, step: -1 | 1) => void;
  /** Dropped after a drag: the place it was dropped at. */
  onDrop: (entry: SetlistEntry, toIndex: number) => void;
  onRemove: (entry: SetlistEntry) => void;
  /**
   * Carries only the setting that changed, such as `{ capoFret: 2 }`, so the receiver must merge
   * it with the rest.
   */
  onChange: (entry: SetlistEntry, settings: Partial<EntrySettings>) => void;
}

/**
 * 'stored' is left out because it needs no note; the Record type makes the compiler demand a text
 * for each other status, also for one added later.
 */
const STATUS_NOTES: Record<Exclude<EntryStatus, 'stored'>, string> = {
  missing: SETLIST_WORDS.notStored,
  gone: SETLIST_WORDS.gone,
  removed: SETLIST_WORDS.removed,
  absent: SETLIST_WORDS.ownAbsent,
};

/**
 * One song of a setlist: its title and how it is played (key, capo, text size, each editable),
 * whether it is kept for offline reading, and the ways to move it: a drag by its handle, or the
 * up and down buttons that screen readers and the keyboard reach.
 */
export const EntryRow = memo(function EntryRow(props: EntryRowProps) {
  const { entry, index, count } = props;
  // Distance of one place in the list, set by `onLayout`; 1 is only the value before the first
  // measurement.
  const height = useRef(1);
  // Held in a ref so that the same animated value serves every render; a new one would lose the
  // offset in the middle of a drag.
  const drag = useRef(new Animated.Value(0)).current;
  // Refreshed on every render for the responder below, whose callbacks would otherwise keep the
  // props of the first render and drop a moved row from its old index.
  const latest = useRef(props);
  latest.current = props;

  // Depends on `drag` alone, which never changes, so a render during a drag does not replace the
  // responder that is tracking the finger.
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The handle claims the touch at once; the handlers sit on the handle only, so the rest of
        // the row keeps its presses.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Vertical travel only: sideways movement is ignored.
        onPanResponderMove: (_, g) => drag.setValue(g.dy),
        onPanResponderRelease: (_, g) => {
          // The row returns to its own place first; the new order then comes from the parent
          // through `onDrop`.
          drag.setValue(0);
          const { entry: current, index: at, onDrop } = latest.current;
          // The travel is rounded to whole places. With a measured step of 100, a drag of 160
          // gives 1.6, so 2 places, and index 1 is dropped at 3; a drag of -40 rounds to zero and
          // changes nothing.
          const places = Math.round(g.dy / Math.max(1, height.current));
          // The target is not limited to the list here: dragging the first row up by two places
          // passes -2, so `onDrop` has to accept an index outside the range.
          if (places !== 0) onDrop(current, at + places);
        },
        // When another responder takes the touch over, the row goes back and nothing is dropped.
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag],
  );

  // The key that sounds, so the capo is not counted: Am with 2 semitones reads Bm whatever the
  // capo. An entry without a base key shows a dash.
  const playedKey = entry.baseKey ? transposeChord(entry.baseKey, entry.semitones) : '—';
  const note = props.status && props.status !== 'stored' ? STATUS_NOTES[props.status] : null;

  // The capo and size steppers rely on their disabled buttons to stay within the limits, whereas
  // the key stepper has no end and leaves the arithmetic to `stepTransposition`.
  return (
    <Animated.View
      onLayout={(event) => {
        // One place is the row's own height plus 8, and it is measured again when a note or
        // wrapped steppers change the layout.
        height.current = event.nativeEvent.layout.height + 8;
      }}
      style={[styles.row, props.selected && styles.selected, { transform: [{ translateY: drag }] }]}
      testID="setlist-entry"
    >
      <View style={styles.top}>
        <View
          {...responder.panHandlers}
          accessibilityLabel={SETLIST_WORDS.drag(entry.title)}
          style={styles.handle}
        >
          <Icon name="reorder-three" size={24} color={THEME.colors.textMuted} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={SETLIST_WORDS.playFrom(entry.title)}
          onPress={() => props.onSelect(entry)}
          onLongPress={() => props.onPlay(index)}
          style={styles.titles}
        >
          <Text
            style={[styles.title, props.status === 'removed' && styles.removed]}
            numberOfLines={1}
          >
            {entry.title}
          </Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {entry.artistName}
          </Text>
          {note ? <Text style={styles.note}>{note}</Text> : null}
        </Pressable>
        <GigButton
          small
          label={SETLIST_WORDS.moveUp(entry.title)}
          icon="arrow-up"
          disabled={index === 0}
          onPress={() => props.onStep(entry, -1)}
        />
        <GigButton
          small
          label={SETLIST_WORDS.moveDown(entry.title)}
          icon="arrow-down"
          disabled={index === count - 1}
          onPress={() => props.onStep(entry, 1)}
        />
        <GigButton
          small
          label={SETLIST_WORDS.removeEntry(entry.title)}
          icon="close"
          onPress={() => props.onRemove(entry)}
        />
      </View>
      <View style={styles.settings}>
        <Stepper
          label={SETLIST_WORDS.key}
          value={playedKey}
          downLabel={`${SETLIST_WORDS.keyDown}: ${entry.title}`}
          upLabel={`${SETLIST_WORDS.keyUp}: ${entry.title}`}
          onStep={(step) =>
            props.onChange(entry, { semitones: stepTransposition(entry.semitones, step) })
          }
        />
        <Stepper
          label={SETLIST_WORDS.capo}
          value={String(entry.capoFret)}
          downLabel={`${SETLIST_WORDS.capoDown}: ${entry.title}`}
          upLabel={`${SETLIST_WORDS.capoUp}: ${entry.title}`}
          canDown={entry.capoFret > 0}
          canUp={entry.capoFret < CAPO_MAX_FRET}
          onStep={(step) => props.onChange(entry, { capoFret: entry.capoFret + step })}
        />
        <Stepper
          label={SETLIST_WORDS.size}
          value={String(entry.fontSize)}
          downLabel={`${SETLIST_WORDS.sizeDown}: ${entry.title}`}
          upLabel={`${SETLIST_WORDS.sizeUp}: ${entry.title}`}
          canDown={entry.fontSize > MIN_FONT_SIZE}
          canUp={entry.fontSize < MAX_FONT_SIZE}
          onStep={(step) => props.onChange(entry, { fontSize: stepFontSize(entry.fontSize, step) })}
        />
      </View>
    </Animated.View>
  );
});

/**
 * `minWidth: 0` on the titles lets a long title shrink to one cut line instead of pushing the
 * buttons out of the row.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: THEME.colors.card,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    padding: 10,
    gap: 8,
  },
  selected: { borderColor: THEME.colors.primary },
  top: { flexDirection: RTL.row, alignItems: 'center', gap: 6 },
  handle: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, minWidth: 0 },
  title: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 15,
    textAlign: 'right',
  },
  removed: { textDecorationLine: 'line-through', color: THEME.colors.textMuted },
  subtitle: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.textSecondary,
    fontSize: 12,
    textAlign: 'right',
  },
  note: {
    fontFamily: THEME.fonts.regular,
    color: THEME.colors.warning,
    fontSize: 11,
    textAlign: 'right',
  },
  settings: { flexDirection: RTL.row, flexWrap: 'wrap', gap: 12, justifyContent: 'space-between' },
});
