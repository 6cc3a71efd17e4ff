import { STEM_META } from './stems';
import type { StemKey } from './types';
import { Icon } from '../ui/Icon';

/** A stem's own glyph in its own colour. */
export function StemIcon({ stemKey, size = 18 }: { stemKey: StemKey; size?: number }) {
  const meta = STEM_META[stemKey] ?? STEM_META.other;
  return <Icon name={meta.icon} size={size} color={meta.color} />;
}

/** The stem's colour at low strength, for the box behind its icon. */
export function faintStemColor(stemKey: StemKey): string {
  const color = (STEM_META[stemKey] ?? STEM_META.other).color;
  return `${color}26`;
}
