/*
 * Keeps one-time codes, sessions and users in SQL tables behind promise-returning methods. Each
 * store prepares its statements once, when it is built, and its methods close over them, so the
 * tables must already exist by then. The three stores share one `DB` handle. The statements run
 * synchronously inside the async methods, and conditional writes report their outcome through the
 * number of rows changed.
 */
import type { DB } from '../db/schema';
import { isStorageFault } from '../errors';
import type {
  AccountStores,
  CodeStore,
  NewCode,
  PendingCode,
  SessionStore,
  UserRecord,
  UserStore,
} from './stores';

/** The account stores on the embedded database. */
export function sqliteAccountStores(db: DB): AccountStores {
  return {
    codes: sqliteCodeStore(db),
    sessions: sqliteSessionStore(db),
    users: sqliteUserStore(db),
  };
}

function sqliteCodeStore(db: DB): CodeStore {
  const times = db.prepare(
    'SELECT created_at FROM otp_codes WHERE phone_number = ? AND created_at > ? ORDER BY created_at DESC',
  );
  const retire = db.prepare('UPDATE otp_codes SET used = 1 WHERE phone_number = ? AND used = 0');
  const insert = db.prepare(
    'INSERT INTO otp_codes (phone_number, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM otp_codes WHERE id = ?');
  // The `id DESC` tie-break picks the later insert when two codes carry the same `created_at`.
  const latest = db.prepare(
    `SELECT id, salt, code_hash AS codeHash, expires_at AS expiresAt, failed_attempts AS attempts
     FROM otp_codes WHERE phone_number = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1`,
  );
  // Limit check and increment are one statement, so no other call can slip between them. With a
  // `max` of 5, a row at 4 goes to 5 and reports one change; the next call matches no row and
  // gives false.
  const attempt = db.prepare(
    'UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ? AND failed_attempts < ?',
  );
  const use = db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ? AND used = 0');
  // Retiring and inserting commit together: if the insert throws, the rollback leaves the earlier
  // code unused and still valid for `latest`.
  const replace = db.transaction((phone: string, code: NewCode) => {
    retire.run(phone);
    return Number(
      insert.run(phone, code.salt, code.codeHash, code.createdAt, code.expiresAt).lastInsertRowid,
    );
  });

  return {
    async requestTimes(phone, since) {
      return (times.all(phone, since) as { created_at: number }[]).map((r) => r.created_at);
    },
    async replace(phone, code) {
      return replace(phone, code);
    },
    async remove(id) {
      remove.run(id);
    },
    async latest(phone) {
      return latest.get(phone) as PendingCode | undefined;
    },
    async takeAttempt(id, max) {
      return attempt.run(id, max).changes === 1;
    },
    async use(id) {
      return use.run(id).changes === 1;
    },
  };
}

/**
 * Reading a session writes its last use, but a request that only reads must not fail because
 * the disk is full: the session then merely counts as used a little earlier.
 */
function bestEffort(write: () => unknown) {
  try {
    // The catch sees only what `write` throws synchronously; a promise rejected later would escape
    // it.
    write();
  } catch (error) {
    if (!isStorageFault(error)) throw error;
  }
}

/** A session's last use is written at most this often, not on every request. */
const TOUCH_INTERVAL_MS = 60 * 1000;

function sqliteSessionStore(db: DB): SessionStore {
  const insert = db.prepare(
    'INSERT INTO tokens (digest, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const clearIdle = db.prepare('DELETE FROM tokens WHERE last_used_at <= ?');
  const find = db.prepare(
    `SELECT t.last_used_at AS lastUsedAt, u.id AS id, u.name AS name, u.phone_number AS phone_number
     FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?`,
  );
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE digest = ?');
  const revoke = db.prepare('DELETE FROM tokens WHERE digest = ?');
  return {
    async create(digest, userId, now, idleMs) {
      // A session idle for exactly `idleMs` is deleted here, the same boundary `resume` applies
      // with `>=`.
      clearIdle.run(now - idleMs);
      insert.run(digest, userId, now, now);
    },
    async resume(digest, now, idleMs) {
      const row = find.get(digest) as (UserRecord & { lastUsedAt: number }) | undefined;
      if (!row) return null;
      if (now - row.lastUsedAt >= idleMs) {
        // If this delete fails for storage reasons, the row stays but is still idle at the next
        // `resume`, so it is refused again.
        bestEffort(() => revoke.run(digest));
        return null;
      }
      // With a stored use at 0 ms, a request at 30,000 writes nothing and one at 60,000 updates
      // the row.
      if (now - row.lastUsedAt >= TOUCH_INTERVAL_MS) bestEffort(() => touch.run(now, digest));
      return { id: row.id, name: row.name, phone_number: row.phone_number };
    },
    async revoke(digest) {
      return revoke.run(digest).changes > 0;
    },
  };
}

function sqliteUserStore(db: DB): UserStore {
  const insert = db.prepare(
    "INSERT OR IGNORE INTO users (phone_number, name, created_at) VALUES (?, '', ?)",
  );
  const byPhone = db.prepare('SELECT id, name, phone_number FROM users WHERE phone_number = ?');
  const byId = db.prepare('SELECT id, name, phone_number FROM users WHERE id = ?');
  const rename = db.prepare('UPDATE users SET name = ? WHERE id = ?');
  return {
    async ensure(phone, now) {
      // When the insert is ignored because the number conflicts with an existing row, that row
      // keeps its name, and the select below reads it.
      insert.run(phone, now);
      return byPhone.get(phone) as UserRecord;
    },
    async rename(userId, name) {
      rename.run(name, userId);
      return byId.get(userId) as UserRecord;
    },
  };
}
