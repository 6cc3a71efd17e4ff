import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'crypto';

import type { DB } from '../db/schema';
import { HttpError } from '../errors';
import type { SmsSender } from './sms';

export const CODE_TTL_MS = 2 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const RESEND_INTERVAL_MS = 60 * 1000;
export const MAX_REQUESTS_PER_HOUR = 5;
const HOUR = 60 * 60 * 1000;

export const AUTH_MESSAGES = {
  badPhone: 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.',
  badCode: 'کد تایید باید ۶ رقم باشد.',
  codeSent: 'کد تایید به شماره شما پیامک شد.',
  tooSoon: 'برای دریافت کد جدید لطفاً یک دقیقه صبر کنید.',
  tooMany: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفاً ساعتی بعد تلاش کنید.',
  smsFailed: 'ارسال پیامک ممکن نشد. لطفاً دوباره تلاش کنید.',
  noCode: 'ابتدا کد تایید را درخواست کنید.',
  expired: 'کد تایید منقضی شده است. لطفاً کد جدید دریافت کنید.',
  wrongCode: 'کد تایید وارد شده نامعتبر است.',
  locked: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفاً کد جدید دریافت کنید.',
  welcome: 'ورود با موفقیت انجام شد.',
  unauthorized: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  badName: 'نام باید بین ۱ تا ۶۰ نویسه باشد.',
  profileSaved: 'پروفایل با موفقیت به‌روزرسانی شد.',
} as const;

export interface UserRecord {
  id: number;
  name: string;
  phone_number: string;
}

/** Persian and Arabic-Indic digits count as the digits they stand for. */
function asciiDigits(text: string): string {
  return text
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

export function normalisePhone(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const phone = asciiDigits(value.trim());
  return /^09\d{9}$/.test(phone) ? phone : null;
}

function hashCode(salt: string, phone: string, code: string): string {
  return createHmac('sha256', salt).update(`${phone}:${code}`).digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

interface CodeRow {
  id: number;
  salt: string;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

export class AuthService {
  constructor(
    private readonly db: DB,
    private readonly sms: SmsSender,
    private readonly now: () => number,
  ) {}

  async requestOtp(rawPhone: unknown): Promise<void> {
    const phone = normalisePhone(rawPhone);
    if (!phone) throw new HttpError(422, AUTH_MESSAGES.badPhone);
    const now = this.now();
    const recent = this.db
      .prepare(
        'SELECT created_at FROM otp_codes WHERE phone_number = ? AND created_at > ? ORDER BY created_at DESC',
      )
      .all(phone, now - HOUR) as { created_at: number }[];
    if (recent.length && recent[0].created_at > now - RESEND_INTERVAL_MS) {
      const wait = Math.ceil((recent[0].created_at + RESEND_INTERVAL_MS - now) / 1000);
      throw new HttpError(429, AUTH_MESSAGES.tooSoon, { retry_after: wait });
    }
    if (recent.length >= MAX_REQUESTS_PER_HOUR) {
      const wait = Math.ceil((recent[recent.length - 1].created_at + HOUR - now) / 1000);
      throw new HttpError(429, AUTH_MESSAGES.tooMany, { retry_after: wait });
    }

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // A new code replaces any earlier one: only the latest code sent can sign in.
    const id = this.db.transaction(() => {
      this.db
        .prepare('UPDATE otp_codes SET used = 1 WHERE phone_number = ? AND used = 0')
        .run(phone);
      return this.db
        .prepare(
          'INSERT INTO otp_codes (phone_number, salt, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(phone, salt, hashCode(salt, phone, code), now, now + CODE_TTL_MS).lastInsertRowid;
    })();
    try {
      await this.sms.send(phone, code);
    } catch (error) {
      // An undelivered code must not count against the number's limits or stay usable.
      this.db.prepare('DELETE FROM otp_codes WHERE id = ?').run(id);
      console.error('SMS send error:', error);
      throw new HttpError(503, AUTH_MESSAGES.smsFailed);
    }
  }

  verifyOtp(rawPhone: unknown, rawCode: unknown): { token: string; user: UserRecord } {
    const phone = normalisePhone(rawPhone);
    if (!phone) throw new HttpError(422, AUTH_MESSAGES.badPhone);
    const code =
      typeof rawCode === 'string' || typeof rawCode === 'number'
        ? asciiDigits(String(rawCode).trim())
        : '';
    if (!/^\d{6}$/.test(code)) throw new HttpError(422, AUTH_MESSAGES.badCode);

    const row = this.db
      .prepare(
        'SELECT id, salt, code_hash, expires_at, failed_attempts FROM otp_codes WHERE phone_number = ? AND used = 0 ORDER BY created_at DESC, id DESC LIMIT 1',
      )
      .get(phone) as CodeRow | undefined;
    if (!row) throw new HttpError(422, AUTH_MESSAGES.noCode);
    if (row.failed_attempts >= MAX_WRONG_TRIES) throw new HttpError(429, AUTH_MESSAGES.locked);
    if (this.now() >= row.expires_at) throw new HttpError(422, AUTH_MESSAGES.expired);
    if (!sameHex(hashCode(row.salt, phone, code), row.code_hash)) {
      this.db
        .prepare('UPDATE otp_codes SET failed_attempts = failed_attempts + 1 WHERE id = ?')
        .run(row.id);
      throw new HttpError(422, AUTH_MESSAGES.wrongCode);
    }

    return this.db.transaction(() => {
      this.db.prepare('UPDATE otp_codes SET used = 1 WHERE id = ?').run(row.id);
      this.db
        .prepare("INSERT OR IGNORE INTO users (phone_number, name, created_at) VALUES (?, '', ?)")
        .run(phone, this.now());
      const user = this.db
        .prepare('SELECT id, name, phone_number FROM users WHERE phone_number = ?')
        .get(phone) as UserRecord;
      const token = randomBytes(32).toString('base64url');
      this.db
        .prepare('INSERT INTO tokens (digest, user_id, created_at) VALUES (?, ?, ?)')
        .run(tokenDigest(token), user.id, this.now());
      return { token, user };
    })();
  }

  /** The user a bearer token belongs to, or null for a missing, malformed or unknown token. */
  userForAuthorization(header: string | undefined): UserRecord | null {
    const match = header ? /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header) : null;
    if (!match) return null;
    const digest = tokenDigest(match[1]);
    const row = this.db
      .prepare(
        'SELECT t.digest AS digest, u.id AS id, u.name AS name, u.phone_number AS phone_number FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.digest = ?',
      )
      .get(digest) as (UserRecord & { digest: string }) | undefined;
    if (!row || !sameHex(row.digest, digest)) return null;
    return { id: row.id, name: row.name, phone_number: row.phone_number };
  }

  updateName(userId: number, rawName: unknown): UserRecord {
    const name = typeof rawName === 'string' ? rawName.trim() : '';
    const length = [...name].length;
    if (length < 1 || length > 60) throw new HttpError(422, AUTH_MESSAGES.badName);
    this.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name, userId);
    return this.db
      .prepare('SELECT id, name, phone_number FROM users WHERE id = ?')
      .get(userId) as UserRecord;
  }
}
