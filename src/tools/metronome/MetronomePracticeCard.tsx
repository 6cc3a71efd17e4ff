/*
 * Shows the practice settings held by the metronome engine and sends changes straight back to it.
 * The card keeps no state of its own: a control calls a setter from `useMetronomeState`, and the
 * new value arrives through the same hook on the next render. The trainer's three numbers are
 * edited by `Stepper` rows, which keep them within the engine's ranges and are rendered just while
 * the trainer is on.
 */
import Slider from '@react-native-community/slider';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '../../platform/haptics';
import { RTL, THEME } from '../../ui/theme';
import {
  MAX_BPM,
  MIN_BPM,
  SUBDIVISIONS,
  TRAINER_BARS_RANGE,
  TRAINER_STEP_RANGE,
  useMetronomeState,
  type SpeedTrainer,
  type Subdivision,
} from './metronomeEngine';

/**
 * Typed as a full record, so a division added to `Subdivision` does not compile until it has a
 * label here.
 */
const SUBDIVISION_TEXT: Record<Subdivision, string> = {
  none: 'بدون',
  eighths: 'چنگ',
  triplets: 'سه\u200cتایی',
  sixteenths: 'دولاچنگ',
};

/**
 * One end of a `Stepper`. It knows the direction but not the amount, and derives its sign, spoken
 * label and test id from `delta`: with "trainer-step" and -1 the id is "trainer-step-minus".
 */
