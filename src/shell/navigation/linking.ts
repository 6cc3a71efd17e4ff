import {
  getPathFromState as getPathFromStateDefault,
  getStateFromPath as getStateFromPathDefault,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type {
  ArtistRouteParam,
  BackingTracksStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
  RootTabParamList,
  SharedStackParams,
} from './types';

/**
 * The address of each screen every stack holds, below its stack's own address. The home stack
 * sits at the root, so a sheet opened from home is at /chords/<slug>: the address the share
 * text and the share page use.
 */
const SHARED_PATHS = {
  // The performance view of a sheet is the same screen, at /chords/<slug>/perform.
  ChordDetail: 'chords/:slug/:view?',
  Favorites: 'favorites',
  Setlists: 'setlists',
  Setlist: 'setlists/:id',
  Gig: 'setlists/:id/gig',
  Artists: 'artists',
  ArtistDetail: 'artists/:slug',
  AllChords: 'chords',
  About: 'about',
  MySheets: 'my-sheets',
  SheetEditor: 'my-sheets/write',
  PasteSheet: 'my-sheets/paste',
  OwnSheet: 'my-sheets/:slug/:view?',
} as const satisfies Record<keyof SharedStackParams, string>;

const { Artists: _noArtistsInProfile, ...PROFILE_SHARED_PATHS } = SHARED_PATHS;

const HOME_SCREENS: PathConfigMap<HomeStackParamList> = { HomeScreen: '', ...SHARED_PATHS };
const BACKING_SCREENS: PathConfigMap<BackingTracksStackParamList> = {
  BackingTracksScreen: '',
  BackingTrackStudio: ':id/studio',
  ...SHARED_PATHS,
};
const PROFILE_SCREENS: PathConfigMap<ProfileStackParamList> = {
  ProfileScreen: '',
  ...PROFILE_SHARED_PATHS,
};

/**
 * Every screen's address. A stack's first screen is named as its initial route, so a link
 * straight to a sheet still opens above its stack's first screen and the in-app back button has
 * somewhere to go.
 */
export const LINKING_SCREENS: PathConfigMap<RootTabParamList> = {
  HomeTab: { path: '', initialRouteName: 'HomeScreen', screens: HOME_SCREENS },
  TunerTab: 'tuner',
  BackingTracksTab: {
    path: 'backing-tracks',
    initialRouteName: 'BackingTracksScreen',
    screens: BACKING_SCREENS,
  },
  MetronomeTab: 'metronome',
  ProfileTab: { path: 'profile', initialRouteName: 'ProfileScreen', screens: PROFILE_SCREENS },
};

type Params = Record<string, unknown>;

interface RouteLike {
  name: string;
  params?: object;
  state?: StateLike;
}
interface StateLike {
  routes: RouteLike[];
}

/** A sheet's view as its address names it: only the performance view has a name. */
const sheetView = (params: Params) => (params.view === 'perform' ? { view: 'perform' } : null);

/**
 * Screens whose parameters are not what their address shows. A sheet opened from an artist's
 * list also carries the sheet's id, which nothing reads back, so its address keeps only the slug
 * (and the performance view, when shown). An artist screen receives the whole record from the
 * artist list but its address names only the slug; opened from an address, it gets a record of
 * just that slug and loads the rest itself. The studio is handed its track and stems by the
 * track list; its address names the track's id alone, a number once read back.
 */
const ADDRESS_PARAMS: Record<
  string,
  { toAddress(params: Params): Params; fromAddress(params: Params): Params }
> = {
  ChordDetail: {
    toAddress: (params) => ({ slug: params.slug, ...sheetView(params) }),
    fromAddress: (params) => ({ slug: params.slug, ...sheetView(params) }),
  },
  OwnSheet: {
    toAddress: (params) => ({ slug: params.slug, ...sheetView(params) }),
    fromAddress: (params) => ({ slug: params.slug, ...sheetView(params) }),
  },
  Gig: {
    toAddress: (params) => ({
      id: params.id,
      ...(Number(params.at) > 0 ? { at: params.at } : null),
    }),
    fromAddress: (params) => ({
      id: params.id,
      ...(Number(params.at) > 0 ? { at: Math.trunc(Number(params.at)) } : null),
    }),
  },
  BackingTrackStudio: {
    toAddress: (params) => ({ id: params.id }),
    fromAddress: (params) => ({ id: Number(params.id) }),
  },
  ArtistDetail: {
    toAddress: (params) => ({ slug: (params.artist as ArtistRouteParam | undefined)?.slug }),
    fromAddress: (params) => ({ artist: { slug: params.slug } }),
  },
};

function mapParams<S extends StateLike>(state: S, direction: 'toAddress' | 'fromAddress'): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const rule = ADDRESS_PARAMS[route.name];
      return {
        ...route,
        ...(rule && route.params ? { params: rule[direction](route.params as Params) } : null),
        ...(route.state ? { state: mapParams(route.state, direction) } : null),
      };
    }),
  };
}

export const getStateFromPath: typeof getStateFromPathDefault = (path, options) => {
  const state = getStateFromPathDefault(path, options);
  return state && mapParams(state, 'fromAddress');
};

export const getPathFromState: typeof getPathFromStateDefault = (state, options) =>
  getPathFromStateDefault(mapParams(state, 'toAddress'), options);

/**
 * The navigator's linking: on the web the browser's address follows the app and the back and
 * forward buttons move through it. Native builds pass the prefixes their app links arrive with
 * (the website's address, the app's scheme); without any, no outside link is taken.
 */
export function buildLinking(prefixes: string[] = []): LinkingOptions<RootTabParamList> {
  return {
    prefixes,
    config: { screens: LINKING_SCREENS },
    getStateFromPath,
    getPathFromState,
  };
}
