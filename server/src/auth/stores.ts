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
}

export interface NewCode {
  salt: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

/** A code asked for lately: when, and from which client. */
export interface RecentCode {
  createdAt: number;
  /** The client's address and network (see `clientKeys`); empty for codes from before. */
  address: string;
  network: string;
}

/** One-time codes by phone number; only the latest code of a number can sign in. */
export interface CodeStore {
  /** The number's codes asked for since `since`, newest first. */
  recent(phone: string, since: number): Promise<RecentCode[]>;
  /**
   * Keeps a new code for the number, asked for by `from`, and retires every earlier one; gives
   * the new code's id. `check` sees the number's codes since `since` first, and throws to keep
   * none. No other code for the number is issued between the check and the keeping, in this
   * process or any other sharing the database.
   */
  issue(
    phone: string,
    from: RecentCode,
    since: number,
    check: (recent: RecentCode[]) => void,
    code: Omit<NewCode, 'createdAt'>,
  ): Promise<number>;
  /** Forgets a code as if it had never been asked for. */
  remove(id: number): Promise<void>;
  /** The number's latest code that has not been used. */
  latest(phone: string): Promise<PendingCode | undefined>;
  /**
   * Counts one verification of the code from `address`, unless it has had `max` from there
   * already: then it counts nothing and answers false. Counting before comparing means
   * concurrent guesses cannot overrun the limit.
   */
  takeAttempt(id: number, address: string, max: number): Promise<boolean>;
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
