/*
 * Lets the user change a sheet's key by picking a note, stepping a semitone or returning to the
 * original. The parent owns the amount: it gets a new one through onTransposeChange and passes it
 * back as semitones, from which the key shown is computed. The one local state is the chosen
 * spelling, which affects only which buttons light. An effect compares it with the key on display
 * after each change and corrects it when the two part.
 */
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';
import {
  calculateSemitones,
  getChordRoot,
  getNoteIndex,
  transposeChord,
  WEBSITE_TRANSPOSE_KEYS,
} from '../../lib/theory';

export interface TransposeControlProps {
  /** The sheet's own key, untransposed. */
  baseKey?: string | null;
  /** Current transposition, 0 to 11 semitones upward. */
  semitones: number;
  /**
   * Gets the new total counted from the sheet's own key, not the change from the current one. The
   * parent should store it at once: if semitones is still 0 after a pick, the effect below resets
   * the selection to the base.
   */
  onTransposeChange: (semitones: number) => void;
}

/**
 * Typed as plain strings so that includes accepts a root that is not among the buttons.
 */
const KEYS: readonly string[] = WEBSITE_TRANSPOSE_KEYS;

/** The transposition one semitone up (+1) or down (-1), kept within 0 to 11. */
export function stepTransposition(semitones: number, delta: number): number {
  // In JavaScript % keeps the sign, so 0 - 1 gives -1; adding 12 and taking % 12 again gives 11.
  // Going up, 11 + 1 gives 0.
  return (((semitones + delta) % 12) + 12) % 12;
}

/**
 * An index of -1 means the note is not recognised. Without that check two unknown or empty names
 * would count as the same pitch, and an empty root could light a button.
 */
const samePitch = (a: string, b: string) => {
  const index = getNoteIndex(a);
  return index !== -1 && index === getNoteIndex(b);
};

/**
 * Reports a transposition amount; it writes nothing itself. It remembers which button the user
 * picked so that of two spellings of one note (A# and Bb) only the chosen one lights up.
 */
