/*
 * Lets the player set a capo by a switch that suggests a fret or by a stepper. The parent owns the
 * fret: each action reports through onCapoChange, and the display follows when capoFret comes
 * back. Locally it keeps only whether the suggestion is on and the note shown when no capo is
 * needed. From these and the fret it derives the switch position, which an effect turns into the
 * sliding animation.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { CARD_SURFACE } from '../../ui/cardSurface';
import { RTL, THEME } from '../../ui/theme';
import { CAPO_MAX_FRET, findBestCapo } from '../capo';
import { transposeChord } from '../../lib/theory';
import { Icon } from '../../ui/Icon';

export interface SmartCapoControlProps {
  /** The song's key after the user's transposition, without the capo. */
  baseKey: string;
  /** The sheet's chords after the user's transposition, without the capo. */
  uniqueChords: string[];
  /**
   * 0 means no capo; the stepper keeps it between 0 and CAPO_MAX_FRET.
   */
  capoFret: number;
  onCapoChange: (fret: number) => void;
}

const PERSIAN_DIGITS = ['۰', '۱', '۲', '۳', '۴', '۵', '۶', '۷', '۸', '۹'];
/**
 * Replaces digit by digit, so 10 becomes ۱۰. The non-null assertion holds because \d matches only
 * 0 to 9, which are the array's indexes.
 */
const toPersianDigits = (n: number) => String(n).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);

const SMART_LABEL = 'ساده\u200cسازی هوشمند با کاپو:';
const ALREADY_EASY = 'گام اصلی آهنگ ساده است (بدون نیاز به کاپو)';
const TRACK_OFF = '#333644';
const SWITCH_MS = 220;
/**
 * The track's width of 44 less 2 of padding on each side and the knob's 20 leaves 20 to travel.
 */
const KNOB_TRAVEL = 20;

