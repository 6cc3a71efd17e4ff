/*
 * Shows and controls the one shared metronome: the tempo, the beats per bar, the play state and
 * the dots of the bar all come from the engine's hooks, and the handlers here send changes back to
 * it. The screen itself keeps only what the engine need not know, namely the tempo previewed
 * during a slider drag, the recent tap times and the scale of the tap button. A drag changes the
 * preview alone, and the release hands the rounded value to the engine. Unmounting does not stop
 * the beat, since the timing lives outside the component.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TabScreenProps } from '../../shell/navigation/types';
import { AdjustableSlider } from '../../ui/AdjustableSlider';
import { TOOL_COLUMN } from '../../ui/layout';
import { RTL, THEME } from '../../ui/theme';
import { ScreenHeader } from '../../ui/ScreenHeader';
import { useKeyShortcuts } from '../../ui/useKeyShortcuts';
import { useScreenFocused } from '../../ui/useScreenFocused';
import { haptics } from '../../platform/haptics';
import {
  MAX_BEATS_PER_BAR,
  MAX_BPM,
  MIN_BEATS_PER_BAR,
  MIN_BPM,
  useMetronomeBeat,
  useMetronomeState,
  warmUpMetronomeAudio,
} from './metronomeEngine';
import { registerTap, tempoName } from './tapTempo';
import { BeatDot } from './BeatDot';
import { MetronomePracticeCard } from './MetronomePracticeCard';
import { Icon } from '../../ui/Icon';

/**
 * Colours the stretch of slider track beyond the thumb.
 */
const DARK_DOT = '#2a2847';

/** The dots of the bar; only this part reads the current beat, so a beat redraws only it. */
const BeatDisplay = memo(function BeatDisplay({
  beatsPerBar,
  isPlaying,
}: {
  /**
   * Both values come in as props so that memo can skip this part while a slider drag redraws the
   * screen: a preview changes neither of them.
   */
  beatsPerBar: number;
  isPlaying: boolean;
}) {
  // Subscribing here rather than in the screen keeps the slider, the buttons and the cards out of
  // the redraw on each beat. The index counts from 0, and a dot is lit only while playing, so a
  // stopped metronome at beat 0 shows no lit dot.
  const currentBeat = useMetronomeBeat();
  // Accents are looked up by beat index. A beat with no entry falls back to 'normal', so a bar
  // longer than the list still draws all its dots.
  const { accents, cycleAccent } = useMetronomeState();
  return (
    <View style={styles.beats} testID="metronome-beats">
      {Array.from({ length: beatsPerBar }, (_, i) => (
        <BeatDot
          key={i}
          index={i}
          lit={isPlaying && i === currentBeat}
          level={accents[i] ?? 'normal'}
          onPress={() => cycleAccent(i)}
        />
      ))}
    </View>
  );
});

/**
 * Serves both the tempo and the bar steppers. It holds no limits of its own: the caller compares
 * its value with the range and passes the result as disabled.
 */
