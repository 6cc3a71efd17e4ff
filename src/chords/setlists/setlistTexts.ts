import { toPersianDigits } from '../../lib/digits';

// The words of the setlists and gig mode, in one place.

export const SETLIST_WORDS = {
  setlists: 'لیست\u200cهای اجرا',
  setlist: 'لیست اجرا',
  empty: 'هنوز لیست اجرایی نساخته\u200cاید',
  emptyHint:
    'ترانه\u200cهای یک شب اجرا را به ترتیب کنار هم بگذارید، هر کدام در گام و کاپوی خودش؛ بعد با دکمه، کشیدن انگشت یا پدال ورق بزنید، حتی بدون اینترنت.',
  newName: 'نام لیست تازه',
  create: 'ساختن لیست',
  importFile: 'وارد کردن فایل ChordPro',
  emptySetlist:
    'این لیست هنوز ترانه\u200cای ندارد. از صفحه هر آکورد، دکمه «افزودن به لیست اجرا» را بزنید.',
  play: 'شروع اجرا',
  playFrom: (title: string) => `اجرا از «${title}»`,
  rename: 'تغییر نام',
  save: 'ذخیره',
  cancel: 'انصراف',
  duplicate: 'کپی لیست',
  // The suffix is added whatever the name already ends in, so a copy of a copy carries it twice.
  copyName: (name: string) => `${name} (کپی)`,
  remove: 'حذف لیست',
  removeTitle: 'حذف لیست اجرا',
  removeMessage: (name: string) => `لیست «${name}» حذف شود؟ آکوردها در آرشیو می\u200cمانند.`,
  removeEntry: (title: string) => `حذف «${title}» از لیست`,
  moveUp: (title: string) => `بالا بردن «${title}»`,
  moveDown: (title: string) => `پایین بردن «${title}»`,
  drag: (title: string) => `جابجا کردن «${title}» با کشیدن`,
  share: 'اشتراک\u200cگذاری فایل ChordPro',
  shareTitle: (name: string) => `لیست اجرای ${name}`,
  // An empty list would still give the lead-in with nothing after its colon, so pass at least one
  // title.
  leftOut: (titles: string[]) =>
    `این ترانه\u200cها در گوشی نیستند و در فایل نیامدند: ${titles.join('، ')}`,
  exportFailed: 'ساختن فایل لیست اجرا انجام نشد. لطفاً دوباره تلاش کنید.',
  // The sentence ends once either way: with `skipped` 0 a full stop closes it, and with `skipped`
  // 2 a clause bringing its own full stop does. `written` above 0 adds a second sentence, hence
  // its leading space.
  imported: (name: string, added: number, skipped: number, written = 0) =>
    `لیست «${name}» با ${toPersianDigits(String(added))} ترانه ساخته شد` +
    (skipped > 0 ? `؛ ${toPersianDigits(String(skipped))} ترانه خوانده نشد.` : '.') +
    (written > 0
      ? ` ${toPersianDigits(String(written))} ترانه به «برگه\u200cهای من» افزوده شد.`
      : ''),
  importUnreadable: 'این فایل ChordPro خوانا نیست.',
  importEmpty: 'در این فایل ترانه\u200cای نیست.',
  notStored: 'هنوز برای اجرای بدون اینترنت ذخیره نشده',
  gone: 'دیگر در آرشیو نیست؛ از نسخه ذخیره\u200cشده',
  removed: 'این برگه را حذف کرده\u200cاید؛ فقط نامش در لیست مانده است',
  ownAbsent: 'این برگه هنوز به این گوشی نرسیده است',
  // A Persian noun stays singular after a number, so no plural form is chosen.
  songs: (count: number) => `${toPersianDigits(String(count))} ترانه`,
  key: 'گام',
  capo: 'کاپو',
  size: 'اندازه متن',
  keyDown: 'یک نیم\u200cپرده پایین',
  keyUp: 'یک نیم\u200cپرده بالا',
  capoDown: 'کاپو یک فرت پایین',
  capoUp: 'کاپو یک فرت بالا',
  sizeDown: 'متن کوچک\u200cتر',
  sizeUp: 'متن بزرگ\u200cتر',
  addTo: 'افزودن به لیست اجرا',
  addSheetTo: (title: string) => `افزودن «${title}» به لیست اجرا`,
  addNew: 'لیست تازه و افزودن',
  added: (name: string) => `به لیست «${name}» افزوده شد`,
  heldIn: (names: string[]) => `در لیست\u200cهای اجرا: ${names.join('، ')}`,
  notSaved:
    'این تغییر در حافظه گوشی ذخیره نشد؛ شاید حافظه پر است. لطفاً جا باز کنید و دوباره تلاش کنید.',
} as const;

/**
 * Some keys also occur in `SETLIST_WORDS` with other wording: `removed` and `ownAbsent` here also
 * tell the player to go on with the next button.
 */
export const GIG_WORDS = {
  next: 'ترانه بعدی',
  previous: 'ترانه قبلی',
  upNext: (title: string) => `بعدی: ${title}`,
  lastSong: 'آخرین ترانه لیست',
  // `at` is printed unchanged, so it must count from one: 2 and 5 read «۲ از ۵».
  position: (at: number, count: number) =>
    `${toPersianDigits(String(at))} از ${toPersianDigits(String(count))}`,
  exit: 'خروج از اجرا',
  settings: 'تنظیمات ورق زدن',
  songsOnly: 'پدال فقط ترانه را عوض کند (نه صفحه را)',
  swapArrows: 'جابجایی چپ و راست پدال',
  loading: 'در حال آماده کردن ترانه...',
  unavailable:
    'این ترانه در گوشی ذخیره نشده و به اینترنت هم دسترسی نیست. با دکمه بعدی به ترانه بعد بروید.',
  offline: 'بدون اینترنت، از نسخه ذخیره\u200cشده',
  gone: 'این آکورد دیگر در آرشیو نیست؛ از نسخه ذخیره\u200cشده',
  noSetlist: 'این لیست اجرا پیدا نشد.',
  removed:
    'این برگه را از «برگه\u200cهای من» حذف کرده\u200cاید و چیزی برای نواختن نمانده است. با دکمه بعدی به ترانه بعد بروید.',
  ownAbsent: 'این برگه شما هنوز به این گوشی نرسیده است. با دکمه بعدی به ترانه بعد بروید.',
} as const;
