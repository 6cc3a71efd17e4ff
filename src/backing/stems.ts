import { CONFIG } from '../config';
import type { IconName } from '../ui/iconGlyphs.generated';
import type { BackingTrack, StemKey } from './types';

/** The five separated stems, in playing order. */
export const STEM_KEY_ORDER = ['vocals', 'drums', 'bass', 'piano', 'other'] as const;

/** Names the single full mix, used only when a track has none of the five stems. */
export const ACCOMPANIMENT_KEY = 'accompaniment';

export interface StemMeta {
  label: string;
  icon: IconName;
  color: string;
}

export const STEM_META: Record<StemKey, StemMeta> = {
  accompaniment: {
    label: 'موزیک بدون کلام اصلی',
    icon: 'mdi-music-note',
    color: '#8a70ff',
  },
  vocals: {
    label: 'وکال (صدای خواننده)',
    icon: 'mdi-microphone',
    color: '#ec4899',
  },
  // Neither icon set has a drum: this one is drawn on the Material grid to sit beside the rest.
  drums: { label: 'درامز و پرکاشن', icon: 'own-drum', color: '#06b6d4' },
  bass: {
    label: 'گیتار باس',
    icon: 'mdi-guitar-electric',
    color: '#10b981',
  },
  piano: {
    label: 'پیانو و کیبورد',
    icon: 'mdi-piano',
    color: '#f59e0b',
  },
  other: {
    label: 'سایر سازها و افکت\u200cها',
    icon: 'mdi-album',
    color: '#a855f7',
  },
};

function stemUrl(track: BackingTrack, key: string): string {
  const stem = track.stems?.[key];
  return stem && typeof stem.url === 'string' ? stem.url : '';
}

/** The stems a track really has, in playing order; the full mix only when none of the five has audio. */
export function getTrackStemKeys(track: BackingTrack): StemKey[] {
  const keys: StemKey[] = STEM_KEY_ORDER.filter((key) => stemUrl(track, key) !== '');
  if (keys.length > 0) return keys;
  return stemUrl(track, ACCOMPANIMENT_KEY) !== '' ? [ACCOMPANIMENT_KEY] : [];
}

/** The stem's own URL from the track record ('' when it has none). */
export function getTrackStemUrl(track: BackingTrack, key: string): string {
  return stemUrl(track, key);
}

/** The host name of an origin setting, without scheme or port. */
function hostOf(origin: string): string {
  return origin
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .replace(/:\d+$/, '');
}

/**
 * Where a stem is fetched or streamed from. Local files and HTTPS addresses on other hosts pass
 * through; stems on the service's own audio host, plain-HTTP addresses and missing ones go through
 * the service origin's stream path, so the app never fetches audio over an unencrypted link.
 */
export function resolveStemStreamUrl(
  trackId: number,
  stemKey: string,
  stemUrl?: string | null,
): string {
  const url = stemUrl ?? '';
  const streamHost = hostOf(CONFIG.streamHost);
  if (url !== '' && !(streamHost && url.includes(streamHost)) && !url.startsWith('http://')) {
    return url;
  }
  return `${CONFIG.apiBaseUrl}/stream-track?id=${String(trackId)}&stem=${encodeURIComponent(stemKey)}`;
}

/** The audio extension of a stem URL: mp3, wav, ogg or m4a, defaulting to mp3. */
export function getFileExtFromUrl(url?: string | null): string {
  const match = /\.(mp3|wav|ogg|m4a)(?:\?|$)/i.exec(url ?? '');
  return match ? match[1]!.toLowerCase() : 'mp3';
}
