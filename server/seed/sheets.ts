/*
 * Holds the seeded sheets as plain records and computes nothing itself. seedEntries in database.ts
 * walks the array in order and hands each entry's lyrics, chords, perLine and refrain to
 * buildSheet, which lays out the chord lines and stanzas. The other fields become the record's
 * metadata: some are copied as they stand, the title is joined with the artist's name and the
 * poet, and daysAgo becomes a timestamp. Two fields are also lookup keys into other tables, slug
 * for the seeded ratings and artist for the artist records, so changing them here means changing
 * them there.
 */
import type { Rhythm } from '../src/catalogue';

/**
 * The seeded chord sheets: classical Persian poetry (public domain) set to chord
 * progressions written for this catalogue. Each line of `lyrics` is one sung line; a blank
 * line ends a stanza. `chords` is the progression the lines cycle through and `perLine`
 * how many chords sit over each line. `daysAgo` gives each sheet its own creation time.
 */
export interface SheetSource {
  /**
   * Identifies the sheet and is also the key into SEED_RATINGS in database.ts, so it must stay
   * distinct. A sheet without an entry there gets an empty ratings list and no error, which means
   * that renaming a slug on this side alone silently drops its stars: 'bani-adam' would lose its
   * five ratings. It need not be Latin: 'نی-نامه' is used as written, with a plain hyphen where
   * the title has a zero-width non-joiner, and its ratings key must match it character for
   * character.
   */
  slug: string;
  /**
   * Stored as it is and also used to open the full title, which seedEntries builds from title,
   * artist name and poet: 'bani-adam' becomes "بنی آدم - بهراد آسمانی (شعر از سعدی)". Nothing ties
   * it to the slug, and some pairs differ on purpose of wording, such as 'tavana-bovad' with the
   * title 'دانش', so a title can be reworded without touching the ratings lookup.
   */
  title: string;
  /**
   * The `key` of a record in ARTISTS, neither its name nor its slug. Being a plain string, a
   * misspelt key still compiles; seedEntries then throws, and since it builds the sheets in one
   * pass, that one entry stops the whole catalogue. 'shida' and 'shida2' are separate records
   * whose names differ by a trailing space. The name is trimmed for the full title, so sheets of
   * both read alike there, while the key passed on keeps them under different artists. Merging the
   * two here would take away the duplicate the app is meant to handle.
   */
  artist: string;
  /**
   * Free text that goes nowhere but the brackets at the end of the full title. It is not looked up
   * in a table, so a new spelling raises no error and simply appears as typed. 'shab-ast-o-mah'
   * shows that it need not be a name: it holds a phrase saying that the words were written for
   * this collection.
   */
  poet: string;
  /**
   * The musical key, copied to base_key; it is not an identifier like the `key` of an artist. It
   * is stated rather than worked out from the progression, and nothing compares the two. The first
   * chord is no substitute for it: 'har-nafas-avaz-e-eshq' is in D but opens on Dsus4, and
   * 'in-qafeleh-ye-omr' is in C but opens on Cmaj7. When a progression is moved to another key,
   * this field has to be changed by hand as well.
   */
  key: string;
  /**
   * Copied to the record and not passed to buildSheet, so it has no say in where chords fall: a
   * 6/8 sheet and a 4/4 sheet with the same words, chords and perLine are laid out identically.
   * The type is shared with the service's catalogue, which keeps the two sides on the same set of
   * values.
   */
  rhythm: Rhythm;
  /**
   * Must hold at least one chord, because buildSheet picks the next one by a counter modulo the
   * length, and modulo zero finds nothing. The counter restarts with each stanza and each refrain.
   * A chord that appears twice is a step of its own, not a duplicate to remove: Gm, Cm, D7, Gm
   * gives a couplet Gm and Cm, then D7 and Gm. The instrumental line lists the whole progression
   * once, each chord starting four places after the previous one ends, so Am, G, F, E stand at 0,
   * 6, 11 and 16.
   */
  chords: string[];
  /**
   * Chord number c goes over word floor(c × words / perLine), counting from zero. The first line
   * of 'ala-ya-ayyoha-alsaqi' has eight words, so its two chords, Am and G, land on the first and
   * fifth; the next line takes F and E. With four chords in the progression, 2 lets a couplet use
   * it exactly once, whereas 1 would never get past the second chord there. A line with fewer
   * words than chords puts several on one word: two words under 4 give words 0, 0, 1, 1.
   */
  perLine: 1 | 2 | 4;
  /**
   * Subtracted in whole days from the moment seedEntries is called, so a sheet's age is fixed
   * relative to the seeding and not to the calendar: 3 means 259,200,000 milliseconds before it.
   * The values run from 1 for 'نی-نامه', the newest, to 75 for 'be-nam-e-khodavand', and no two
   * sheets share one, so ordering by creation time has no ties. Pick an unused number for a new
   * sheet; the array's own order does not follow age.
   */
  daysAgo: number;
  lyrics: string;
  /** A chorus sung again after every stanza. */
  refrain?: string;
}

