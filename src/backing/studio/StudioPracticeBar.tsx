/*
 * Shows the practice controls for one track: speed steps, the two loop points and a count-in
 * switch. Presses call the engine directly, and what is shown comes from the state passed in, so a
 * change appears once the parent renders with a newer state. The track matters just for its
 * count-in bar, which decides whether the switch is offered at all. A line of text below tells the
 * user which loop point is still to be set.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { MAX_RATE, MIN_RATE, countInBar } from '../mixer/practiceTempo';
import type { MixerState, StudioMixerEngine } from '../mixer/StudioMixerEngine';
import type { BackingTrack } from '../types';
import { formatTime } from '../../lib/clockText';
import { Icon } from '../../ui/Icon';

const LOOP_COLOR = '#fbbf24';

/**
 * The engine takes the commands and the state is what gets drawn. Both should belong to the same
 * mixer, or presses would act on something other than what the row shows.
 */
export interface StudioPracticeBarProps {
  engine: StudioMixerEngine;
  state: MixerState;
  track: BackingTrack;
}

/**
 * Picks the hint for the four cases of the loop: both points, A alone, B alone, or neither. The
 * tests are against null and not truthiness, because a point at 0 seconds is a real one. With A at
 * 0 and B at 8 the text names both times.
 */
function loopText(loopA: number | null, loopB: number | null): string {
  if (loopA !== null && loopB !== null) {
    return `تکرار از ${formatTime(loopA)} تا ${formatTime(loopB)}`;
  }
  // From here at most one point is set, so each hint gives that point's time and asks for the
  // other. B may come first, hence a hint of its own.
  if (loopA !== null) return `شروع حلقه روی ${formatTime(loopA)}؛ حالا پایانش را با B بزنید`;
  if (loopB !== null) return `پایان حلقه روی ${formatTime(loopB)}؛ حالا شروعش را با A بزنید`;
  // With no point set, the text teaches both ways of setting one: the A and B buttons, or holding
  // the progress bar.
  return 'برای تکرار یک بخش، در شروع آن A و در پایانش B را بزنید (یا نوار را نگه دارید).';
}

/**
 * Fine speed steps of 0.05, the A–B loop and the count-in: the studio's practice row under the
 * transport.
 */
export function StudioPracticeBar({ engine, state, track }: StudioPracticeBarProps) {
  // countIn is the switch's setting, while countingIn says a count is running now. The first
  // colours the switch and shows the note; the second just changes the label on it.
  const { rate, loopA, loopB, countIn, countingIn } = state;
  // One point is enough, so a half-set loop can be cleared as well. It also decides whether the
  // clear button is dimmed and disabled.
  const hasLoop = loopA !== null || loopB !== null;
  // When this gives nothing for the track, both the switch and the note below are left out, even
  // if countIn is on in the state. The note also reads its beat count from here.
  const bar = countInBar(track);

  // Each speed button goes dead at its own limit: at MIN_RATE slower is disabled while faster
  // still works. The comparisons include values past the limit, so a rate outside the range can
  // still be stepped back towards it.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="کندتر"
            aria-disabled={rate <= MIN_RATE}
            disabled={rate <= MIN_RATE}
            onPress={() => engine.stepRate(-1)}
            style={[styles.small, rate <= MIN_RATE && styles.dim]}
            testID="studio-rate-down"
          >
            <Text style={styles.smallText}>-</Text>
          </Pressable>
          {/* The speed itself shows on the speed button of the transport. */}
          <Text style={styles.rate}>سرعت</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="تندتر"
            aria-disabled={rate >= MAX_RATE}
            disabled={rate >= MAX_RATE}
            onPress={() => engine.stepRate(1)}
            style={[styles.small, rate >= MAX_RATE && styles.dim]}
            testID="studio-rate-up"
          >
            <Text style={styles.smallText}>+</Text>
          </Pressable>
        </View>

        <View style={styles.group}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="نقطه شروع حلقه (A)"
            onPress={() => engine.setLoopPoint('a')}
            style={[styles.point, loopA !== null && styles.pointSet]}
          >
            <Text style={[styles.pointText, loopA !== null && styles.pointTextSet]}>A</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="نقطه پایان حلقه (B)"
            onPress={() => engine.setLoopPoint('b')}
            style={[styles.point, loopB !== null && styles.pointSet]}
          >
            <Text style={[styles.pointText, loopB !== null && styles.pointTextSet]}>B</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="حذف حلقه"
            aria-disabled={!hasLoop}
            disabled={!hasLoop}
            onPress={() => engine.clearLoop()}
            style={[styles.small, !hasLoop && styles.dim]}
          >
            <Icon name="mdi-close" size={16} color={THEME.colors.text} />
          </Pressable>
        </View>

        {bar ? (
          <Pressable
            accessibilityRole="switch"
            accessibilityLabel="شمارش یک میزان پیش از پخش"
            aria-checked={countIn}
            onPress={() => engine.toggleCountIn()}
            style={[styles.countIn, countIn && styles.countInOn]}
          >
            <Icon
              name="mdi-metronome"
              size={16}
              color={countIn ? '#00e5ff' : THEME.colors.textSecondary}
            />
            <Text style={[styles.countInText, countIn && styles.countInTextOn]}>
              {countingIn ? 'شمارش…' : 'شمارش'}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <Text style={styles.note} numberOfLines={2} testID="studio-loop-text">
        {loopText(loopA, loopB)}
      </Text>
      {bar && countIn ? (
        <Text style={styles.note} testID="studio-count-in-text">
          {`پیش از هر پخش، یک میزان ${bar.beats} ضربی با سرعت آهنگ شمرده می‌شود.`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The "Set" and "On" styles come after their base in the style arrays, so they override its border
 * and text colours while the size stays the same.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 12,
    paddingVertical: 10,
    paddingHorizontal: 10,
    borderRadius: 16,
    backgroundColor: THEME.colors.card,
    gap: 8,
  },
  // Speed grows to the right and A comes before B, as time runs on the bar above.
  row: { flexDirection: RTL.rowLtr, alignItems: 'center', justifyContent: 'space-between' },
  group: { flexDirection: RTL.rowLtr, alignItems: 'center', gap: 6 },
  small: {
    width: 30,
    height: 30,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  smallText: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 17,
    lineHeight: 21,
  },
  dim: { opacity: 0.35 },
  rate: {
    minWidth: 44,
    textAlign: 'center',
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 13,
  },
  point: {
    width: 34,
    height: 30,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  pointSet: { borderColor: LOOP_COLOR, backgroundColor: 'rgba(251, 191, 36, 0.14)' },
  pointText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.bold, fontSize: 14 },
  pointTextSet: { color: LOOP_COLOR },
  countIn: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 4,
    height: 30,
    paddingHorizontal: 8,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  countInOn: { borderColor: '#00e5ff', backgroundColor: 'rgba(0, 229, 255, 0.12)' },
  countInText: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.bold, fontSize: 12 },
  countInTextOn: { color: '#00e5ff' },
  note: {
    color: THEME.colors.textMuted,
    fontFamily: THEME.fonts.regular,
    fontSize: 11,
    textAlign: RTL.textRight,
  },
});