/** Reports a capo fret; the screen writes the sheet that many semitones lower. */
export const SmartCapoControl = memo(function SmartCapoControl({
  baseKey,
  uniqueChords,
  capoFret,
  onCapoChange,
}: SmartCapoControlProps) {
  // Starts on when the control is mounted with a capo already set.
  const [smartOn, setSmartOn] = useState(capoFret > 0);
  const [message, setMessage] = useState<string | null>(null);

  // A boolean rather than the fret, so that moving from fret 2 to 3 does not rerun the effect
  // below; only crossing 0 or a new baseKey does.
  const noCapo = capoFret === 0;
  // A transposition clears the "already easy" note while no capo is set, and a capo that goes
  // back to 0 turns the switch off; a capo above 0 survives a transposition.
  useEffect(() => {
    // Turning the switch on with an easy song changes neither dependency, as the fret stays 0, so
    // the note just set survives until the key changes.
    if (noCapo) {
      setSmartOn(false);
      setMessage(null);
    }
  }, [baseKey, noCapo]);

  // A capo raises the sound, so the shapes to play are that many semitones lower: F#m with the
  // capo at 2 is played as Em.
  const shapeKey = capoFret > 0 ? transposeChord(baseKey, -capoFret) : baseKey;
  const fretLabel = toPersianDigits(capoFret);
  // A capo alone is enough. Without one, smartOn counts only together with the note, so after a
  // suggestion of fret 2 the switch moves once the parent has passed the 2 back.
  const switchOn = capoFret > 0 || (smartOn && message !== null);

  // The ref keeps one animated value across renders. It starts at the switch's current position,
  // so a control mounted with a capo does not slide on first display.
  const progress = useRef(new Animated.Value(switchOn ? 1 : 0)).current;
  useEffect(() => {
    // The one value drives both the track's colour and the knob's shift, so the two stay in step
    // and run on the same, non-native driver.
    Animated.timing(progress, {
      toValue: switchOn ? 1 : 0,
      duration: SWITCH_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    }).start();
  }, [switchOn, progress]);

  // Off comes first: either a suggestion or a capo set by hand counts as on, and both are undone
  // by clearing the note and reporting 0.
  const toggleSmart = () => {
    if (smartOn || capoFret > 0) {
      setSmartOn(false);
      setMessage(null);
      onCapoChange(0);
      return;
    }
    // Works from the chords before the capo. Passing already lowered shapes would make the
    // suggestion depend on the capo in use.
    const { bestFret } = findBestCapo(uniqueChords);
    setSmartOn(true);
    // No capo helps, so the note is what keeps the switch on. In the other branch the note is
    // cleared, as the fret itself shows the result.
    if (bestFret === 0) {
      setMessage(ALREADY_EASY);
      onCapoChange(0);
    } else {
      setMessage(null);
      onCapoChange(bestFret);
    }
  };

  // Shared by both step buttons. A stepped fret replaces any suggestion, so the note goes, and
  // landing on 0 also turns the switch off.
  const stepTo = (fret: number) => {
    setSmartOn(fret !== 0);
    setMessage(null);
    onCapoChange(fret);
  };
  // Wraps in a ring: below 0 comes the highest fret, and above the highest comes 0. With a maximum
  // of 7, down from 0 gives 7 and up from 7 gives 0.
  const stepDown = () => stepTo(capoFret - 1 < 0 ? CAPO_MAX_FRET : capoFret - 1);
  const stepUp = () => stepTo(capoFret + 1 > CAPO_MAX_FRET ? 0 : capoFret + 1);

  // The interpolations follow progress without a React render for each frame.
  const trackColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [TRACK_OFF, THEME.colors.primary],
  });
  // The knob rests at the right edge (the reading start) when off and slides left when on.
  const knobShift = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -KNOB_TRAVEL] });

  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.smart}>
          {/* The words toggle too, for a finger that misses the switch; the switch alone is the
              control a screen reader or the keyboard reaches. */}
          <Pressable onPress={toggleSmart} accessible={false} focusable={false}>
            <Text style={styles.label}>{SMART_LABEL}</Text>
          </Pressable>
          <Pressable
            onPress={toggleSmart}
            accessibilityRole="switch"
            accessibilityLabel={SMART_LABEL}
            aria-checked={switchOn}
            hitSlop={8}
          >
            <Animated.View style={[styles.track, { backgroundColor: trackColor }]}>
              <Animated.View style={[styles.knob, { transform: [{ translateX: knobShift }] }]} />
            </Animated.View>
          </Pressable>
        </View>
        <View style={styles.stepper}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="کاپو یک فرت پایین‌تر"
            onPress={stepDown}
            style={styles.stepButton}
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
          <Text style={styles.fretText}>
            {capoFret === 0 ? '۰ (بدون کاپو)' : `فرت ${fretLabel} (${shapeKey})`}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="کاپو یک فرت بالاتر"
            onPress={stepUp}
            style={styles.stepButton}
          >
            <Text style={styles.stepText}>+</Text>
          </Pressable>
        </View>
      </View>

      {capoFret > 0 ? (
        <View style={styles.badge}>
          <Icon name="checkmark-circle" size={16} color={THEME.colors.success} />
          <Text style={styles.badgeText}>
            {`کاپو فرت ${fretLabel} `}
            <Text style={styles.badgeSoft}>{`(شکل آکورد: ${shapeKey})`}</Text>
          </Text>
        </View>
      ) : smartOn && message ? (
        <View style={styles.badge}>
          <Icon name="checkmark-circle" size={16} color={THEME.colors.success} />
          <Text style={styles.badgeText}>{message}</Text>
        </View>
      ) : null}
    </View>
  );
});

/**
 * A change to the track's width or padding, or to the knob's size, needs KNOB_TRAVEL worked out
 * again, or the knob stops short of the edge or passes it.
 */
const styles = StyleSheet.create({
  card: {
    ...CARD_SURFACE,
    padding: 12,
    marginBottom: 12,
  },
  row: {
    flexDirection: RTL.row,
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  smart: { flexDirection: RTL.row, alignItems: 'center', gap: 8, flexShrink: 1 },
  label: { fontFamily: THEME.fonts.bold, color: THEME.colors.text, fontSize: 13 },
  track: {
    width: 44,
    height: 24,
    borderRadius: 12,
    padding: 2,
    alignItems: RTL.alignStart,
    justifyContent: 'center',
  },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#ffffff' },
  stepper: { flexDirection: RTL.rowLtr, alignItems: 'center', gap: 6, marginStart: 'auto' },
  stepButton: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: THEME.colors.text, fontSize: 18, fontWeight: '700' },
  fretText: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.text,
    fontSize: 13,
    minWidth: 84,
    textAlign: 'center',
  },
  badge: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: 'rgba(16, 185, 129, 0.12)',
  },
  badgeText: {
    fontFamily: THEME.fonts.bold,
    color: THEME.colors.success,
    fontSize: 13,
    textAlign: RTL.textRight,
    flexShrink: 1,
  },
  badgeSoft: { fontFamily: THEME.fonts.regular, color: THEME.colors.textSecondary },
});
