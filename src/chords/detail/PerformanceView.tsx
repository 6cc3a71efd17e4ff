import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { THEME } from '../../ui/theme';
import type { PlayAlong } from '../playAlong/usePlayAlong';
import { PerformanceBar } from './PerformanceBar';
import type { useAutoScroll } from './useAutoScroll';

export interface PerformanceViewProps {
  scrollRef: RefObject<ScrollView | null>;
  scrollProps: ScrollViewProps;
  autoScroll: ReturnType<typeof useAutoScroll>;
  fontSize: number;
  onFontSizeChange: (step: number) => void;
  onExit: () => void;
  /** The sheet's backing track, where it has one. */
  playAlong?: PlayAlong;
  /** The sheet. */
  children: ReactNode;
  /** Docked under the sheet, over the bar: the play-along player when it is open. */
  dock?: ReactNode;
  /** Dialogs that float over everything. */
  overlay?: ReactNode;
}

/** Widest the sheet gets on a large screen: longer lines are hard to follow while playing. */
const MAX_SHEET_WIDTH = 960;

/**
 * The sheet alone, for reading while playing: no header, facts or control cards, and a
 * toolbar laid out under the sheet rather than floating over it.
 */
export function PerformanceView({
  scrollRef,
  scrollProps,
  autoScroll,
  fontSize,
  onFontSizeChange,
  onExit,
  playAlong,
  children,
  dock,
  overlay,
}: PerformanceViewProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="performance-view">
      <ScrollView
        ref={scrollRef}
        {...scrollProps}
        style={styles.scroll}
        contentContainerStyle={styles.content}
      >
        <View style={styles.sheet}>{children}</View>
      </ScrollView>
      {dock}
      <PerformanceBar
        isScrolling={autoScroll.isScrolling}
        speed={autoScroll.speed}
        fontSize={fontSize}
        onToggleScroll={autoScroll.handleToggleScroll}
        onSpeedChange={autoScroll.handleSpeedChange}
        onFontSizeChange={onFontSizeChange}
        onExit={onExit}
        playAlong={
          playAlong?.available
            ? { open: playAlong.open, onToggle: playAlong.togglePlayer }
            : undefined
        }
      />
      {overlay}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: THEME.colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 10, paddingVertical: 8, alignItems: 'center' },
  sheet: { width: '100%', maxWidth: MAX_SHEET_WIDTH },
});
