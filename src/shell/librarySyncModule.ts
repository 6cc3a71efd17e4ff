import * as librarySyncModule from '../net/librarySync';

/** The library's sync engine: in the app's one bundle on Android. */
export const loadLibrarySync = (): Promise<typeof librarySyncModule> =>
  Promise.resolve(librarySyncModule);
