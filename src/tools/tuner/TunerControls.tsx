/*
 * Draws the tuner's settings as pressable controls and reports a change by calling onChange. It
 * keeps no state of its own: what is shown as selected comes from the settings passed in, and a
 * press becomes visible once the parent passes the new settings back. A press hands over a full
 * copy of the settings with one field replaced, so the parent can store and send it as it is. The
 * A4 reference is held between MIN_A4 and MAX_A4 both by disabling the buttons and by clamping the
 * value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { isolate } from '../../lib/bidi';
import { RTL, THEME } from '../../ui/theme';
import type { TunerMode, TunerSettings } from './tunerSettings';
import { MAX_A4, MIN_A4, persianDigits, TUNINGS, type TuningId } from './tunings';

/**
 * The segments appear in this order. The id goes into the settings; the label is for display and
 * for the accessibility text.
 */
const MODES: readonly { id: TunerMode; label: string }[] = [
  { id: 'guitar', label: 'گیتار' },
  { id: 'chromatic', label: 'کروماتیک' },
];

/** "A4 = ۴۴۰ هرتز", read from the right: the note name set apart from the sentence. */
export function a4Text(a4: number): string {
  return `${isolate('A4')} = ${persianDigits(String(a4))} هرتز`;
}

/**
 * onChange receives the complete next settings, not just the changed field, and the settings
 * object passed in is never mutated.
 */
interface Props {
  settings: TunerSettings;
  onChange: (next: TunerSettings) => void;
}

/** The tuner's choices above the page: the tuning, the mode and the A4 reference. */
export function TunerControls({ settings, onChange }: Props) {
  const { tuning, a4, mode } = settings;
  // The spread carries a4 and mode over, so choosing another tuning does not reset the reference
  // pitch.
  const setTuning = (id: TuningId) => onChange({ ...settings, tuning: id });
  // The clamp keeps the range even if a press arrives from a render made before the limit was
  // reached: with a maximum of 450, a request for 451 yields 450.
  const setA4 = (value: number) =>
    onChange({ ...settings, a4: Math.min(MAX_A4, Math.max(MIN_A4, value)) });

  // The tunings are drawn in guitar mode only. The chosen tuning stays in the settings meanwhile,
  // so it is selected again when the user comes back from chromatic mode.
  return (
    <View style={styles.panel} testID="tuner-controls">
      {mode === 'guitar' ? (
        // Every tuning in sight, in as many rows as the width needs: a row that ran off the
        // edge hid the last ones with nothing to say they were there.
        <View style={styles.tunings} role="group" aria-label="کوک">
          {TUNINGS.map((t) => {
            // The same flag drives the colours and the accessibility state, so what a screen
            // reader announces cannot drift from what is drawn.
            const selected = t.id === tuning;
            return (
              <Pressable
                key={t.id}
                onPress={() => setTuning(t.id)}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={`کوک ${t.label}`}
                testID={`tuning-${t.id}`}
                style={[styles.chip, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {t.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <View style={styles.row}>
        <View style={styles.segments}>
          {MODES.map((m) => {
            // Pressing the mode that is already selected still calls onChange, with a new object
            // of equal values; a receiver that wants to skip such calls has to compare the fields,
            // not the object.
            const selected = m.id === mode;
            return (
              <Pressable
                key={m.id}
                onPress={() => onChange({ ...settings, mode: m.id })}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                accessibilityLabel={`حالت ${m.label}`}
                testID={`tuner-mode-${m.id}`}
                style={[styles.segment, selected && styles.chipSelected]}
              >
                <Text style={[styles.chipText, selected && styles.chipTextSelected]}>
                  {m.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.stepper}>
          <Pressable
            onPress={() => setA4(a4 + 1)}
            disabled={a4 >= MAX_A4}
            accessibilityRole="button"
            accessibilityLabel="افزایش فرکانس A4"
            testID="tuner-a4-up"
            hitSlop={6}
            style={[styles.step, a4 >= MAX_A4 && styles.stepDisabled]}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
          <Text style={styles.a4} testID="tuner-a4">
            {a4Text(a4)}
          </Text>
          <Pressable
            onPress={() => setA4(a4 - 1)}
            disabled={a4 <= MIN_A4}
            accessibilityRole="button"
            accessibilityLabel="کاهش فرکانس A4"
            testID="tuner-a4-down"
            hitSlop={6}
            style={[styles.step, a4 <= MIN_A4 && styles.stepDisabled]}
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * chipSelected and the chip text styles serve both the tuning chips and the mode segments, so a
 * change to them shows in both places. The minimum width of the a4 text keeps the two step buttons
 * from shifting as the digits change.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 12, paddingBottom: 8, gap: 8 },
  tunings: { flexDirection: RTL.row, flexWrap: 'wrap', gap: 6, paddingVertical: 2 },
  chip: {
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  chipSelected: { backgroundColor: THEME.colors.primary, borderColor: THEME.colors.primary },
  chipText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 13 },
  chipTextSelected: { color: THEME.colors.text, fontFamily: THEME.fonts.bold },
  row: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  segments: {
    flexDirection: RTL.row,
    padding: 3,
    borderRadius: 999,
    backgroundColor: THEME.colors.card,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  segment: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 999 },
  stepper: { flexDirection: RTL.row, alignItems: 'center', gap: 8 },
  step: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  stepDisabled: { opacity: 0.4 },
  stepText: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 18,
    lineHeight: 22,
  },
  a4: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 13,
    minWidth: 92,
    textAlign: 'center',
    // A browser takes a text's direction from its first strong letter, and the isolate's "A"
    // would make this one left to right.
    writingDirection: 'rtl',
  },
});
