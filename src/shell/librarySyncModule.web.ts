import { loadSharedCode } from './navigation/sharedCode';

/**
 * The library's sync engine: a script of its own on the web, fetched after the first screen. Its
 * bundle, like every lazy one, needs the code the screens share to be loaded first.
 */
export const loadLibrarySync = () => loadSharedCode().then(() => import('../net/librarySync'));
