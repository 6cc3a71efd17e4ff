import { memo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { IconGlyph } from './iconGlyph';
import { IconDrawing } from './IconDrawing';
import { ICON_GLYPHS, type IconName } from './iconGlyphs.generated';

export type { IconName } from './iconGlyphs.generated';

export interface IconProps {
  /** An Ionicons name, `mdi-` and a Material Design Icons name, or `own-` and one of ours. */
  name: IconName;
  size: number;
  color: string;
  style?: StyleProp<ViewStyle>;
  /**
   * What the icon says when it stands alone (no text beside it); without one the icon is
   * decoration and screen readers pass over it.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * The app's icons, drawn as outlines on both targets instead of glyphs of an icon font: the
 * first screen downloads a few hundred bytes per icon rather than whole fonts.
 */
export const Icon = memo(function Icon({
  name,
  size,
  color,
  style,
  accessibilityLabel,
  testID,
}: IconProps) {
  const glyph: IconGlyph = ICON_GLYPHS[name];
  const label = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : ({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const);
  return (
    <View style={[{ width: size, height: size }, style]} testID={testID} {...label}>
      <IconDrawing glyph={glyph} size={size} color={color} />
    </View>
  );
});
