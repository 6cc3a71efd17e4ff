/**
 * The seeded artists. Every name is invented for this catalogue. Two records share a name
 * that differs only by a trailing space, the way hand-entered catalogues drift, so the app
 * has duplicate artists to merge.
 */
export interface ArtistSource {
  key: string;
  name: string;
  slug: string;
}

export const ARTISTS: ArtistSource[] = [
  { key: 'arman', name: 'آرمان نیک‌سرشت', slug: 'arman-niksersht' },
  { key: 'shida', name: 'شیدا روشن‌دل', slug: 'shida-roshandel' },
  { key: 'shida2', name: 'شیدا روشن‌دل ', slug: 'shida-roshandel-2' },
  { key: 'behrad', name: 'بهراد آسمانی', slug: 'behrad-asemani' },
  { key: 'neynava', name: 'گروه نی‌نوا', slug: 'goruh-neynava' },
  { key: 'taraneh', name: 'ترانه مهرآیین', slug: 'taraneh-mehrayin' },
  { key: 'kaveh', name: 'کاوه دشت‌پیما', slug: 'kaveh-dashtpeyma' },
  { key: 'negar', name: 'نگار سپیده‌دم', slug: 'negar-sepidedam' },
  { key: 'siavash', name: 'سیاوش ماه‌پیکر', slug: 'siavash-mahpeykar' },
  { key: 'mahtab', name: 'مهتاب نورافشان', slug: 'mahtab-nourafshan' },
  { key: 'ramin', name: 'رامین کوهسار', slug: 'ramin-kouhsar' },
  { key: 'baran', name: 'گروه باران شبانه', slug: 'goruh-baran-shabaneh' },
  { key: 'pariya', name: 'پریا دریادل', slug: 'pariya-daryadel' },
];