function StepButton({
  label,
  onPress,
  disabled,
  testID,
}: {
  label: string;
  onPress: () => void;
  /**
   * Blocks the press, is told to screen readers and fades the button to 0.35 opacity, so the three
   * cannot disagree.
   */
  disabled: boolean;
  testID: string;
}) {
  // The hitSlop of 6 on each side widens the touch area of the 40 by 40 button to 52 by 52 without
  // changing the layout.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      testID={testID}
      hitSlop={6}
      style={[styles.step, disabled && styles.disabled]}
    >
      <Text style={styles.stepText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Each control ends in an engine call, and the new value returns through useMetronomeState, so no
 * handler writes the shown tempo directly. Whatever changes the engine elsewhere appears here in
 * the same way.
 */
export function MetronomeScreen({ navigation }: TabScreenProps<'MetronomeTab'>) {
  const { bpm, isPlaying, beatsPerBar, toggleMetronome, setBpm, adjustBpm, changeBeatsPerBar } =
    useMetronomeState();
  // Null means no drag is under way and the engine's tempo is shown. A number hides the engine's
  // tempo, so each path that finishes a slider change or a fine step must set it back to null.
  const [preview, setPreview] = useState<number | null>(null);
  // Kept in a ref because a new tap time by itself changes nothing on screen and needs no redraw.
  const taps = useRef<number[]>([]);
  // The initializer function runs once, so the same animated value lasts as long as the screen. A
  // new one on each render would cut the running animation off from the button.
  const [tapScale] = useState(() => new Animated.Value(1));
  // With the engine at 120 and a drag at 75 this is 75, and it is 120 again once the preview is
  // null. The tempo name, the number, the limits of the step buttons and the spoken slider value
  // all use it, so they agree during a drag.
  const shownBpm = preview ?? bpm;

  // Hands the earlier taps and the present time to registerTap, keeps the list it returns for the
  // next tap, and sets the tempo once there is one.
  const handleTapTempo = useCallback(() => {
    const result = registerTap(taps.current, Date.now());
    taps.current = result.taps;
    // The button shrinks to 92 % in 80 ms and returns in 150 ms. The sequence is started and not
    // waited for, so the tempo below is set without delay.
    Animated.sequence([
      Animated.timing(tapScale, { toValue: 0.92, duration: 80, useNativeDriver: false }),
      Animated.timing(tapScale, { toValue: 1, duration: 150, useNativeDriver: false }),
    ]).start();
    haptics.impact('medium');
    // A first tap gives null, as one moment has no interval, and the present tempo stays. Taps
    // 1900 ms apart give 32.
    if (result.bpm !== null) setBpm(result.bpm);
  }, [setBpm, tapScale]);

  // Passes the change and not a finished tempo, so the step counts from the engine's value: with
  // 120 in the engine and 200 previewed, a plus gives 121.
  const handleStep = (delta: number) => {
    haptics.selection();
    // Without this the old preview would go on covering the tempo that the step has just set.
    setPreview(null);
    adjustBpm(delta);
  };

  // The buttons are disabled at the limits, so a press here cannot ask for a bar outside the
  // allowed range.
  const handleBar = (delta: number) => {
    haptics.selection();
    changeBeatsPerBar(delta);
  };

  // The output gets ready while the user looks at the screen, so the first click sounds at the
  // press rather than when a freshly opened output first plays.
  useEffect(() => {
    // The empty dependency list ties this to the mount, so the redraws of a drag or a tempo change
    // do not repeat it. Nothing starts playing here.
    warmUpMetronomeAudio();
  }, []);

  // Shared by the play button and the Space key, so both give the same haptic and the same toggle.
  // The engine decides between start and stop, which spares the handler from relying on a play
  // state captured at an earlier render.
  const handlePlay = () => {
    haptics.impact('light');
    toggleMetronome();
  };
  // A tab screen can stay mounted behind another one, so the shortcut is tied to focus. Otherwise
  // Space pressed on a different screen would start the metronome.
  useKeyShortcuts({ Space: handlePlay }, useScreenFocused(navigation));

  // Without a screen to return to, onBack is passed as undefined and the header shows no back
  // button.
  const canGoBack = navigation.canGoBack();

  // The slider's value is the engine's bpm and not shownBpm: during a drag it stays put, so the
  // preview is not fed back into the thumb under the finger. The step buttons do compare shownBpm,
  // so dragging to the maximum disables the plus before the release.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.column}>
        <ScreenHeader
          title="مترونوم آنلاین تارولا"
          onBack={canGoBack ? () => navigation.goBack() : undefined}
        />

        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.card}>
            <BeatDisplay beatsPerBar={beatsPerBar} isPlaying={isPlaying} />

            <Text style={styles.tempoName}>{tempoName(shownBpm)}</Text>
            <View style={styles.bpmRow}>
              <Text style={styles.bpm} testID="metronome-bpm">
                {shownBpm}
              </Text>
              <Text style={styles.bpmLabel}>BPM</Text>
            </View>

            <View style={styles.sliderRow}>
              <StepButton
                label="-"
                testID="bpm-minus"
                disabled={shownBpm <= MIN_BPM}
                onPress={() => handleStep(-1)}
              />
              <AdjustableSlider
                style={styles.slider}
                minimumValue={MIN_BPM}
                maximumValue={MAX_BPM}
                step={1}
                value={bpm}
                onValueChange={(value) => setPreview(Math.round(value))}
                onSlidingComplete={(value) => {
                  // The drag is over, so the engine's tempo must show through again. A preview
                  // left here would hide later changes, such as those from tapping.
                  setPreview(null);
                  // The engine gets the same rounding the preview showed: 75.2 was displayed as 75
                  // and becomes 75.
                  setBpm(Math.round(value));
                }}
                onStep={(value) => {
                  // A step from a screen reader is a finished change with no release to follow, so
                  // it goes to the engine at once, from 120 to 121 for one increment.
                  setPreview(null);
                  setBpm(value);
                }}
                minimumTrackTintColor={THEME.colors.primary}
                maximumTrackTintColor={DARK_DOT}
                thumbTintColor={THEME.colors.primaryLight}
                accessibilityLabel="سرعت مترونوم"
                aria-valuemin={MIN_BPM}
                aria-valuemax={MAX_BPM}
                aria-valuenow={shownBpm}
                aria-valuetext={`${shownBpm} BPM`}
                testID="bpm-slider"
              />
              <StepButton
                label="+"
                testID="bpm-plus"
                disabled={shownBpm >= MAX_BPM}
                onPress={() => handleStep(1)}
              />
            </View>

            <View style={styles.controlsRow}>
              <Animated.View style={{ transform: [{ scale: tapScale }] }}>
                <Pressable
                  onPress={handleTapTempo}
                  accessibilityRole="button"
                  testID="tap-tempo"
                  style={styles.tapButton}
                >
                  <Icon name="mdi-fingerprint" size={22} color={THEME.colors.primaryLight} />
                  <Text style={styles.tapText}>تپ تمپو (Tap)</Text>
                </Pressable>
              </Animated.View>

              <View style={styles.barBox}>
                <View style={styles.stepper}>
                  <StepButton
                    label="-"
                    testID="bar-minus"
                    disabled={beatsPerBar <= MIN_BEATS_PER_BAR}
                    onPress={() => handleBar(-1)}
                  />
                  <Text style={styles.barCount} testID="beats-per-bar">
                    {beatsPerBar}
                  </Text>
                  <StepButton
                    label="+"
                    testID="bar-plus"
                    disabled={beatsPerBar >= MAX_BEATS_PER_BAR}
                    onPress={() => handleBar(1)}
                  />
                </View>
                <Text style={styles.caption}>ضرب در میزان</Text>
              </View>
            </View>

            <Pressable
              onPress={handlePlay}
              accessibilityRole="button"
              accessibilityLabel={isPlaying ? 'توقف مترونوم' : 'پخش مترونوم'}
              testID="metronome-play"
              style={[styles.play, isPlaying && styles.playActive]}
            >
              <Icon
                name={isPlaying ? 'pause' : 'play'}
                size={38}
                color={THEME.colors.text}
                style={isPlaying ? undefined : styles.playIconNudge}
              />
            </Pressable>
          </View>

          <MetronomePracticeCard />

          <View style={styles.infoCard}>
            <Text style={styles.infoTitle}>راهنمای تپ تمپو (Tap Tempo)</Text>
            <Text style={styles.infoText}>
              {
                'اگر با ریتم یک آهنگ همگام نیستید، کافیست ۲ الی ۴ بار پشت\u200cسر\u200cهم و هماهنگ با ضرب\u200cآهنگ موسیقی روی دکمه «تپ تمپو» ضربه بزنید. سیستم به صورت خودکار سرعت دقیق آهنگ (BPM) را محاسبه و تنظیم می\u200cکند.'
              }
            </Text>
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

/**
 * Rows built with rowLtr keep their order in a right-to-left layout, which the "-" and "+" pairs
 * and the beats need, while RTL.row is for rows that may follow the reading direction. The round
 * buttons use half their size as radius, 20 of 40 and 42 of 84, so both numbers must change
 * together. playIconNudge shifts only the play icon by 4, and the pause icon stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  column: TOOL_COLUMN,
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  card: {
    backgroundColor: THEME.colors.card,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    paddingVertical: 24,
    paddingHorizontal: 18,
    alignItems: 'center',
  },
  beats: {
    // Beats run left to right whatever the reading direction: that is how bars are read.
    flexDirection: RTL.rowLtr,
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 10,
    minHeight: 30,
    marginBottom: 18,
  },
  tempoName: {
    color: THEME.colors.primaryLight,
    fontFamily: THEME.fonts.bold,
    fontSize: 15,
  },
  bpmRow: { flexDirection: RTL.rowLtr, alignItems: 'flex-end', gap: 6, marginVertical: 6 },
  bpm: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 72,
    lineHeight: 86,
  },
  bpmLabel: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.bold,
    fontSize: 18,
    marginBottom: 16,
  },
  sliderRow: {
    flexDirection: RTL.rowLtr,
    alignItems: 'center',
    alignSelf: 'stretch',
    gap: 8,
    marginTop: 8,
  },
  // The tempo grows to the right, as the "-" and "+" beside it say, in either direction.
  slider: { flex: 1, height: 40, direction: 'ltr' },
  step: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: THEME.colors.cardElevated,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 22,
    lineHeight: 28,
  },
  disabled: { opacity: 0.35 },
  controlsRow: {
    flexDirection: RTL.row,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 22,
    gap: 12,
  },
  tapButton: {
    flexDirection: RTL.row,
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 16,
    backgroundColor: THEME.colors.chordBadgeBg,
    borderWidth: 1,
    borderColor: THEME.colors.primary,
  },
  tapText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 15 },
  barBox: { alignItems: 'center', gap: 6 },
  stepper: { flexDirection: RTL.rowLtr, alignItems: 'center', gap: 10 },
  barCount: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 22,
    minWidth: 28,
    textAlign: 'center',
  },
  caption: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 13 },
  play: {
    marginTop: 26,
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: THEME.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playActive: { backgroundColor: THEME.colors.error },
  playIconNudge: { marginLeft: 4 },
  infoCard: {
    backgroundColor: THEME.colors.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: THEME.colors.border,
    padding: 16,
    gap: 8,
  },
  infoTitle: {
    color: THEME.colors.text,
    fontFamily: THEME.fonts.bold,
    fontSize: 15,
    textAlign: RTL.textRight,
  },
  infoText: {
    color: THEME.colors.textSecondary,
    fontFamily: THEME.fonts.regular,
    fontSize: 13.5,
    lineHeight: 24,
    textAlign: RTL.textRight,
  },
});
