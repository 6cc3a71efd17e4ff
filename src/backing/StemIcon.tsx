import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { STEM_META } from './stems';
import type { StemKey } from './types';

/** A stem's own glyph in its own colour. */
export function StemIcon({ stemKey, size = 18 }: { stemKey: StemKey; size?: number }) {
  const meta = STEM_META[stemKey] ?? STEM_META.other;
  if (meta.iconFamily === 'FontAwesome5') {
    return <FontAwesome5 name={meta.icon} size={size - 2} color={meta.color} />;
  }
  return (
    <MaterialCommunityIcons
      name={meta.icon as keyof typeof MaterialCommunityIcons.glyphMap}
      size={size}
      color={meta.color}
    />
  );
}

/** The stem's colour at low strength, for the box behind its icon. */
export function faintStemColor(stemKey: StemKey): string {
  const color = (STEM_META[stemKey] ?? STEM_META.other).color;
  return `${color}26`;
}
