import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { BackingTrack } from '../../backing/types';

/**
 * An artist as the artist list shows it; the detail screen receives the whole record. Opened
 * from an address it holds only the slug, and the screen fills in the rest once loaded.
 */
export interface ArtistRouteParam {
  id?: number;
  name?: string;
  slug: string;
  image?: string | null;
  [field: string]: unknown;
}

/**
 * The studio of one backing track. Opened from the track list it is handed the detail record,
 * and the stems' local files when they are all on the device; opened from its address it has
 * only the id and finds the rest itself.
 */
export interface StudioRouteParams {
  id: number;
  track?: BackingTrack;
  stems?: Record<string, string>;
}

/** Screens that every stack may hold. */
export type SharedStackParams = {
  /** `view` "perform" shows the sheet alone, for reading while playing. */
  ChordDetail: { slug: string; chordId?: number; view?: 'perform' };
  Favorites: undefined;
  /** The player's setlists. */
  Setlists: undefined;
  Setlist: { id: string };
  /** A setlist played in gig mode, from its song at `at` (0 when missing). */
  Gig: { id: string; at?: number };
  Artists: undefined;
  ArtistDetail: { artist: ArtistRouteParam };
  AllChords: { sort?: string } | undefined;
  About: undefined;
  /** The player's own sheets. */
  MySheets: undefined;
  /** One own sheet, shown as any sheet is; `slug` is its id. */
  OwnSheet: { slug: string; view?: 'perform' };
  /** Writing a sheet: a new one, an own one by its id, or a version of a catalogue sheet. */
  SheetEditor: { sheetId?: string; copyOf?: string } | undefined;
  /** A chords-over-lyrics text pasted in and kept as an own sheet. */
  PasteSheet: undefined;
};

export type HomeStackParamList = SharedStackParams & { HomeScreen: undefined };
export type BackingTracksStackParamList = SharedStackParams & {
  BackingTracksScreen: undefined;
  BackingTrackStudio: StudioRouteParams;
};
export type ProfileStackParamList = Omit<SharedStackParams, 'Artists'> & {
  ProfileScreen: undefined;
};

export type RootTabParamList = {
  HomeTab: NavigatorScreenParams<HomeStackParamList> | undefined;
  TunerTab: undefined;
  BackingTracksTab: NavigatorScreenParams<BackingTracksStackParamList> | undefined;
  MetronomeTab: undefined;
  ProfileTab: NavigatorScreenParams<ProfileStackParamList> | undefined;
};

/** Props of a tab's own screen, such as the tuner. */
export type TabScreenProps<Name extends keyof RootTabParamList> = BottomTabScreenProps<
  RootTabParamList,
  Name
>;

/**
 * Props of a screen that every stack holds. It is typed against the shared screens only, so
 * it works the same in whichever stack it was opened.
 */
export type SharedScreenProps<Name extends keyof SharedStackParams> = NativeStackScreenProps<
  SharedStackParams,
  Name
>;

/** Props of a stack's first screen, which also reaches the other tabs. */
export type HomeScreenProps = CompositeScreenProps<
  NativeStackScreenProps<HomeStackParamList, 'HomeScreen'>,
  BottomTabScreenProps<RootTabParamList>
>;
export type BackingTracksScreenProps = CompositeScreenProps<
  NativeStackScreenProps<BackingTracksStackParamList, 'BackingTracksScreen'>,
  BottomTabScreenProps<RootTabParamList>
>;
export type BackingTrackStudioScreenProps = NativeStackScreenProps<
  BackingTracksStackParamList,
  'BackingTrackStudio'
>;
export type ProfileScreenProps = CompositeScreenProps<
  NativeStackScreenProps<ProfileStackParamList, 'ProfileScreen'>,
  BottomTabScreenProps<RootTabParamList>
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootTabParamList {}
  }
}
