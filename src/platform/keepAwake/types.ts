/**
 * Keeps the screen on while something plays or listens, so that it neither dims nor locks.
 *
 * - `activate(tag)` holds the screen on for one holder, named by a tag of its own. Several holders
 *   may hold it at once; the screen may sleep again only once every one has let go.
 * - `deactivate(tag)` lets go of that holder's hold; letting go of a tag that holds nothing is
 *   fine.
 *
 * Both reject where the platform refuses (a browser without the Screen Wake Lock API); the
 * screen then dims as it always would, which callers may ignore. On the web a hold survives
 * the page being hidden: the browser drops the lock then, and it is taken again when the page
 * shows.
 */
export interface KeepAwake {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
