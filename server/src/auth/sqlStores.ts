/*
 * Keeps one-time codes, sessions and users as SQL rows, with the same queries for both dialects
 * except where one number's code requests must queue. The three stores hold no state of their own;
 * what they share lives in the tables of one engine. A code goes through `issue`, `latest`,
 * `takeAttempt` and `use`, and its used row stays behind because `recent` still counts it towards
 * the number's limits.
 */
import type { Sql, SqlEngine } from '../db/engine';
import { isStorageFault } from '../errors';
import type {
  AccountStores,
  CodeStore,
  PendingCode,
  RecentCode,
  SessionStore,
  UserRecord,
  UserStore,
} from './stores';

/** The account stores on the service's database, embedded or shared. */
export function sqlAccountStores(sql: SqlEngine): AccountStores {
  return {
    codes: sqlCodeStore(sql),
    sessions: sqlSessionStore(sql),
    users: sqlUserStore(sql),
  };
}

/** Advisory locks of PostgreSQL taken by this store: the class of a number's code requests. */
const CODE_REQUEST_LOCK = 7263515;

function sqlCodeStore(sql: SqlEngine): CodeStore {
  // Takes the connection as `on`, so `issue` can read inside its own transaction. Callers rely on
  // newest first; the id orders codes created in the same millisecond.
  const recent = (on: Sql, phone: string, since: number) =>
    on.all<RecentCode>(
      `SELECT created_at AS "createdAt", requested_from AS address, requested_network AS network
       FROM otp_codes WHERE phone_number = ? AND created_at > ?
       ORDER BY created_at DESC, id DESC`,
      [phone, since],
    );
  return {
    recent: (phone, since) => recent(sql, phone, since),
    issue(phone, from, since, check, code) {
      return sql.transaction(async (tx) => {
        // Requests for one number take turns from the check to the insert. SQLite's write
        // transaction already holds the whole database; PostgreSQL locks the number.
        if (sql.dialect === 'postgres') {
          await tx.run('SELECT pg_advisory_xact_lock(?, hashtext(?))', [CODE_REQUEST_LOCK, phone]);
        }
        // `check` refuses by throwing, which leaves `issue` before the update below, so a refused
        // request keeps the number's earlier code usable.
        check(await recent(tx, phone, since));
        await tx.run('UPDATE otp_codes SET used = 1 WHERE phone_number = ? AND used = 0', [phone]);
        const row = await tx.get<{ id: number }>(
          `INSERT INTO otp_codes (phone_number, salt, code_hash, created_at, expires_at,
             requested_from, requested_network)
           VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
          [
            phone,
            code.salt,
            code.codeHash,
            from.createdAt,
            code.expiresAt,
            from.address,
            from.network,
          ],
        );
        return row!.id;
      });
    },
    async remove(id) {
      await sql.run('DELETE FROM otp_codes WHERE id = ?', [id]);
    },
    latest(phone) {
      return sql.get<PendingCode>(
        `SELECT id, salt, code_hash AS "codeHash", expires_at AS "expiresAt"
         FROM otp_codes WHERE phone_number = ? AND used = 0
         ORDER BY created_at DESC, id DESC LIMIT 1`,
        [phone],
      );
    },
    // The limit is tested and the try counted in one statement, so parallel tries cannot both take
    // the last one. With `max` 3, the first inserts 1, the next two raise it to 2 and 3, and the
    // fourth changes no row and gives false.
    async takeAttempt(id, address, max) {
      const changed = await sql.run(
        `INSERT INTO otp_tries (code_id, address, tries) VALUES (?, ?, 1)
         ON CONFLICT (code_id, address) DO UPDATE SET tries = otp_tries.tries + 1
         WHERE otp_tries.tries < ?`,
        [id, address, max],
      );
      return changed === 1;
    },
    // Of several calls racing for one code, only the one that flips `used` changes a row and gets
    // true.
    async use(id) {
      return (await sql.run('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0', [id])) === 1;
    },
  };
}

/**
 * Reading a session writes its last use, but a request that only reads must not fail because
 * the disk is full: the session then merely counts as used a little earlier.
 */
async function bestEffort(write: () => Promise<unknown>) {
  try {
    await write();
  } catch (error) {
    if (!isStorageFault(error)) throw error;
  }
}

/** A session's last use is written at most this often, not on every request. */
const TOUCH_INTERVAL_MS = 60 * 1000;

function sqlSessionStore(sql: SqlEngine): SessionStore {
  const revoke = (digest: string) => sql.run('DELETE FROM tokens WHERE digest = ?', [digest]);
  return {
    async create(digest, userId, now, idleMs) {
      // Each sign-in also clears out everyone's idle sessions, with the same boundary as `resume`:
      // idle for exactly `idleMs` is over.
      await sql.run('DELETE FROM tokens WHERE last_used_at <= ?', [now - idleMs]);
      await sql.run(
        'INSERT INTO tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
        [digest, userId, now, now],
      );
    },
    async resume(digest, now, idleMs) {
      const row = await sql.get<UserRecord & { lastUsedAt: number }>(
        `SELECT t.last_used_at AS "lastUsedAt", u.id AS id, u.name AS name,
           u.phone_number AS phone_number
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
        [digest],
      );
      if (!row) return null;
      if (now - row.lastUsedAt >= idleMs) {
        // The session is refused even if this delete fails on storage, since the answer rests on
        // the time just compared.
        await bestEffort(() => revoke(digest));
        return null;
      }
      // A use 59,999 ms after the stored one writes nothing, one at 60,000 ms does. The stored
      // time can thus lag, and a session may end up to a minute early.
      if (now - row.lastUsedAt >= TOUCH_INTERVAL_MS) {
        await bestEffort(() =>
          sql.run('UPDATE tokens SET last_used_at = ? WHERE digest = ?', [now, digest]),
        );
      }
      return { id: row.id, name: row.name, phone_number: row.phone_number };
    },
    async revoke(digest) {
      // Calls the outer `revoke` helper, not this method.
      return (await revoke(digest)) > 0;
    },
  };
}

function sqlUserStore(sql: SqlEngine): UserStore {
  const byId = (id: number) =>
    sql.get<UserRecord>('SELECT id, name, phone_number FROM users WHERE id = ?', [id]);
  return {
    // Insert-or-ignore followed by a read gives two racing first sign-ins the same user, and
    // leaves an existing user's name untouched.
    async ensure(phone, now) {
      await sql.run(
        "INSERT INTO users (phone_number, name, created_at) VALUES (?, '', ?) ON CONFLICT DO NOTHING",
        [phone, now],
      );
      return (await sql.get<UserRecord>(
        'SELECT id, name, phone_number FROM users WHERE phone_number = ?',
        [phone],
      ))!;
    },
    async rename(userId, name) {
      await sql.run('UPDATE users SET name = ? WHERE id = ?', [name, userId]);
      return (await byId(userId))!;
    },
  };
}
