import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';

import { RTL, THEME } from '../../ui/theme';
import type { MixerState, StudioMixerEngine } from '../mixer/StudioMixerEngine';
import { formatTime } from './studioText';

export interface StudioTransportProps {
  engine: StudioMixerEngine;
  state: MixerState;
}

/** The progress bar a press seeks on, the two clocks and the transport buttons. */
export function StudioTransport({ engine, state }: StudioTransportProps) {
  const { playing, position, duration, rate, loop, loading } = state;
  const [barWidth, setBarWidth] = useState(0);
  const filled = duration > 0 ? Math.min(100, (position / duration) * 100) : 0;

  const handleBarLayout = (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width);

  const handleBarPress = (event: GestureResponderEvent) => {
    if (duration <= 0 || barWidth <= 0) return;
    const fraction = Math.min(1, Math.max(0, event.nativeEvent.locationX / barWidth));
    void engine.seekTo(duration * fraction);
  };

  return (
    <>
      <Pressable
        testID="studio-progress"
        accessibilityRole="adjustable"
        accessibilityLabel="نوار پیشرفت"
        onLayout={handleBarLayout}
        onPress={handleBarPress}
        style={styles.progressHit}
      >
        <View style={styles.progressTrack} pointerEvents="none">
          <View style={[styles.progressFill, { width: `${filled}%` }]} />
        </View>
      </Pressable>
      <View style={styles.times}>
        <Text style={styles.time}>{formatTime(position)}</Text>
        <Text style={styles.time}>{formatTime(duration)}</Text>
      </View>

      <View style={styles.transport}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="سرعت پخش"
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
          accessibilityState={{ checked: loop }}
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
