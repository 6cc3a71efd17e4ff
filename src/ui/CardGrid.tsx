import { Children, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { RTL } from './theme';
import { gridColumns } from './layout';

interface CardGridProps {
  /** A card never gets narrower than this; the grid drops a column instead. */
  minCardWidth: number;
  gap?: number;
  maxColumns?: number;
  children: ReactNode;
}

/**
 * Cards side by side in as many equal columns as the grid's own width allows, filled from the
 * reading start. It measures itself, so it fits wherever a screen puts it.
 */
export function CardGrid({ minCardWidth, gap = 12, maxColumns = 3, children }: CardGridProps) {
  const [width, setWidth] = useState(0);
  const columns = gridColumns(width, minCardWidth, gap, maxColumns);
  const cellWidth = width > 0 ? (width - gap * (columns - 1)) / columns : undefined;
  const handleLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={[styles.grid, { columnGap: gap }]} onLayout={handleLayout}>
      {Children.map(children, (child) =>
        child == null ? null : <View style={{ width: cellWidth ?? '100%' }}>{child}</View>,
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: RTL.row, flexWrap: 'wrap' },
});