function StepperButton({
  label,
  delta,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  delta: -1 | 1;
  /**
   * Goes both to the pressable, which then ignores taps, and to `aria-disabled`, which tells a
   * screen reader why.
   */
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The button is 30 wide and `hitSlop` adds 6 on each side, so it answers touches over 42.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${delta < 0 ? 'کمتر' : 'بیشتر'}`}
      aria-disabled={disabled}
      testID={`${testID}-${delta < 0 ? 'minus' : 'plus'}`}
      style={[styles.stepButton, disabled && styles.disabled]}
    >
      <Text style={styles.stepText}>{delta < 0 ? '-' : '+'}</Text>
    </Pressable>
  );
}

/** A captioned "-", value, "+" row, laid out left to right like the metronome's own steppers. */
function Stepper({
  label,
  value,
  min,
  max,
  by = 1,
  onChange,
  testID,
}: {
  label: string;
  value: number;
  /**
   * Both bounds are inclusive: the value may rest on `min` or `max`, and the button leading
   * further out is then disabled.
   */
  min: number;
  max: number;
  /**
   * The size of one press. The speed limit passes 5; the other two rows use the default.
   */
  by?: number;
  /**
   * Receives the new value, not the difference. The parent must pass it back as `value`, or the
   * row goes on showing the old number.
   */
  onChange: (value: number) => void;
  testID: string;
}) {
  // Adds or subtracts `by`, then clamps the result. With `max` 12 and `by` 5, a press on "+" at 10
  // gives 15, cut to 12; "-" from there gives 7, not 10, so a clamped step is not undone by the
  // opposite press.
  const step = (delta: -1 | 1) => {
    haptics.selection();
    onChange(Math.min(max, Math.max(min, value + delta * by)));
  };
  // The number carries the bare test id and the buttons the suffixed ones, so a test can read the
  // value and press either side from one name.
  return (
    <View style={styles.stepperBox}>
      <Text style={styles.caption}>{label}</Text>
      <View style={styles.stepper}>
        <StepperButton
          label={label}
          delta={-1}
          disabled={value <= min}
          onPress={() => step(-1)}
          testID={testID}
        />
        <Text style={styles.stepValue} testID={testID}>
          {value}
        </Text>
        <StepperButton
          label={label}
          delta={1}
          disabled={value >= max}
          onPress={() => step(1)}
          testID={testID}
        />
      </View>
    </View>
  );
}

/** Divisions of the beat, the click volume and the speed trainer, under the metronome's card. */
export function MetronomePracticeCard() {
  // Volume runs from 0 to 1 in the engine and is shown as a rounded percentage, so 0.35 reads 35%.
  // The slider reports on release, which means that a drag alone changes neither the click nor the
  // number above it.
  const { subdivision, volume, trainer, setSubdivision, setVolume, setTrainer } =
    useMetronomeState();
  // A control sends just the field it edits, such as `{ step: 6 }`, and relies on `setTrainer` to
  // keep the others. That is how switching the trainer off and on can leave its numbers alone.
  const changeTrainer = (changes: Partial<SpeedTrainer>) => setTrainer(changes);

  // The slider works in 0 to 1, but its aria values are given in 0 to 100 so that the spoken
  // volume agrees with the percentage on screen.
  return (
    <View style={styles.card}>
      <Text style={styles.title}>تمرین با مترونوم</Text>
      <Text style={styles.note}>
        {'روی هر دایره ضربه بزنید تا آن ضرب تأکیددار، معمولی یا بی\u200cصدا شود.'}
      </Text>

      <Text style={styles.label}>تقسیم هر ضرب</Text>
      <View style={styles.segments} accessibilityRole="radiogroup">
        {SUBDIVISIONS.map((value) => {
          // Compared with the engine's single value, so choosing one division clears the previous
          // one without any extra step.
          const selected = value === subdivision;
          return (
            <Pressable
              key={value}
              onPress={() => {
                // The tap is felt even when the division is already selected; the setter is then
                // called with the same value.
                haptics.selection();
                setSubdivision(value);
              }}
              accessibilityRole="radio"
              aria-checked={selected}
              testID={`subdivision-${value}`}
              style={[styles.segment, selected && styles.segmentOn]}
            >
              <Text style={[styles.segmentText, selected && styles.segmentTextOn]}>
                {SUBDIVISION_TEXT[value]}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.volumeHead}>
        <Text style={styles.label}>بلندی صدای کلیک</Text>
        <Text
          style={styles.caption}
          testID="metronome-volume"
        >{`${Math.round(volume * 100)}%`}</Text>
      </View>
      <Slider
        style={styles.slider}
        minimumValue={0}
        maximumValue={1}
        step={0.05}
        value={volume}
        onSlidingComplete={setVolume}
        minimumTrackTintColor={THEME.colors.primary}
        maximumTrackTintColor="#2a2847"
        thumbTintColor={THEME.colors.primaryLight}
        accessibilityLabel="بلندی صدای کلیک"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(volume * 100)}
        aria-valuetext={`${Math.round(volume * 100)}٪`}
        testID="metronome-volume-slider"
      />

      <Pressable
        onPress={() => {
          haptics.selection();
          // Sends the opposite of the rendered state. The steppers below appear or vanish once the
          // engine's answer renders the card again.
          changeTrainer({ enabled: !trainer.enabled });
        }}
        accessibilityRole="switch"
        aria-checked={trainer.enabled}
        testID="trainer-toggle"
        style={styles.toggleRow}
      >
        <View style={[styles.toggle, trainer.enabled && styles.toggleOn]}>
          <View style={[styles.knob, trainer.enabled && styles.knobOn]} />
        </View>
        <View style={styles.toggleText}>
          <Text style={styles.label}>افزایش تدریجی سرعت</Text>
          <Text style={styles.note}>
            {trainer.enabled
              ? `هر ${trainer.everyBars} میزان ${trainer.step} ضرب در دقیقه تندتر، تا سقف ${trainer.limit}`
              : 'سرعت را کم\u200cکم بالا ببرید تا دستتان با آن همراه شود.'}
          </Text>
        </View>
      </Pressable>

      {trainer.enabled ? (
        <View style={styles.trainerRow}>
          <Stepper
            label="افزایش (BPM)"
            value={trainer.step}
            min={TRAINER_STEP_RANGE.min}
            max={TRAINER_STEP_RANGE.max}
            onChange={(step) => changeTrainer({ step })}
            testID="trainer-step"
          />
          <Stepper
            label="هر چند میزان"
            value={trainer.everyBars}
            min={TRAINER_BARS_RANGE.min}
            max={TRAINER_BARS_RANGE.max}
            onChange={(everyBars) => changeTrainer({ everyBars })}
            testID="trainer-bars"
          />
          <Stepper
            label="سقف سرعت"
            value={trainer.limit}
            min={MIN_BPM}
            max={MAX_BPM}
            by={5}
            onChange={(limit) => changeTrainer({ limit })}
            testID="trainer-limit"
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. The switch is 44 by 26 with a border of 1 and padding of 3,
 * which leaves 36 by 18 inside: the 18 knob fills the height and has 18 to travel when `toggleOn`
 * pushes it to the far end. Changing one of these means changing the rest. Round shapes use a
 * radius of half their side, as 15 for the 30 step button.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: THEME.colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    padding: 16,
    gap: 10,
  },
  title: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  label: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 13,
    textAlign: RTL.textRight,
  },
  note: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 12.5,
    lineHeight: 20,
    textAlign: RTL.textRight,
  },
  caption: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 12 },
  segments: { flexDirection: RTL.row, gap: 6 },
  segment: {
    flex: 1,
    paddingVertical: 9,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  segmentOn: { backgroundColor: THEME.colors.chordBadgeBg, borderColor: THEME.colors.primary },
  segmentText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.bold, fontSize: 13 },
  segmentTextOn: { color: THEME.colors.text },
  volumeHead: { flexDirection: RTL.row, justifyContent: 'space-between', alignItems: 'center' },
  // Louder to the right, as on the tempo slider, in either reading direction.
  slider: { height: 36, direction: 'ltr' },
  toggleRow: { flexDirection: RTL.row, alignItems: 'center', gap: 12, marginTop: 4 },
  toggleText: { flex: 1, gap: 2 },
  toggle: {
    width: 44,
    height: 26,
    borderRadius: 13,
    padding: 3,
    backgroundColor: THEME.colors.cardElevated,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    flexDirection: RTL.rowLtr,
  },
  toggleOn: { backgroundColor: THEME.colors.primary, justifyContent: 'flex-end' },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: THEME.colors.textSecondary },
  knobOn: { backgroundColor: THEME.colors.text },
  trainerRow: { flexDirection: RTL.row, justifyContent: 'space-between', gap: 6 },
  stepperBox: { flex: 1, alignItems: 'center', gap: 6 },
  stepper: { flexDirection: RTL.rowLtr, alignItems: 'center', gap: 6 },
  stepButton: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 18,
    lineHeight: 22,
  },
  stepValue: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 12,
    minWidth: 30,
    textAlign: 'center',
  },
  disabled: { opacity: 0.35 },
});
