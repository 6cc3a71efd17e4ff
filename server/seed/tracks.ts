/**
 * The seeded backing tracks. Titles are kept the way uploads tend to name them (type
 * prefixes, notes in brackets, "از" and the artist), since the app cleans them for display.
 * Each track's stems are synthesised from its progression (one chord per bar) and tempo.
 */
export type StemSet = 'all' | 'accompaniment' | 'none';

export interface TrackSource {
  slug: string;
  title: string;
  artist: string;
  key: string;
  bpm: number;
  /** Beats per bar and the beat unit, as in the sheets' rhythms. */
  rhythm: '4/4' | '3/4' | '6/8' | '2/4';
  progression: string[];
  stems: StemSet;
  relatedSheet?: string;
  daysAgo: number;
}

export const STEM_KEYS = ['vocals', 'drums', 'bass', 'piano', 'other'] as const;
export type StemKey = (typeof STEM_KEYS)[number] | 'accompaniment';

/** The service's own names for the stems it offers. */
export const STEM_NAMES: Record<StemKey, string> = {
  vocals: 'Vocals',
  drums: 'Drums',
  bass: 'Bass',
  piano: 'Piano',
  other: 'Other',
  accompaniment: 'Accompaniment',
};

export const TRACKS: TrackSource[] = [
  {
    slug: 'ala-ya-ayyoha-alsaqi-backing',
    title: 'بکینگ ترک آهنگ الا یا ایها الساقی از آرمان نیک‌سرشت (نسخه بدون کلام)',
    artist: 'arman',
    key: 'Am',
    bpm: 96,
    rhythm: '4/4',
    progression: ['Am', 'G', 'F', 'E'],
    stems: 'all',
    relatedSheet: 'ala-ya-ayyoha-alsaqi',
    daysAgo: 9,
  },
  {
    slug: 'del-miravad-playback',
    title: 'پلی بک و بکینگ ترک دل می‌رود ز دستم [کیفیت بالا]',
    artist: 'shida',
    key: 'Cm',
    bpm: 120,
    rhythm: '6/8',
    progression: ['Cm', 'Ab', 'Eb', 'Bb'],
    stems: 'all',
    relatedSheet: 'del-miravad-ze-dastam',
    daysAgo: 4,
  },
  {
    slug: 'bani-adam-live',
    title: 'بکینگ ترک ترانه بنی آدم از بهراد آسمانی - اجرای زنده در تالار',
    artist: 'behrad',
    key: 'E',
    bpm: 88,
    rhythm: '4/4',
    progression: ['E', 'B', 'C#m', 'A'],
    stems: 'all',
    relatedSheet: 'bani-adam',
    daysAgo: 14,
  },
  {
    slug: 'yusof-gomgashteh-backing',
    title: 'بکینگ ترک آهنگ یوسف گم گشته از کاوه دشت‌پیما',
    artist: 'kaveh',
    key: 'F#m',
    bpm: 100,
    rhythm: '4/4',
    progression: ['F#m', 'D', 'A', 'E'],
    stems: 'all',
    relatedSheet: 'yusof-e-gomgashteh',
    daysAgo: 2,
  },
  {
    slug: 'ey-sarban-playback',
    title: 'پلی بک آهنگ ای ساربان آهسته رو (Live)',
    artist: 'shida2',
    key: 'Bbm',
    bpm: 108,
    rhythm: '6/8',
    progression: ['Bbm', 'Gb', 'Db', 'Ab'],
    stems: 'all',
    relatedSheet: 'ey-sarban',
    daysAgo: 20,
  },
  {
    slug: 'saqi-be-nur-backing',
    title: 'بکینگ ترک  ترانه  ساقی به نور باده از گروه باران شبانه',
    artist: 'baran',
    key: 'C',
    bpm: 92,
    rhythm: '4/4',
    progression: ['C', 'G', 'Am', 'F'],
    stems: 'all',
    relatedSheet: 'saqi-be-nur-e-badeh',
    daysAgo: 7,
  },
  {
    slug: 'navaye-jodayi',
    title: 'بکینگ ترک نوای جدایی از تو (بی‌کلام)',
    artist: 'ramin',
    key: 'Dm',
    bpm: 84,
    rhythm: '3/4',
    progression: ['Dm', 'Bb', 'C', 'A'],
    stems: 'all',
    daysAgo: 11,
  },
  {
    slug: 'mordeh-bodam-instrumental',
    title: 'بکینگ ترک مرده بدم زنده شدم (بدون وکال)',
    artist: 'neynava',
    key: 'Em',
    bpm: 112,
    rhythm: '2/4',
    progression: ['Em', 'Am', 'B7', 'Em'],
    stems: 'accompaniment',
    relatedSheet: 'mordeh-bodam',
    daysAgo: 5,
  },
  {
    slug: 'in-qafeleh-ye-omr-backing',
    title: '- این قافلهٔ عمر -',
    artist: 'arman',
    key: 'C',
    bpm: 90,
    rhythm: '4/4',
    progression: ['Cmaj7', 'Am7', 'Dm7', 'G7'],
    stems: 'none',
    // Not the newest: the list's first track is the one a newcomer opens, and it should play.
    daysAgo: 16,
  },
];
