// The screens the navigator registers. An installed app carries them all in its one bundle.
// (This file shares its extension with screens.web.tsx: Metro looks for a platform's file
// extension by extension, so a .ts file here would hide the .tsx one of the web.)
export { AboutScreen } from '../../account/AboutScreen';
export { ProfileScreen } from '../../account/profile/ProfileScreen';
export { ArtistDetailScreen } from '../../artists/ArtistDetailScreen';
export { ArtistsScreen } from '../../artists/ArtistsScreen';
export { BackingTracksScreen } from '../../backing/BackingTracksScreen';
export { BackingTrackStudioScreen } from '../../backing/studio/BackingTrackStudioScreen';
export { AllChordsScreen } from '../../chords/lists/AllChordsScreen';
export { ChordDetailScreen } from '../../chords/detail/ChordDetailScreen';
export { FavoritesScreen } from '../../chords/favorites/FavoritesScreen';
export { MySheetsScreen } from '../../chords/own/MySheetsScreen';
export { PasteSheetScreen } from '../../chords/own/PasteSheetScreen';
export { SheetEditorScreen } from '../../chords/own/SheetEditorScreen';
export { GigScreen } from '../../chords/setlists/GigScreen';
export { SetlistScreen } from '../../chords/setlists/SetlistScreen';
export { SetlistsScreen } from '../../chords/setlists/SetlistsScreen';
export { HomeScreen } from '../../chords/home/HomeScreen';
export { MetronomeScreen } from '../../tools/metronome/MetronomeScreen';
export { TunerScreen } from '../../tools/tuner/TunerScreen';

/** Nothing to fetch: every screen is in the bundle already. */
export function prefetchScreens() {}
