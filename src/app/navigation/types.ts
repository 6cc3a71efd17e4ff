import type { NavigatorScreenParams } from '@react-navigation/native';

/** An artist as the artist list shows it; the detail screen receives the whole record. */
export interface ArtistRouteParam {
  id: number;
  name: string;
  slug: string;
  image?: string | null;
  [field: string]: unknown;
}

/** Screens that every stack may hold. */
export type SharedStackParams = {
  ChordDetail: { slug: string; chordId?: number };
  Favorites: undefined;
  Artists: undefined;
  ArtistDetail: { artist: ArtistRouteParam };
  AllChords: { sort?: string } | undefined;
  About: undefined;
};

export type HomeStackParamList = SharedStackParams & { HomeScreen: undefined };
export type BackingTracksStackParamList = SharedStackParams & { BackingTracksScreen: undefined };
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

/** `AllChords` lists by date only when asked for "latest"; anything else means popularity. */
export function resolveAllChordsSort(sort: unknown): 'latest' | 'popular' {
  return sort === 'latest' ? 'latest' : 'popular';
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootTabParamList {}
  }
}
