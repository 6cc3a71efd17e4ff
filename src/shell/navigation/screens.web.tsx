import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { afterFirstScreen } from '../../lib/firstScreen';
import { THEME } from '../../ui/theme';
import { loadSharedCode } from './sharedCode';

// On the web the first screen is home: it comes with the main bundle, and every other screen is
// a bundle of its own, so the browser downloads less before the app first draws.
export { HomeScreen } from '../../chords/home/HomeScreen';

const loaders: (() => Promise<unknown>)[] = [];

function lazyScreen<Props extends object>(
  loadOwn: () => Promise<ComponentType<Props>>,
): ComponentType<Props> {
  const load = () => loadSharedCode().then(loadOwn);
  loaders.push(load);
  const Lazy = lazy(() => load().then((Screen) => ({ default: Screen })));
  return function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<View style={styles.placeholder} />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

export const AboutScreen = lazyScreen(() =>
  import('../../account/AboutScreen').then((m) => m.AboutScreen),
);
export const ProfileScreen = lazyScreen(() =>
  import('../../account/profile/ProfileScreen').then((m) => m.ProfileScreen),
);
export const ArtistDetailScreen = lazyScreen(() =>
  import('../../artists/ArtistDetailScreen').then((m) => m.ArtistDetailScreen),
);
export const ArtistsScreen = lazyScreen(() =>
  import('../../artists/ArtistsScreen').then((m) => m.ArtistsScreen),
);
export const BackingTracksScreen = lazyScreen(() =>
  import('../../backing/BackingTracksScreen').then((m) => m.BackingTracksScreen),
);
export const BackingTrackStudioScreen = lazyScreen(() =>
  import('../../backing/studio/BackingTrackStudioScreen').then((m) => m.BackingTrackStudioScreen),
);
export const AllChordsScreen = lazyScreen(() =>
  import('../../chords/lists/AllChordsScreen').then((m) => m.AllChordsScreen),
);
export const ChordDetailScreen = lazyScreen(() =>
  import('../../chords/detail/ChordDetailScreen').then((m) => m.ChordDetailScreen),
);
export const FavoritesScreen = lazyScreen(() =>
  import('../../chords/favorites/FavoritesScreen').then((m) => m.FavoritesScreen),
);
export const MySheetsScreen = lazyScreen(() =>
  import('../../chords/own/MySheetsScreen').then((m) => m.MySheetsScreen),
);
export const PasteSheetScreen = lazyScreen(() =>
  import('../../chords/own/PasteSheetScreen').then((m) => m.PasteSheetScreen),
);
export const SheetEditorScreen = lazyScreen(() =>
  import('../../chords/own/SheetEditorScreen').then((m) => m.SheetEditorScreen),
);
export const SetlistsScreen = lazyScreen(() =>
  import('../../chords/setlists/SetlistsScreen').then((m) => m.SetlistsScreen),
);
export const SetlistScreen = lazyScreen(() =>
  import('../../chords/setlists/SetlistScreen').then((m) => m.SetlistScreen),
);
export const GigScreen = lazyScreen(() =>
  import('../../chords/setlists/GigScreen').then((m) => m.GigScreen),
);
export const MetronomeScreen = lazyScreen(() =>
  import('../../tools/metronome/MetronomeScreen').then((m) => m.MetronomeScreen),
);
export const TunerScreen = lazyScreen(() =>
  import('../../tools/tuner/TunerScreen').then((m) => m.TunerScreen),
);

/**
 * Fetches every other screen while the browser is idle, once the first screen has drawn, so
 * that a tab which goes offline later still has them all.
 */
export function prefetchScreens() {
  afterFirstScreen(() => {
    for (const load of loaders) {
      load().catch((error) => {
        // The screen's own opening tries again and shows the failure if it happens then.
        console.warn('Screen prefetch error:', error);
      });
    }
  });
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, backgroundColor: THEME.colors.background },
});
