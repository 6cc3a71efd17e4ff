/*
 * Draws the playback position and the main transport controls, and passes presses on to the mixer
 * engine. Nothing is stored here: position, speed and loop are read from the state, and an engine
 * call shows its effect when a newer state arrives. Position and duration feed both the seek bar
 * and the clocks, and the loop markers lie over the bar on the same duration, so the three agree
 * on where a moment is.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatTime } from '../../lib/clockText';
import { RTL, THEME } from '../../ui/theme';
import { toggleState } from '../../ui/a11y';
import { SeekBar } from '../../ui/SeekBar';
import type { MixerState, StudioMixerEngine } from '../mixer/StudioMixerEngine';
import { LoopMarkers } from './LoopMarkers';
import { Icon } from '../../ui/Icon';

/**
 * The parent has to render again with a fresh state as playback moves on, since this component
 * neither subscribes to the engine nor runs a timer.
 */
export interface StudioTransportProps {
  engine: StudioMixerEngine;
  state: MixerState;
}

/** The progress bar a press seeks on, the two clocks and the transport buttons. */
export function StudioTransport({ engine, state }: StudioTransportProps) {
  // loop is the repeat button's own flag and is separate from the points loopA and loopB, which go
  // straight to the markers. loading holds back the play button alone; seeking, speed and repeat
  // stay pressable meanwhile.
  const { position, duration, rate, loop, loading } = state;
  // During the count-in the button already stands for the running start: a press calls it off.
  const playing = state.playing || state.countingIn;

  // Calls marked void are started and not waited for, so their outcome has to come back through
  // the state. The markers turn seconds into a share of the bar: a point at 30 in a track of 120
  // stands at 25%. The jump buttons pass -10 and 10 as they are, without checking them against the
  // ends of the track, so keeping within bounds is left to the engine. The spinner replaces the
  // play or pause icon inside the same button, which keeps the row from shifting.
  return (
    <>
      <SeekBar
        testID="studio-progress"
        accessibilityLabel="نوار پیشرفت"
        position={position}
        duration={duration}
        thickness={6}
        onSeek={(seconds) => void engine.seekTo(seconds)}
        // Holding the bar puts a loop point there: A first, then B, then the nearer one.
        onLongPressAt={(seconds) => engine.setLoopPointAt(seconds)}
      >
        <LoopMarkers loopA={state.loopA} loopB={state.loopB} duration={duration} />
      </SeekBar>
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
          <Icon name="mdi-rewind-10" size={28} color={THEME.colors.text} />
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
            <Icon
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
          <Icon name="mdi-fast-forward-10" size={28} color={THEME.colors.text} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="تکرار"
          {...toggleState(loop)}
          onPress={() => engine.handleToggleLoop()}
          style={[styles.loopButton, loop && styles.loopOn]}
        >
          <Icon name="mdi-repeat" size={22} color={loop ? '#00e5ff' : THEME.colors.textSecondary} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * RTL.rowLtr keeps elapsed time on the left and rewind before forward in either reading direction,
 * in line with the bar. playGlyph moves the play triangle 4 to the right because its shape looks
 * off-centre otherwise; the pause icon is even and goes without it.
 */
const styles = StyleSheet.create({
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
