/*
 * Checks the title cleaner with exact string comparisons, so leftover spaces count as failures.
 * One table isolates single rules, a second runs whole titles together with their artists, and a
 * last case leaves the artist out. The artist matters because a known name cuts everything from
 * "از" onward, while without a match the cleaner falls back on a guess that dashes and pronouns
 * can stop.
 */
import { cleanTrackTitle } from './titles';

describe('cleanTrackTitle', () => {
  // Each row holds the case name, title, artist and expected result. Two results look odd but
  // follow from the patterns: the artist pattern needs no space before "از", so it matches inside
  // "فراز" and leaves "سپیده فر"; removing "[HQ]" leaves the spaces on both sides, since only the
  // ends are trimmed.
  test.each<[string, string | undefined, string | null | undefined, string]>([
    // Rules, one at a time
    ['empty title', undefined, '', ''],
    [
      'only a note in brackets keeps the title',
      '(بی\u200cکلام)',
      undefined as never,
      '(بی\u200cکلام)',
    ],
    ['type prefix and song word', 'بکینگ ترک آهنگ باران', null, 'باران'],
    ['a zero-width non-joiner keeps the prefix', 'پلی\u200cبک سپیده', null, 'پلی\u200cبک سپیده'],
    ['prefix written without spaces', 'بکینگترک ترانه سپیده', null, 'سپیده'],
    ['a leading song word alone', 'ترانه   مهتاب', null, 'مهتاب'],
    ['artist and a note after it', 'سپیده از رها (زنده)', 'رها', 'سپیده'],
    ['artist with a dash and more words', 'سپیده از رها - اجرای زنده', 'رها', 'سپیده'],
    ['artist cut from the end of a longer word', 'سپیده فراز رها', 'رها', 'سپیده فر'],
    ['an artist is matched literally', 'سپیده از رها*ی - زنده', 'رها*ی', 'سپیده'],
    [
      'pattern characters match only themselves',
      'سپیده از رxها - زنده',
      'ر.ها',
      'سپیده از رxها - زنده',
    ],
    ['generic suffix without artist', 'سپیده از رها', null, 'سپیده'],
    ['a pronoun after "از" stays', 'سپیده از تو', null, 'سپیده از تو'],
    ['a word that only starts like a pronoun is cut', 'سپیده از تورج', null, 'سپیده'],
    ['a dash in the rest stays', 'سپیده از رها - زنده', null, 'سپیده از رها - زنده'],
    ['dashes around the song', '- سپیده -', null, 'سپیده'],
    ['square brackets', 'سپیده [HQ] نو', null, 'سپیده  نو'],
  ])('%s', (_case, title, artist, expected) => {
    expect(cleanTrackTitle(title, artist)).toBe(expected);
  });

  // The titles the reference service seeds, with their artists' names.
  test.each<[string, string, string]>([
    [
      'بکینگ ترک آهنگ الا یا ایها الساقی از آرمان نیک‌سرشت (نسخه بدون کلام)',
      'آرمان نیک‌سرشت',
      'الا یا ایها الساقی',
    ],
    ['پلی بک و بکینگ ترک دل می‌رود ز دستم [کیفیت بالا]', 'شیدا روشن‌دل', 'دل می‌رود ز دستم'],
    ['بکینگ ترک ترانه بنی آدم از بهراد آسمانی - اجرای زنده در تالار', 'بهراد آسمانی', 'بنی آدم'],
    ['بکینگ ترک آهنگ یوسف گم گشته از کاوه دشت‌پیما', 'کاوه دشت‌پیما', 'یوسف گم گشته'],
    ['پلی بک آهنگ ای ساربان آهسته رو (Live)', 'شیدا روشن‌دل ', 'ای ساربان آهسته رو'],
    [
      'بکینگ ترک  ترانه  ساقی به نور باده از گروه باران شبانه',
      'گروه باران شبانه',
      'ساقی به نور باده',
    ],
    ['بکینگ ترک نوای جدایی از تو (بی‌کلام)', 'رامین کوهسار', 'نوای جدایی از تو'],
    ['بکینگ ترک مرده بدم زنده شدم (بدون وکال)', 'گروه نی‌نوا', 'مرده بدم زنده شدم'],
    ['- این قافلهٔ عمر -', 'آرمان نیک‌سرشت', 'این قافلهٔ عمر'],
  ])('%s', (title, artist, expected) => {
    // The prefix joining both track types passes only because the longer alternatives come first
    // in the pattern; otherwise "و بکینگ ترک" would stay in front of the song.
    expect(cleanTrackTitle(title, artist)).toBe(expected);
  });

  // The same title gives just "بنی آدم" in the table above, where the artist is passed.
  test('without the artist, a dash after the name keeps the suffix', () => {
    expect(cleanTrackTitle('بکینگ ترک ترانه بنی آدم از بهراد آسمانی - اجرای زنده در تالار')).toBe(
      'بنی آدم از بهراد آسمانی - اجرای زنده در تالار',
    );
  });
});
