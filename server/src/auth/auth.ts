import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'crypto';

import { nameTextProblem } from '../../../src/lib/nameText';
import { HttpError } from '../errors';
import type { SmsSender } from './sms';
import type { ClientKeys } from '../limits/clients';
import { SIGN_IN_RULES, tooManyRequests } from '../limits/requestLimits';
import type { AccountStores, RecentCode, UserRecord } from './stores';

export type { UserRecord } from './stores';

export const CODE_TTL_MS = 2 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

export const AUTH_MESSAGES = {
  badPhone: 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.',
  badCode: 'کد تایید باید ۶ رقم باشد.',
  codeSent: 'کد تایید به شماره شما پیامک شد.',
  tooSoon: 'برای دریافت کد جدید لطفاً یک دقیقه صبر کنید.',
  tooMany: 'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفاً ساعتی بعد تلاش کنید.',
  numberBusy:
    'برای این شماره در یک ساعت گذشته کدهای زیادی درخواست شده است. لطفاً کمی بعد دوباره تلاش کنید.',
  smsFailed: 'ارسال پیامک ممکن نشد. لطفاً دوباره تلاش کنید.',
  noCode: 'ابتدا کد تایید را درخواست کنید.',
  expired: 'کد تایید منقضی شده است. لطفاً کد جدید دریافت کنید.',
  wrongCode: 'کد تایید وارد شده نامعتبر است.',
  locked: 'تعداد تلاش‌های ناموفق بیش از حد مجاز است. لطفاً کد جدید دریافت کنید.',
  numberLocked:
    'برای این شماره از جاهای مختلف کدهای نادرست زیادی وارد شده است. لطفاً چند دقیقه بعد دوباره تلاش کنید.',
  welcome: 'ورود با موفقیت انجام شد.',
  unauthorized: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  badName: 'نام باید بین ۱ تا ۶۰ نویسه باشد.',
  badNameCharacters: 'نام نباید نویسهٔ کنترلی یا نویسهٔ تغییر جهت متن داشته باشد.',
  blankName: 'نام باید دست‌کم یک نویسهٔ دیدنی داشته باشد.',
  profileSaved: 'پروفایل با موفقیت به‌روزرسانی شد.',
  loggedOut: 'از حساب کاربری خارج شدید.',
  addressTooMany:
    'تعداد درخواست کد تایید از این نشانی بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  networkTooMany:
    'تعداد درخواست کد تایید از شبکهٔ شما بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  busy: 'درخواست\u200cهای ورود در این لحظه بیش از حد است. لطفاً چند دقیقه بعد دوباره تلاش کنید.',
  failuresTooMany:
    'تعداد تلاش\u200cهای ناموفق ورود بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

/** A verification that compared a code and found it wrong: a guess that counts. */
export function isWrongCode(error: unknown): boolean {
  return error instanceof HttpError && error.message === AUTH_MESSAGES.wrongCode;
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

function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

function bearerToken(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+([A-Za-z0-9_-]{16,200})\s*$/i.exec(header) : null;
  return match ? match[1]! : null;
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** What the limits around a code request found (see SIGN_IN_RULES). */
export interface CodeRequestPass {
  /** The client's record is clean. */
  clean: boolean;
  /** How long the ceiling on texts sent to everyone stays over; null when it is not. */
  busyForMs: number | null;
}

const OWN_RULES_ONLY: CodeRequestPass = { clean: true, busyForMs: null };

/**
 * Why a number may not be sent a code for `client` now, and for how long, given the number's
 * codes of the last hour (newest first); null when it may.
 */
function refusalOf(
  recent: RecentCode[],
  client: ClientKeys,
  pass: CodeRequestPass,
  now: number,
): { message: string; waitMs: number } | null {
  const rules = SIGN_IN_RULES;
  const fromHere = recent.filter((c) => c.address === client.address);
  if (fromHere.length && fromHere[0]!.createdAt + rules.resendMs > now) {
    return {
      message: AUTH_MESSAGES.tooSoon,
      waitMs: fromHere[0]!.createdAt + rules.resendMs - now,
    };
  }
  if (fromHere.length >= rules.codesPerAddressHour) {
    const leaves = fromHere[rules.codesPerAddressHour - 1]!.createdAt + HOUR;
    return { message: AUTH_MESSAGES.tooMany, waitMs: leaves - now };
  }
  if (pass.busyForMs !== null && !(pass.clean && fromHere.length === 0)) {
    return { message: AUTH_MESSAGES.busy, waitMs: pass.busyForMs };
  }
  if (
    recent.length >= rules.codesPerHour &&
    !(pass.clean && !recent.some((c) => c.network === client.network))
  ) {
    const leaves = recent[rules.codesPerHour - 1]!.createdAt + HOUR;
    return { message: AUTH_MESSAGES.numberBusy, waitMs: leaves - now };
  }
  return null;
}

export interface AuthOptions {
  /** Keys the codes at rest; it lives outside the database. */
  secret: string;
  /** A session unused for this long ends. */
  sessionIdleMs: number;
}

export class AuthService {
  constructor(
    private readonly stores: AccountStores,
    private readonly sms: SmsSender,
    private readonly now: () => number,
    private readonly options: AuthOptions,
  ) {}

  /**
   * A code at rest: six digits are a million guesses, so a salt alone would let a copy of the
   * database try them all in a second. Keyed with the secret held outside it, the copy alone
   * tells nothing.
   */
  private hashCode(salt: string, phone: string, code: string): string {
    return createHmac('sha256', this.options.secret)
      .update(`${salt}:${phone}:${code}`)
      .digest('hex');
  }

  /** The phone number as the service keeps it; a 422 when it is not a mobile number. */
  phoneOf(rawPhone: unknown): string {
    const phone = normalisePhone(rawPhone);
    if (!phone) throw new HttpError(422, AUTH_MESSAGES.badPhone);
    return phone;
  }

  /** A verification's number and code as the service keeps them; a 422 when either is not. */
  attemptOf(rawPhone: unknown, rawCode: unknown): { phone: string; code: string } {
    const phone = this.phoneOf(rawPhone);
    const code =
      typeof rawCode === 'string' || typeof rawCode === 'number'
        ? asciiDigits(String(rawCode).trim())
        : '';
    if (!/^\d{6}$/.test(code)) throw new HttpError(422, AUTH_MESSAGES.badCode);
    return { phone, code };
  }

  /**
   * Sends the number a new code, asked for by `client`, under the number's own limits (see
   * SIGN_IN_RULES). `pass` says what the limits around the request found: whether the client's
   * record is clean, and how long the ceiling on everyone is still over, if it is.
   */
  async requestOtp(
    rawPhone: unknown,
    client: ClientKeys,
    pass: CodeRequestPass = OWN_RULES_ONLY,
  ): Promise<void> {
    const phone = this.phoneOf(rawPhone);
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');
    // A new code replaces any earlier one: only the latest code sent can sign in.
    const id = await this.stores.codes.issue(
      phone,
      { createdAt: now, ...client },
      now - HOUR,
      (recent) => {
        const refusal = refusalOf(recent, client, pass, now);
        if (refusal) throw tooManyRequests(refusal.message, refusal.waitMs);
      },
      { salt, codeHash: this.hashCode(salt, phone, code), expiresAt: now + CODE_TTL_MS },
    );
    try {
      await this.sms.send(phone, code);
    } catch (error) {
      // An undelivered code must not count against the number's limits or stay usable.
      await this.stores.codes.remove(id);
      console.error('SMS send error:', error);
      throw new HttpError(503, AUTH_MESSAGES.smsFailed);
    }
  }

  /**
   * Signs in with the number's latest code. Each client may try a code only so many times; the
   * one that has used its tries is told how long until it may ask for a new code.
   */
  async verifyOtp(
    attempt: { phone: string; code: string },
    client: ClientKeys,
  ): Promise<{ token: string; user: UserRecord }> {
    const { phone, code } = attempt;
    const { codes } = this.stores;
    const pending = await codes.latest(phone);
    if (!pending) throw new HttpError(422, AUTH_MESSAGES.noCode);
    if (!(await codes.takeAttempt(pending.id, client.address, SIGN_IN_RULES.triesPerCode))) {
      const now = this.now();
      const own = refusalOf(await codes.recent(phone, now - HOUR), client, OWN_RULES_ONLY, now);
      throw tooManyRequests(AUTH_MESSAGES.locked, own?.waitMs ?? 0);
    }
    if (this.now() >= pending.expiresAt) throw new HttpError(422, AUTH_MESSAGES.expired);
    if (!sameHex(this.hashCode(pending.salt, phone, code), pending.codeHash)) {
      throw new HttpError(422, AUTH_MESSAGES.wrongCode);
    }
    // Another verification of the same code may have won the race; it signs in once.
    if (!(await codes.use(pending.id))) throw new HttpError(422, AUTH_MESSAGES.noCode);

    const user = await this.stores.users.ensure(phone, this.now());
    const token = randomBytes(32).toString('base64url');
    await this.stores.sessions.create(
      tokenDigest(token),
      user.id,
      this.now(),
      this.options.sessionIdleMs,
    );
    return { token, user };
  }

  /**
   * The user a bearer token belongs to, or null for a missing, malformed, unknown, expired or
   * revoked token. Each use keeps the session alive for another full lifetime.
   */
  async userForAuthorization(header: string | undefined): Promise<UserRecord | null> {
    const token = bearerToken(header);
    if (!token) return null;
    return this.stores.sessions.resume(tokenDigest(token), this.now(), this.options.sessionIdleMs);
  }

  /** Ends the session of a bearer token; false when the header carries no token at all. */
  async logout(header: string | undefined): Promise<boolean> {
    const token = bearerToken(header);
    if (!token) return false;
    await this.stores.sessions.revoke(tokenDigest(token));
    return true;
  }

  async updateName(userId: number, rawName: unknown): Promise<UserRecord> {
    if (typeof rawName !== 'string') throw new HttpError(422, AUTH_MESSAGES.badName);
    // The rule the app checks a name by before it sends it, and the import its titles by.
    const problem = nameTextProblem(rawName);
    if (problem?.kind === 'forbidden') throw new HttpError(422, AUTH_MESSAGES.badNameCharacters);
    if (problem) throw new HttpError(422, AUTH_MESSAGES.blankName);
    const name = rawName.trim();
    if ([...name].length > 60) throw new HttpError(422, AUTH_MESSAGES.badName);
    return this.stores.users.rename(userId, name);
  }
}