export const TransposeControl = memo(function TransposeControl({
  baseKey,
  semitones,
  onTransposeChange,
}: TransposeControlProps) {
  // Holds a root such as Bb, without the minor sign, or null when no spelling is preferred.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);

  // Falls back to an empty string, so a sheet without a key shows an empty badge and the root
  // lookups still get a string.
  const currentKey = transposeChord(baseKey ?? '', semitones) ?? '';
  const currentRoot = getChordRoot(currentKey);
  const baseRoot = getChordRoot(baseKey);

  // Keep the selection true to what is shown: back at the sheet's key the base spelling wins,
  // and a selection of another pitch than the current root (after a step) is dropped.
  useEffect(() => {
    // Covers picking A# on a Bb sheet: semitones stays 0, and only the change of selectedKey
    // brings the effect here to restore Bb. Setting a value that is already in place causes no
    // further change, so the effect settles.
    if (semitones === 0) {
      setSelectedKey(baseRoot || null);
    } else if (selectedKey && !samePitch(selectedKey, currentRoot)) {
      // Also catches a change of semitones made by the parent and not by a button here. A
      // selection of the right pitch is kept, so Db stays chosen while the current root is spelled
      // C#.
      setSelectedKey(null);
    }
  }, [semitones, baseRoot, currentRoot, selectedKey]);

  // The distance is measured from baseKey, not from the key shown. With Am already raised to Cm,
  // picking E reports 7, from A to E, and not 4. Both updates happen in one press, so they are
  // rendered together and the effect does not see the new selection with the old amount.
  const pick = (key: string) => {
    setSelectedKey(key);
    onTransposeChange(calculateSemitones(baseKey, key));
  };
  // Clears the choice, as a step names no spelling; the buttons are then matched by pitch, and C#
  // and Db light together.
  const step = (delta: number) => {
    setSelectedKey(null);
    onTransposeChange(stepTransposition(semitones, delta));
  };
  // Selects the base spelling directly, the same value the effect settles on at 0.
  const reset = () => {
    setSelectedKey(baseRoot || null);
    onTransposeChange(0);
  };

  // False for a base such as Gb, which is selected at 0 but has no button. Matching by pitch then
  // lights F#; comparing names would light nothing.
  const selectionIsButton = selectedKey !== null && KEYS.includes(selectedKey);
  const isActive = (key: string) =>
    selectionIsButton ? key === selectedKey : samePitch(key, currentRoot);
  // Matches by pitch too, so with a Bb sheet moved to another key both A# and Bb are marked as the
  // base.
  const isBase = (key: string) => key === baseRoot || samePitch(key, baseRoot);

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.headerStart}>
          <Text style={styles.label}>تغییر گام:</Text>
          <View style={styles.badge} accessibilityLabel={`گام فعلی ${currentKey}`}>
            <Text style={styles.badgeText}>{currentKey}</Text>
          </View>
          {semitones !== 0 ? (
            <Pressable
              accessibilityRole="button"
              onPress={reset}
              style={styles.resetButton}
              hitSlop={6}
            >
              <Text style={styles.resetText}>{`گام اصلی (${baseKey ?? ''})`}</Text>
            </Pressable>
          ) : null}
        </View>
        {/* Minus at the left, plus at the right, as on a number line, in either direction. */}
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="نیم‌پرده پایین‌تر"
            onPress={() => step(-1)}
            style={styles.stepButton}
          >
            <Text style={styles.stepText}>-</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="نیم‌پرده بالاتر"
            onPress={() => step(1)}
            style={styles.stepButton}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </View>

      <View style={styles.keys}>
        {KEYS.map((key) => {
          const active = isActive(key);
          // The lit look takes precedence, so keyActive and keyBase are not applied together. On
          // an untransposed Bb sheet, Bb is lit and A#, the same pitch, carries the dot.
          const base = !active && isBase(key);
          return (
            <Pressable
              key={key}
              accessibilityRole="button"
              accessibilityLabel={key}
              {...toggleState(active)}
              onPress={() => pick(key)}
              style={[styles.key, active && styles.keyActive, base && styles.keyBase]}
            >
              <Text
                style={[styles.keyText, active && styles.keyTextActive, base && styles.keyTextBase]}
              >
                {key}
              </Text>
              {base ? <View style={styles.baseDot} testID={`base-dot-${key}`} /> : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

/**
 * The dot is positioned absolutely, so a key keeps its size when it gains or loses the mark and
 * the wrapped rows do not shift.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    padding: 12,
    marginBottom: 12,
  },
  header: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 10,
  },
  headerStart: {
    flexDirection: RTL.row,
    alignItems: 'center',
    flexShrink: 1,
    flexWrap: 'wrap',
    gap: 6,
  },
  label: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 14 },
  badge: {
    backgroundColor: THEME.colors.chordBadgeBg,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minWidth: 36,
    alignItems: 'center',
  },
  badgeText: {
    fontFamily: 'monospace',
    fontWeight: '700',
    color: THEME.colors.chordBadge,
    fontSize: 15,
  },
  resetButton: {
    borderRadius: 8,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  resetText: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary, fontSize: 12 },
  stepper: { flexDirection: RTL.rowLtr, gap: 6 },
  stepButton: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: THEME.colors.text, fontSize: 18, fontWeight: '700' },
  keys: { flexDirection: RTL.rowLtr, flexWrap: 'wrap', justifyContent: 'center', gap: 6 },
  key: {
    minWidth: 40,
    paddingHorizontal: 6,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
  },
  keyActive: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  keyBase: { borderColor: 'rgba(138, 112, 255, 0.55)', backgroundColor: 'transparent' },
  keyText: { fontFamily: 'monospace', color: THEME.colors.textSecondary, fontSize: 14 },
  keyTextActive: { color: '#ffffff', fontWeight: '700' },
  keyTextBase: { color: THEME.colors.primaryLight },
  baseDot: {
    position: 'absolute',
    top: 3,
    right: 3,
    width: 5,
    height: 5,
    borderRadius: 3,
    backgroundColor: THEME.colors.primaryLight,
  },
});
