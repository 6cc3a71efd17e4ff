import type {
  BackingTracksStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
  RootTabParamList,
} from './types';

export const APP_NAME = 'تارولا';

type RouteName =
  | keyof RootTabParamList
  | keyof HomeStackParamList
  | keyof BackingTracksStackParamList
  | keyof ProfileStackParamList;

/**
 * Each screen's title as its own header reads. A tab's name stands for its first screen until
 * that stack has drawn.
 */
const SCREEN_TITLES: Record<RouteName, string> = {
  HomeTab: APP_NAME,
  HomeScreen: APP_NAME,
  TunerTab: 'تیونر هوشمند گیتار',
  BackingTracksTab: 'بکینگ ترک و استم',
  BackingTracksScreen: 'بکینگ ترک و استم',
  BackingTrackStudio: 'میکسر استودیو',
  MetronomeTab: 'مترونوم آنلاین تارولا',
  ProfileTab: 'حساب کاربری',
  ProfileScreen: 'حساب کاربری',
  ChordDetail: 'آکورد',
  Favorites: 'آکوردهای ذخیره\u200cشده (آفلاین)',
  Setlists: 'لیست\u200cهای اجرا',
  Setlist: 'لیست اجرا',
  Gig: 'اجرای زنده',
  Artists: 'آرشیو خوانندگان موسیقی ایران',
  ArtistDetail: 'هنرمند',
  AllChords: 'آرشیو آکوردها',
  About: 'درباره ما',
  MySheets: 'برگه‌های من',
  OwnSheet: 'برگه من',
  SheetEditor: 'نوشتن برگه',
  PasteSheet: 'چسباندن متن آکورد',
};

function titleFromParams(name: string, params: Record<string, unknown>): string | undefined {
  if (name === 'AllChords' && params.sort === 'latest') return 'جدیدترین آکوردها';
  if (name === 'ArtistDetail') {
    const artistName = (params.artist as { name?: unknown } | undefined)?.name;
    if (typeof artistName === 'string' && artistName.trim()) return artistName.trim();
  }
  return undefined;
}

/**
 * The browser tab's title for the focused screen: the title the screen set for itself (a sheet
 * names its song and artist once loaded), else one made from its parameters or its name, with
 * the app's name after it unless the title already holds it.
 */
export function formatDocumentTitle(
  options: { title?: string } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  const name = route?.name ?? '';
  const screenTitle =
    options?.title?.trim() ||
    titleFromParams(name, (route?.params ?? {}) as Record<string, unknown>) ||
    SCREEN_TITLES[name as RouteName] ||
    APP_NAME;
  return screenTitle.includes(APP_NAME) ? screenTitle : `${screenTitle} | ${APP_NAME}`;
}