/**
 * seedEntries keeps this order in the entries it returns. Two entries, 'biya-ta-gol-barafshanim'
 * and 'نی-نامه', have a refrain, which is repeated after each stanza, the last included, with the
 * progression restarted for it. That makes 'نی-نامه' much longer than its text: twelve stanzas of
 * four lines and one of two are 50 lines, and thirteen rounds of a two-line refrain add 26, so 76
 * sung lines are laid out between the two instrumental ones. Its refrain also equals its first two
 * lines, so they come again right after the first stanza.
 */
export const SHEETS: SheetSource[] = [
  {
    slug: 'ala-ya-ayyoha-alsaqi',
    title: 'الا یا ایها الساقی',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Am',
    rhythm: '4/4',
    chords: ['Am', 'G', 'F', 'E'],
    perLine: 2,
    daysAgo: 40,
    lyrics: `الا یا ایها الساقی ادر کأساً و ناولها
که عشق آسان نمود اول ولی افتاد مشکل‌ها

به بوی نافه‌ای کاخر صبا زان طره بگشاید
ز تاب جعد مشکینش چه خون افتاد در دل‌ها

مرا در منزل جانان چه امن عیش چون هر دم
جرس فریاد می‌دارد که بربندید محمل‌ها

شب تاریک و بیم موج و گردابی چنین هایل
کجا دانند حال ما سبکباران ساحل‌ها`,
  },
  {
    slug: 'agar-an-tork-e-shirazi',
    title: 'اگر آن ترک شیرازی',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Em',
    rhythm: '6/8',
    chords: ['Em', 'C', 'G', 'D'],
    perLine: 2,
    daysAgo: 12,
    lyrics: `اگر آن ترک شیرازی به دست آرد دل ما را
به خال هندویش بخشم سمرقند و بخارا را

بده ساقی می باقی که در جنت نخواهی یافت
کنار آب رکن‌آباد و گلگشت مصلا را

فغان کاین لولیان شوخ شیرین‌کار شهرآشوب
چنان بردند صبر از دل که ترکان خوان یغما را`,
  },
  {
    slug: 'salah-e-kar-koja',
    title: 'صلاح کار کجا',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Dm',
    rhythm: '4/4',
    chords: ['Dm', 'C', 'Bb', 'A'],
    perLine: 2,
    daysAgo: 33,
    lyrics: `صلاح کار کجا و من خراب کجا
ببین تفاوت ره کز کجاست تا به کجا

دلم ز صومعه بگرفت و خرقهٔ سالوس
کجاست دیر مغان و شراب ناب کجا

چه نسبت است به رندی صلاح و تقوا را
سماع وعظ کجا نغمهٔ رباب کجا`,
  },
  {
    slug: 'yusof-e-gomgashteh',
    title: 'یوسف گم گشته',
    artist: 'kaveh',
    poet: 'حافظ',
    key: 'F#m',
    rhythm: '4/4',
    chords: ['F#m', 'D', 'A', 'E'],
    perLine: 2,
    daysAgo: 21,
    lyrics: `یوسف گم گشته باز آید به کنعان غم مخور
کلبهٔ احزان شود روزی گلستان غم مخور

ای دل غمدیده حالت به شود دل بد مکن
وین سر شوریده باز آید به سامان غم مخور

گر بهار عمر باشد باز بر تخت چمن
چتر گل در سر کشی ای مرغ خوش‌خوان غم مخور`,
  },
  {
    slug: 'dush-didam-ke-malayek',
    title: 'دوش دیدم که ملائک',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Bm',
    rhythm: '3/4',
    chords: ['Bm', 'G', 'D', 'A'],
    perLine: 2,
    daysAgo: 50,
    lyrics: `دوش دیدم که ملائک در میخانه زدند
گل آدم بسرشتند و به پیمانه زدند

آسمان بار امانت نتوانست کشید
قرعهٔ کار به نام من دیوانه زدند

شکر ایزد که میان من و او صلح افتاد
صوفیان رقص‌کنان ساغر شکرانه زدند`,
  },
  {
    slug: 'saqi-be-nur-e-badeh',
    title: 'ساقی به نور باده',
    artist: 'baran',
    poet: 'حافظ',
    key: 'C',
    rhythm: '4/4',
    chords: ['C', 'G/B', 'Am', 'F'],
    perLine: 2,
    daysAgo: 8,
    lyrics: `ساقی به نور باده برافروز جام ما
مطرب بگو که کار جهان شد به کام ما

ما در پیاله عکس رخ یار دیده‌ایم
ای بی‌خبر ز لذت شرب مدام ما

هرگز نمیرد آن که دلش زنده شد به عشق
ثبت است بر جریدهٔ عالم دوام ما`,
  },
  {
    slug: 'dast-az-talab-nadaram',
    title: 'دست از طلب ندارم',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Gm',
    rhythm: '6/8',
    chords: ['Gm', 'Cm', 'D7', 'Gm'],
    perLine: 2,
    daysAgo: 27,
    lyrics: `دست از طلب ندارم تا کام من برآید
یا تن رسد به جانان یا جان ز تن برآید

بگشای تربتم را بعد از وفات و بنگر
کز آتش درونم دود از کفن برآید`,
  },
  {
    slug: 'del-miravad-ze-dastam',
    title: 'دل می‌رود ز دستم',
    artist: 'shida',
    poet: 'حافظ',
    key: 'Cm',
    rhythm: '6/8',
    chords: ['Cm', 'Ab', 'Eb', 'Bb'],
    perLine: 2,
    daysAgo: 3,
    lyrics: `دل می‌رود ز دستم صاحب‌دلان خدا را
دردا که راز پنهان خواهد شد آشکارا

کشتی‌شکستگانیم ای باد شرطه برخیز
باشد که بازبینیم دیدار آشنا را

ده روزه مهر گردون افسانه است و افسون
نیکی به جای یاران فرصت شمار یارا`,
  },
  {
    slug: 'derakht-e-dusti',
    title: 'درخت دوستی بنشان',
    artist: 'taraneh',
    poet: 'حافظ',
    key: 'G',
    rhythm: '4/4',
    chords: ['G', 'D', 'Em', 'C'],
    perLine: 2,
    daysAgo: 15,
    lyrics: `درخت دوستی بنشان که کام دل به بار آرد
نهال دشمنی برکن که رنج بی‌شمار آرد

چو مهمان خراباتی به عزت باش با رندان
که درد سر کشی جانا گرت مستی خمار آرد`,
  },
  {
    slug: 'biya-ta-gol-barafshanim',
    title: 'بیا تا گل برافشانیم',
    artist: 'arman',
    poet: 'حافظ',
    key: 'D',
    rhythm: '4/4',
    chords: ['D', 'A', 'Bm', 'G'],
    perLine: 2,
    daysAgo: 5,
    lyrics: `بیا تا گل برافشانیم و می در ساغر اندازیم
فلک را سقف بشکافیم و طرحی نو دراندازیم

اگر غم لشکر انگیزد که خون عاشقان ریزد
من و ساقی به هم تازیم و بنیادش براندازیم`,
    refrain: `بیا تا گل برافشانیم
فلک را سقف بشکافیم`,
  },
  {
    slug: 'salha-del-talab',
    title: 'سال‌ها دل طلب جام جم',
    artist: 'arman',
    poet: 'حافظ',
    key: 'Ebm',
    rhythm: '4/4',
    chords: ['Ebm', 'Abm', 'Bb7', 'Ebm'],
    perLine: 2,
    daysAgo: 60,
    lyrics: `سال‌ها دل طلب جام جم از ما می‌کرد
وان چه خود داشت ز بیگانه تمنا می‌کرد

گوهری کز صدف کون و مکان بیرون است
طلب از گمشدگان لب دریا می‌کرد`,
  },
  {
    slug: 'ey-padeshah-e-khuban',
    title: 'ای پادشه خوبان',
    artist: 'mahtab',
    poet: 'حافظ',
    key: 'A',
    rhythm: '3/4',
    chords: ['A', 'E', 'F#m', 'D'],
    perLine: 2,
    daysAgo: 18,
    lyrics: `ای پادشه خوبان داد از غم تنهایی
دل بی تو به جان آمد وقت است که بازآیی

دایم گل این بستان شاداب نمی‌ماند
دریاب ضعیفان را در وقت توانایی`,
  },
  {
    slug: 'bani-adam',
    title: 'بنی آدم',
    artist: 'behrad',
    poet: 'سعدی',
    key: 'E',
    rhythm: '4/4',
    chords: ['E', 'B', 'C#m', 'A'],
    perLine: 2,
    daysAgo: 45,
    lyrics: `بنی‌آدم اعضای یکدیگرند
که در آفرینش ز یک گوهرند

چو عضوی به درد آورد روزگار
دگر عضوها را نماند قرار

تو کز محنت دیگران بی‌غمی
نشاید که نامت نهند آدمی`,
  },
  {
    slug: 'ey-sarban',
    title: 'ای ساربان آهسته رو',
    artist: 'shida',
    poet: 'سعدی',
    key: 'Bbm',
    rhythm: '6/8',
    chords: ['Bbm', 'Gb', 'Db', 'Ab'],
    perLine: 2,
    daysAgo: 36,
    lyrics: `ای ساربان آهسته رو کآرام جانم می‌رود
وان دل که با خود داشتم با دلستانم می‌رود

من مانده‌ام مهجور از او بیچاره و رنجور از او
گویی که نیشی دور از او در استخوانم می‌رود`,
  },
  {
    slug: 'man-az-an-ruz',
    title: 'من از آن روز که دربند توام',
    artist: 'arman',
    poet: 'سعدی',
    key: 'F',
    rhythm: '4/4',
    chords: ['F', 'C', 'Dm', 'Bb'],
    perLine: 2,
    daysAgo: 9,
    lyrics: `من از آن روز که دربند توام آزادم
پادشاهم که به دست تو اسیر افتادم

همه غم‌های جهان هیچ اثر می‌نکند
در من از بس که به دیدار عزیزت شادم`,
  },
  {
    slug: 'bogzar-ta-begiryim',
    title: 'بگذار تا بگرییم',
    artist: 'negar',
    poet: 'سعدی',
    key: 'C#m',
    rhythm: '3/4',
    chords: ['C#m', 'A', 'E', 'B'],
    perLine: 2,
    daysAgo: 24,
    lyrics: `بگذار تا بگرییم چون ابر در بهاران
کز سنگ ناله خیزد روز وداع یاران

هر کو شراب فرقت روزی چشیده باشد
داند که سخت باشد قطع امیدواران`,
  },
  {
    slug: 'barg-e-derakhtan',
    title: 'برگ درختان سبز',
    artist: 'taraneh',
    poet: 'سعدی',
    key: 'Bb',
    rhythm: '2/4',
    chords: ['Bb', 'F', 'Gm', 'Eb'],
    perLine: 2,
    daysAgo: 2,
    lyrics: `برگ درختان سبز در نظر هوشیار
هر ورقش دفتری است معرفت کردگار

آفرینش همه تنبیه خداوند دل است
دل ندارد که ندارد به خداوند اقرار`,
  },
  {
    slug: 'shab-e-asheqan',
    title: 'شب عاشقان بی‌دل',
    artist: 'arman',
    poet: 'سعدی',
    key: 'G#m',
    rhythm: '6/8',
    chords: ['G#m', 'E', 'B', 'F#'],
    perLine: 2,
    daysAgo: 70,
    lyrics: `شب عاشقان بی‌دل چه شبی دراز باشد
تو بیا کز اول شب در صبح باز باشد

عجب است اگر توانم که سفر کنم ز دستت
به کجا رود کبوتر که اسیر باز باشد`,
  },
  {
    slug: 'ey-ke-panjah-raft',
    title: 'ای که پنجاه رفت',
    artist: 'ramin',
    poet: 'سعدی',
    key: 'Am',
    rhythm: '2/4',
    chords: ['Am', 'Dm', 'E7', 'Am'],
    perLine: 2,
    daysAgo: 31,
    lyrics: `ای که پنجاه رفت و در خوابی
مگر این پنج روزه دریابی

خجل آن کس که رفت و کار نساخت
کوس رحلت زدند و بار نساخت`,
  },
  {
    slug: 'bonamay-rokh',
    title: 'بنمای رخ',
    artist: 'arman',
    poet: 'مولوی',
    key: 'Fm',
    rhythm: '4/4',
    chords: ['Fm', 'Db', 'Ab', 'Eb'],
    perLine: 2,
    daysAgo: 14,
    lyrics: `بنمای رخ که باغ و گلستانم آرزوست
بگشای لب که قند فراوانم آرزوست

ای آفتاب حسن برون آ دمی ز ابر
کان چهرهٔ مشعشع تابانم آرزوست

دی شیخ با چراغ همی‌گشت گرد شهر
کز دیو و دد ملولم و انسانم آرزوست`,
  },
  {
    slug: 'mordeh-bodam',
    title: 'مرده بدم زنده شدم',
    artist: 'neynava',
    poet: 'مولوی',
    key: 'Em',
    rhythm: '6/8',
    chords: ['Em', 'Am', 'B7', 'Em'],
    perLine: 2,
    daysAgo: 6,
    lyrics: `مرده بدم زنده شدم گریه بدم خنده شدم
دولت عشق آمد و من دولت پاینده شدم

دیدهٔ سیر است مرا جان دلیر است مرا
زهرهٔ شیر است مرا زهرهٔ تابنده شدم`,
  },
  {
    slug: 'ey-qowm-be-hajj-rafteh',
    title: 'ای قوم به حج رفته',
    artist: 'arman',
    poet: 'مولوی',
    key: 'B',
    rhythm: '4/4',
    chords: ['B', 'F#', 'G#m', 'E'],
    perLine: 2,
    daysAgo: 55,
    lyrics: `ای قوم به حج رفته کجایید کجایید
معشوق همین جاست بیایید بیایید

معشوق تو همسایهٔ دیوار به دیوار
در بادیه سرگشته شما در چه هوایید`,
  },
  {
    slug: 'har-nafas-avaz-e-eshq',
    title: 'هر نفس آواز عشق',
    artist: 'siavash',
    poet: 'مولوی',
    key: 'D',
    rhythm: '6/8',
    chords: ['Dsus4', 'D', 'G', 'A'],
    perLine: 2,
    daysAgo: 11,
    lyrics: `هر نفس آواز عشق می‌رسد از چپ و راست
ما به فلک می‌رویم عزم تماشا که راست

ما به فلک بوده‌ایم یار ملک بوده‌ایم
باز همان جا رویم جمله که آن شهر ماست`,
  },
  {
    slug: 'نی-نامه',
    title: 'نی‌نامه',
    artist: 'neynava',
    poet: 'مولوی',
    key: 'Dm',
    rhythm: '6/8',
    chords: ['Dm', 'Gm', 'A7', 'Dm'],
    perLine: 2,
    daysAgo: 1,
    lyrics: `بشنو این نی چون شکایت می‌کند
از جدایی‌ها حکایت می‌کند
کز نیستان تا مرا ببریده‌اند
در نفیرم مرد و زن نالیده‌اند

سینه خواهم شرحه شرحه از فراق
تا بگویم شرح درد اشتیاق
هر کسی کو دور ماند از اصل خویش
باز جوید روزگار وصل خویش

من به هر جمعیتی نالان شدم
جفت بدحالان و خوش‌حالان شدم
هر کسی از ظن خود شد یار من
از درون من نجست اسرار من

سر من از نالهٔ من دور نیست
لیک چشم و گوش را آن نور نیست
تن ز جان و جان ز تن مستور نیست
لیک کس را دید جان دستور نیست

آتش است این بانگ نای و نیست باد
هر که این آتش ندارد نیست باد
آتش عشق است کاندر نی فتاد
جوشش عشق است کاندر می فتاد

نی حریف هر که از یاری برید
پرده‌هایش پرده‌های ما درید
همچو نی زهری و تریاقی که دید
همچو نی دمساز و مشتاقی که دید

نی حدیث راه پر خون می‌کند
قصه‌های عشق مجنون می‌کند
محرم این هوش جز بی‌هوش نیست
مر زبان را مشتری جز گوش نیست

در غم ما روزها بیگاه شد
روزها با سوزها همراه شد
روزها گر رفت گو رو باک نیست
تو بمان ای آن که چون تو پاک نیست

هر که جز ماهی ز آبش سیر شد
هر که بی روزی است روزش دیر شد
در نیابد حال پخته هیچ خام
پس سخن کوتاه باید والسلام

بند بگسل باش آزاد ای پسر
چند باشی بند سیم و بند زر
گر بریزی بحر را در کوزه‌ای
چند گنجد قسمت یک روزه‌ای

کوزهٔ چشم حریصان پر نشد
تا صدف قانع نشد پر در نشد
هر که را جامه ز عشقی چاک شد
او ز حرص و عیب کلی پاک شد

شاد باش ای عشق خوش سودای ما
ای طبیب جمله علت‌های ما
ای دوای نخوت و ناموس ما
ای تو افلاطون و جالینوس ما

جسم خاک از عشق بر افلاک شد
کوه در رقص آمد و چالاک شد`,
    refrain: `بشنو این نی چون شکایت می‌کند
از جدایی‌ها حکایت می‌کند`,
  },
  {
    slug: 'in-qafeleh-ye-omr',
    title: 'این قافلهٔ عمر',
    artist: 'arman',
    poet: 'خیام',
    key: 'C',
    rhythm: '4/4',
    chords: ['Cmaj7', 'Am7', 'Dm7', 'G7'],
    perLine: 2,
    daysAgo: 20,
    lyrics: `این قافلهٔ عمر عجب می‌گذرد
دریاب دمی که با طرب می‌گذرد
ساقی غم فردای حریفان چه خوری
پیش آر پیاله را که شب می‌گذرد`,
  },
  {
    slug: 'az-manzel-e-kofr',
    title: 'یک نفس',
    artist: 'behrad',
    poet: 'خیام',
    key: 'Ab',
    rhythm: '4/4',
    chords: ['Ab', 'Eb', 'Fm', 'Db'],
    perLine: 2,
    daysAgo: 38,
    lyrics: `از منزل کفر تا به دین یک نفس است
وز عالم شک تا به یقین یک نفس است
این یک نفس عزیز را خوش می‌دار
کز حاصل عمر ما همین یک نفس است`,
  },
  {
    slug: 'in-kuzeh',
    title: 'این کوزه',
    artist: 'arman',
    poet: 'خیام',
    key: 'Eb',
    rhythm: '3/4',
    chords: ['Eb', 'Bb', 'Cm', 'Ab'],
    perLine: 2,
    daysAgo: 42,
    lyrics: `این کوزه چو من عاشق زاری بوده است
در بند سر زلف نگاری بوده است
این دسته که بر گردن او می‌بینی
دستی است که بر گردن یاری بوده است`,
  },
  {
    slug: 'abr-amad',
    title: 'ابر آمد و باز',
    artist: 'pariya',
    poet: 'خیام',
    key: 'F',
    rhythm: '6/8',
    chords: ['F', 'Bb', 'C7', 'F'],
    perLine: 2,
    daysAgo: 17,
    lyrics: `ابر آمد و باز بر سر سبزه گریست
بی بادهٔ گلرنگ نمی‌باید زیست
این سبزه که امروز تماشاگه ماست
تا سبزهٔ خاک ما تماشاگه کیست`,
  },
  {
    slug: 'har-zarreh',
    title: 'هر ذره',
    artist: 'arman',
    poet: 'خیام',
    key: 'Am',
    rhythm: '3/4',
    chords: ['Am', 'F', 'C', 'G'],
    perLine: 2,
    daysAgo: 65,
    lyrics: `هر ذره که بر روی زمینی بوده است
خورشید رخی زهره‌جبینی بوده است
گرد از رخ آستین به آزرم فشان
کان هم رخ خوب نازنینی بوده است`,
  },
  {
    slug: 'barkhiz-o-makhor',
    title: 'برخیز و مخور غم',
    artist: 'shida2',
    poet: 'خیام',
    key: 'G',
    rhythm: '2/4',
    chords: ['G', 'Em', 'C', 'D'],
    perLine: 2,
    daysAgo: 26,
    lyrics: `برخیز و مخور غم جهان گذران
بنشین و دمی به شادمانی گذران
در طبع جهان اگر وفایی بودی
نوبت به تو خود نیامدی از دگران`,
  },
  {
    slug: 'asrar-e-azal',
    title: 'اسرار ازل',
    artist: 'arman',
    poet: 'خیام',
    key: 'F#',
    rhythm: '4/4',
    chords: ['F#', 'C#', 'D#m', 'B'],
    perLine: 2,
    daysAgo: 48,
    lyrics: `اسرار ازل را نه تو دانی و نه من
وین حرف معما نه تو خوانی و نه من
هست از پس پرده گفتگوی من و تو
چون پرده برافتد نه تو مانی و نه من`,
  },
  {
    slug: 'yek-chand-be-kudaki',
    title: 'یک چند به کودکی',
    artist: 'kaveh',
    poet: 'خیام',
    key: 'Db',
    rhythm: '4/4',
    chords: ['Db', 'Ab', 'Bbm', 'Gb'],
    perLine: 2,
    daysAgo: 29,
    lyrics: `یک چند به کودکی به استاد شدیم
یک چند به استادی خود شاد شدیم
پایان سخن شنو که ما را چه رسید
از خاک برآمدیم و بر باد شدیم`,
  },
  {
    slug: 'chon-abr-be-nowruz',
    title: 'چون ابر به نوروز',
    artist: 'arman',
    poet: 'خیام',
    key: 'E',
    rhythm: '6/8',
    chords: ['E', 'A', 'B7', 'E'],
    perLine: 2,
    daysAgo: 4,
    lyrics: `چون ابر به نوروز رخ لاله بشست
برخیز و به جام باده کن عزم درست
کاین سبزه که امروز تماشاگه توست
فردا همه از خاک تو برخواهد رست`,
  },
  {
    slug: 'agar-del-delbar',
    title: 'اگر دل دلبر',
    artist: 'negar',
    poet: 'باباطاهر',
    key: 'Bm',
    rhythm: '6/8',
    chords: ['Bm', 'Em', 'F#m', 'Bm'],
    perLine: 2,
    daysAgo: 34,
    lyrics: `اگر دل دلبر و دلبر کدام است
وگر دلبر دل و دل را چه نام است
دل و دلبر به هم آمیته وینم
ندونم دل که و دلبر کدام است`,
  },
  {
    slug: 'ze-dast-e-dideh-o-del',
    title: 'ز دست دیده و دل',
    artist: 'arman',
    poet: 'باباطاهر',
    key: 'Cm',
    rhythm: '3/4',
    chords: ['Cm', 'Fm', 'G7', 'Cm'],
    perLine: 2,
    daysAgo: 58,
    lyrics: `ز دست دیده و دل هر دو فریاد
که هر چه دیده بیند دل کند یاد
بسازم خنجری نیشش ز فولاد
زنم بر دیده تا دل گردد آزاد`,
  },
  {
    slug: 'deli-dirom',
    title: 'دلی دیرم خریدار محبت',
    artist: 'siavash',
    poet: 'باباطاهر',
    key: 'A',
    rhythm: '4/4',
    chords: ['A', 'D', 'E7', 'A'],
    perLine: 2,
    daysAgo: 23,
    lyrics: `دلی دیرم خریدار محبت
کز او گرمه بازار محبت
لباسی دوختم بر قامت دل
ز پود محنت و تار محبت`,
  },
  {
    slug: 'khosha-anan',
    title: 'خوشا آنان',
    artist: 'shida',
    poet: 'باباطاهر',
    key: 'Gm',
    rhythm: '4/4',
    chords: ['Gm', 'Eb', 'Bb', 'F'],
    perLine: 2,
    daysAgo: 44,
    lyrics: `خوشا آنان که الله یارشان بی
که حمد و قل هو الله کارشان بی
خوشا آنان که دائم در نمازند
بهشت جاودان بازارشان بی`,
  },
  {
    slug: 'be-nam-e-khodavand',
    title: 'به نام خداوند جان و خرد',
    artist: 'behrad',
    poet: 'فردوسی',
    key: 'Dm',
    rhythm: '2/4',
    chords: ['Dm', 'C', 'Bb', 'A'],
    perLine: 2,
    daysAgo: 75,
    lyrics: `به نام خداوند جان و خرد
کزین برتر اندیشه برنگذرد
خداوند نام و خداوند جای
خداوند روزی ده رهنمای

توانا بود هر که دانا بود
ز دانش دل پیر برنا بود`,
  },
  {
    slug: 'chu-iran-nabashad',
    title: 'چو ایران نباشد',
    artist: 'arman',
    poet: 'فردوسی',
    key: 'Em',
    rhythm: '2/4',
    chords: ['Em', 'D', 'C', 'B'],
    perLine: 2,
    daysAgo: 52,
    lyrics: `چو ایران نباشد تن من مباد
بدین بوم و بر زنده یک تن مباد

میازار موری که دانه‌کش است
که جان دارد و جان شیرین خوش است`,
  },
  {
    slug: 'mozhdeh-ey-del',
    title: 'مژده ای دل',
    artist: 'taraneh',
    poet: 'حافظ',
    key: 'B',
    rhythm: '6/8',
    chords: ['B', 'E', 'F#', 'B'],
    perLine: 2,
    daysAgo: 13,
    lyrics: `مژده ای دل که مسیحا نفسی می‌آید
که ز انفاس خوشش بوی کسی می‌آید

از غم هجر مکن ناله و فریاد که دوش
زده‌ام فالی و فریادرسی می‌آید`,
  },
  {
    slug: 'zolf-ashofteh',
    title: 'زلف آشفته',
    artist: 'mahtab',
    poet: 'حافظ',
    key: 'C#m',
    rhythm: '4/4',
    chords: ['C#m', 'F#m', 'G#7', 'C#m'],
    perLine: 2,
    daysAgo: 39,
    lyrics: `زلف آشفته و خوی کرده و خندان لب و مست
پیرهن چاک و غزل‌خوان و صراحی در دست

نرگسش عربده‌جوی و لبش افسوس‌کنان
نیم‌شب دوش به بالین من آمد بنشست`,
  },
  {
    slug: 'ma-gedayan',
    title: 'رونق عهد شباب',
    artist: 'ramin',
    poet: 'حافظ',
    key: 'Ab',
    rhythm: '3/4',
    chords: ['Ab', 'Fm', 'Db', 'Eb'],
    perLine: 2,
    daysAgo: 7,
    lyrics: `رونق عهد شباب است دگر بستان را
می‌رسد مژدهٔ گل بلبل خوش‌الحان را

ای صبا گر به جوانان چمن بازرسی
خدمت ما برسان سرو و گل و ریحان را`,
  },
  {
    slug: 'dust-daram',
    title: 'دوست دارم که بپوشی',
    artist: 'shida2',
    poet: 'سعدی',
    key: 'Eb',
    rhythm: '4/4',
    chords: ['Eb', 'Cm', 'Ab', 'Bb'],
    perLine: 2,
    daysAgo: 47,
    lyrics: `دوست دارم که بپوشی رخ همچون قمرت
تا چو خورشید نبینند به هر بام و درت

جرم بیگانه نباشد که تو خود صورت خویش
گر در آیینه ببینی برود دل ز برت`,
  },
  {
    slug: 'bia-bia-ke-toi',
    title: 'بیا بیا که تویی',
    artist: 'arman',
    poet: 'مولوی',
    key: 'G#m',
    rhythm: '4/4',
    chords: ['G#m', 'C#m', 'D#7', 'G#m'],
    perLine: 2,
    daysAgo: 30,
    lyrics: `بیا بیا که تویی جان جان جان سماع
بیا که سرو روانی به بوستان سماع

بیا که چشمهٔ خورشید زیر سایهٔ توست
هزار زهره تو داری بر آسمان سماع`,
  },
  {
    slug: 'tavana-bovad',
    title: 'دانش',
    artist: 'pariya',
    poet: 'فردوسی',
    key: 'Bbm',
    rhythm: '4/4',
    chords: ['Bbm', 'Ebm', 'F7', 'Bbm'],
    perLine: 2,
    daysAgo: 10,
    lyrics: `ز هر دانشی چون سخن بشنوی
از آموختن یک زمان نغنوی

چو دیدار یابی به شاخ سخن
بدانی که دانش نیاید به بن`,
  },
  {
    slug: 'mo-an-rendam',
    title: 'مو آن رندم',
    artist: 'neynava',
    poet: 'باباطاهر',
    key: 'Fm',
    rhythm: '2/4',
    chords: ['Fm', 'Bbm', 'C7', 'Fm'],
    perLine: 2,
    daysAgo: 19,
    lyrics: `مو آن رندم که نامم بی‌قلندر
نه خان دیرم نه مان دیرم نه لنگر
چو روز آیه بگردم گرد گیتی
چو شو آیه به خشتی وانهم سر`,
  },
  {
    slug: 'shab-ast-o-mah',
    title: 'شب است و ماه',
    artist: 'baran',
    poet: 'سرودهٔ همین مجموعه',
    key: 'D',
    rhythm: '4/4',
    chords: ['D', 'G', 'A7', 'D'],
    perLine: 2,
    daysAgo: 16,
    lyrics: `شب است و ماه به دیوار کوچه می‌تابد
صدای باد به آرامی از درخت آید

چراغ خانهٔ ما روشن است تا سحری
که مهربانی از این پنجره گذر یابد`,
  },
];
