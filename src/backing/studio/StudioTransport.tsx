import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRef } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
} from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';
import type { MixerState, StudioMixerEngine } from '../mixer/StudioMixerEngine';
import { LoopMarkers } from './LoopMarkers';
import { barFraction, formatTime } from './studioText';

export interface StudioTransportProps {
  engine: StudioMixerEngine;
  state: MixerState;
}

/** The progress bar a press seeks on, the two clocks and the transport buttons. */
export function StudioTransport({ engine, state }: StudioTransportProps) {
  const { position, duration, rate, loop, loading } = state;
  // During the count-in the button already stands for the running start: a press calls it off.
  const playing = state.playing || state.countingIn;
  const barRef = useRef<View>(null);
  const filled = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;

  // A browser's press is a click, which carries no locationX. Every platform gives the press's
  // page coordinate and the bar's measured place on the page, so the seek is taken from those.
  const atPress = (event: GestureResponderEvent, use: (seconds: number) => void) => {
    const pressX = event.nativeEvent.pageX;
    if (duration <= 0) return;
    barRef.current?.measure((_x, _y, width, _height, barX) => {
      const fraction = barFraction(pressX, barX, width);
      if (fraction !== null) use(duration * fraction);
    });
  };
  const handleBarPress = (event: GestureResponderEvent) =>
    atPress(event, (seconds) => void engine.seekTo(seconds));
  // Holding the bar puts a loop point there: A first, then B, then the nearer one.
  const handleBarLongPress = (event: GestureResponderEvent) =>
    atPress(event, (seconds) => engine.setLoopPointAt(seconds));

  return (
    <>
      <Pressable
        testID="studio-progress"
        accessibilityRole="adjustable"
        accessibilityLabel="نوار پیشرفت"
        ref={barRef}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(Math.min(position, duration))}
        aria-valuetext={`${formatTime(position)} از ${formatTime(duration)}`}
        onPress={handleBarPress}
        onLongPress={handleBarLongPress}
        style={styles.progressHit}
      >
        <View style={styles.progressTrack} pointerEvents="none">
          <View style={[styles.progressFill, { width: `${filled}%` }]} />
        </View>
        <LoopMarkers loopA={state.loopA} loopB={state.loopB} duration={duration} />
      </Pressable>
      <View style={styles.times}>
        <Text style={styles.time}>{formatTime(position)}</Text>
        <Text style={styles.time}>{formatTime(duration)}</Text>
      </View>

      <View style={styles.transport}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`سرعت پخش ${rate}x`}
          onPress={() => engine.cycleSpeed()}
          style={styles.speedButton}
        >
          <Text style={styles.speedText}>{`${rate}x`}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ده ثانیه عقب"
          onPress={() => void engine.seekJump(-10)}
          style={styles.transportButton}
        >
          <MaterialCommunityIcons name="rewind-10" size={28} color={THEME.colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={playing ? 'توقف' : 'پخش'}
          accessibilityState={{ disabled: loading }}
          disabled={loading}
          onPress={() => void engine.togglePlayPause()}
          style={styles.playButton}
        >
          {loading ? (
            <ActivityIndicator color={THEME.colors.text} testID="studio-loading" />
          ) : (
            <Ionicons
              name={playing ? 'pause' : 'play'}
              size={32}
              color={THEME.colors.text}
              style={playing ? undefined : styles.playGlyph}
            />
          )}
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="ده ثانیه جلو"
          onPress={() => void engine.seekJump(10)}
          style={styles.transportButton}
        >
          <MaterialCommunityIcons name="fast-forward-10" size={28} color={THEME.colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تکرار"
          {...toggleState(loop)}
          onPress={() => engine.handleToggleLoop()}
          style={[styles.loopButton, loop && styles.loopOn]}
        >
          <MaterialCommunityIcons
            name="repeat"
            size={22}
            color={loop ? '#00e5ff' : THEME.colors.textSecondary}
          />
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  progressHit: { paddingVertical: 10 },
  progressTrack: {
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    flexDirection: RTL.rowLtr,
    overflow: 'hidden',
  },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: THEME.colors.primaryLight },
  times: { flexDirection: RTL.rowLtr, justifyContent: 'space-between' },
  time: { color: THEME.colors.textSecondary, fontFamily: THEME.fonts.regular, fontSize: 12 },
  transport: {
    flexDirection: RTL.rowLtr,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    paddingHorizontal: 4,
  },
  speedButton: {
    minWidth: 52,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.cardElevated,
  },
  speedText: { color: THEME.colors.text, fontFamily: THEME.fonts.bold, fontSize: 13 },
  transportButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  playButton: {
    width: 68,
    height: 68,
    borderRadius: 34,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: THEME.colors.primary,
  },
  playGlyph: { marginLeft: 4 },
  loopButton: {
    width: 44,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: THEME.colors.border,
  },
  loopOn: { backgroundColor: 'rgba(0, 229, 255, 0.16)', borderColor: '#00e5ff' },
});
