/**
 * Where accounts keep their state. Every operation is asynchronous, so that a database shared by
 * several service processes can stand in for the embedded one without touching the rules that
 * use them.
 */

export interface UserRecord {
  id: number;
  name: string;
  phone_number: string;
}

export interface PendingCode {
  id: number;
  salt: string;
  codeHash: string;
  expiresAt: number;
  /** Verifications tried against this code so far. */
  attempts: number;
}

export interface NewCode {
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/** One-time codes by phone number; only the latest code of a number can sign in. */
export interface CodeStore {
  /** Creation times of the number's codes since `since`, newest first. */
  requestTimes(phone: string, since: number): Promise<number[]>;
  /** Keeps a new code for the number and retires every earlier one; gives the new code's id. */
  replace(phone: string, code: NewCode): Promise<number>;
  /** Forgets a code as if it had never been asked for. */
  remove(id: number): Promise<void>;
  /** The number's latest code that has not been used. */
  latest(phone: string): Promise<PendingCode | undefined>;
  /**
   * Counts one verification against the code, unless it has had `max` already: then it counts
   * nothing and answers false. Counting before comparing means concurrent guesses cannot
   * overrun the limit.
   */
  takeAttempt(id: number, max: number): Promise<boolean>;
  /** Marks the code used; false when it already was, so a code signs in once. */
  use(id: number): Promise<boolean>;
}

/** Signed-in sessions, by the digest of their token. */
export interface SessionStore {
  /** Starts a session; sessions unused for `idleMs` may be cleared on the way. */
  create(digest: string, userId: number, now: number, idleMs: number): Promise<void>;
  /**
   * The session's user when the session was last used less than `idleMs` ago, and marks it
   * used now; a session idle for longer is ended and gives null, as an unknown one does.
   */
  resume(digest: string, now: number, idleMs: number): Promise<UserRecord | null>;
  /** Ends the session; false when there was none. */
  revoke(digest: string): Promise<boolean>;
}

export interface UserStore {
  /** The user with this number, created on first sign-in. */
  ensure(phone: string, now: number): Promise<UserRecord>;
  rename(userId: number, name: string): Promise<UserRecord>;
}

export interface AccountStores {
  codes: CodeStore;
  sessions: SessionStore;
  users: UserStore;
}
