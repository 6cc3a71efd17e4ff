import { normalizeDigits } from '../lib/digits';

export { normalizeDigits } from '../lib/digits';

export type OtpSource = 'sms' | 'clipboard';

const MOBILE_LENGTH = 11;

/**
 * Turns a number as people write it (Persian digits, "+98", "0098", spaces, dashes) into the
 * 11-digit "09…" form the service expects. The rules are tried in order, so ten digits that
 * begin "98" are a bare number starting with 9, not a country prefix.
 */
export function normalizeIranPhone(text: string): string {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  let phone: string;
  if (digits.startsWith('0098') && digits.length >= 13) phone = '0' + digits.slice(4);
  else if (digits.startsWith('98') && digits.length >= 11) phone = '0' + digits.slice(2);
  else if (digits.startsWith('9') && digits.length === 10) phone = '0' + digits;
  else phone = digits;
  return phone.slice(0, MOBILE_LENGTH);
}

/**
 * The phone field's value after each change. It is normalised as the user types, but a country
 * prefix that is still being typed is left whole: shortening "98…" or "0098…" early would glue
 * the digits that follow onto a different, valid-looking number. The number is normalised in
 * full again before it is sent.
 */
export function normalizePhoneInput(text: string): string {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('0098') && digits.length < 13) return digits;
  if (digits.startsWith('98') && digits.length === 10) return digits;
  return normalizeIranPhone(digits);
}

export function isValidIranMobile(phone: string): boolean {
  return /^09[0-9]{9}$/.test(phone);
}

/**
 * The six-digit code in a text such as an SMS: the first run of exactly six digits, or, when
 * there is none, all the digits of the text if they are exactly six (a code typed with dashes).
 */
export function extractSixDigitOtp(text: string | null | undefined): string | null {
  if (!text) return null;
  const normalized = normalizeDigits(text);
  const standalone = /(?:^|[^0-9])([0-9]{6})(?![0-9])/.exec(normalized);
  if (standalone) return standalone[1]!;
  const digits = normalized.replace(/[^0-9]/g, '');
  return digits.length === 6 ? digits : null;
}

/** Seconds as "mm:ss", e.g. 120 → "02:00". */
export function formatCountdown(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(whole / 60))}:${pad(whole % 60)}`;
}

/** "09123456789" → "0912 345 6789"; anything that is not 11 characters stays as it is. */
export function prettyPhone(phone: string): string {
  if (phone.length !== MOBILE_LENGTH) return phone;
  return `${phone.slice(0, 4)} ${phone.slice(4, 7)} ${phone.slice(7)}`;
}
