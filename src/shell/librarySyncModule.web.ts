/** The library's sync engine: a script of its own on the web, fetched after the first screen. */
export const loadLibrarySync = () => import('../net/librarySync');
