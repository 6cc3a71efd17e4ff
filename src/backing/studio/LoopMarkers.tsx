import { StyleSheet, Text, View } from 'react-native';

import { RTL } from '../../ui/theme';

const LOOP_COLOR = '#fbbf24';

export interface LoopMarkersProps {
  loopA: number | null;
  loopB: number | null;
  duration: number;
}

const share = (seconds: number, duration: number) =>
  `${Math.min(100, Math.max(0, (seconds / duration) * 100))}%` as const;

/** A point's mark: a line across the bar with its letter above, at its share of the track. */
function Marker({ at, letter }: { at: `${number}%`; letter: string }) {
  return (
    <View style={styles.layer} pointerEvents="none">
      <View style={{ width: at }} />
      <View style={styles.marker} testID={`loop-marker-${letter.toLowerCase()}`}>
        <Text style={styles.letter}>{letter}</Text>
        <View style={styles.line} />
      </View>
    </View>
  );
}

/**
 * The loop drawn over the progress bar: the span between A and B shaded, and each point
 * marked. Time runs left to right here in either reading direction, as on the bar itself.
 */
export function LoopMarkers({ loopA, loopB, duration }: LoopMarkersProps) {
  if (!(duration > 0) || (loopA === null && loopB === null)) return null;
  return (
    <>
      {loopA !== null && loopB !== null ? (
        <View style={styles.layer} pointerEvents="none">
          <View style={{ width: share(loopA, duration) }} />
          <View
            style={[styles.span, { width: share(loopB - loopA, duration) }]}
            testID="loop-span"
          />
        </View>
      ) : null}
      {loopA !== null ? <Marker at={share(loopA, duration)} letter="A" /> : null}
      {loopB !== null ? <Marker at={share(loopB, duration)} letter="B" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: RTL.rowLtr,
    alignItems: 'center',
  },
  span: { height: 10, borderRadius: 3, backgroundColor: 'rgba(251, 191, 36, 0.28)' },
  // Negative margins as wide as the mark take it out of the row, so its middle, where the
  // line is, stands exactly on the point.
  marker: { width: 14, marginHorizontal: -7, alignItems: 'center' },
  letter: {
    position: 'absolute',
    bottom: 9,
    width: 14,
    textAlign: 'center',
    color: LOOP_COLOR,
    fontSize: 10,
    fontWeight: '700',
  },
  line: { width: 2, height: 16, borderRadius: 1, backgroundColor: LOOP_COLOR },
});
