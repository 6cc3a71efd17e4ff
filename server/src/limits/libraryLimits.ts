import type { LimitRule } from './requestLimits';

const MINUTE = 60 * 1000;

/**
 * How often one account may sync. A device pulls at start, on focus and after sign-in, and
 * pushes after changes (a few a minute while the player edits a setlist), so a minute's budget
 * is far above what a few devices of one player ask; it stops a script or a looping client from
 * turning every request into a transaction on the account's row. A first pull of a full library
 * is a few dozen pages at most.
 */
export interface LibraryLimitPolicy {
  /** Pushes of one account, from all its devices together. */
  libraryPushesPerAccount: LimitRule;
  /** Pulls of one account, from all its devices together. */
  libraryPullsPerAccount: LimitRule;
}

export const DEFAULT_LIBRARY_LIMITS: LibraryLimitPolicy = {
  libraryPushesPerAccount: { max: 60, windowMs: MINUTE },
  libraryPullsPerAccount: { max: 120, windowMs: MINUTE },
};
