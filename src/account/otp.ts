import { normalizeDigits } from '../lib/digits';

export { normalizeDigits } from '../lib/digits';

export type OtpSource = 'sms' | 'clipboard';

const MOBILE_LENGTH = 11;
/** The longest way the digits of one number are written: "0098", the trunk "0", ten digits. */
const LONGEST_WRITTEN_NUMBER = 15;

/** A mobile number's digits alone: "9…" or "09…" (ten digits from the 9). */
const LOCAL_NUMBER = /^0?(9[0-9]{9})$/;
/** With the country code, "98" or "0098", and perhaps the trunk "0" written after it. */
const INTERNATIONAL_NUMBER = /^(?:00)?980?(9[0-9]{9})$/;
/**
 * A stretch of text that may be one written number: digits with what people put between them
 * (spaces, dashes, dots, brackets around the trunk "0", the direction marks of mixed text).
 */
const WRITTEN_DIGITS = /\+?[0-9][0-9\s\-.()\u00a0\u200c-\u200f\u202a-\u202e\u2066-\u2069]*/g;

function mobileFromDigits(digits: string): string | null {
  const match = LOCAL_NUMBER.exec(digits) ?? INTERNATIONAL_NUMBER.exec(digits);
  return match ? `0${match[1]}` : null;
}

/**
 * The first mobile number written in a text of any length, such as a pasted message, in the
 * "09…" form. Within a stretch of digits it starts and ends where people break the digits into
 * groups, so the digits of a neighbouring number or a date are never glued onto it.
 */
function findMobileNumber(text: string): string | null {
  for (const [written] of normalizeDigits(text).matchAll(WRITTEN_DIGITS)) {
    const groups = written.split(/[^0-9]+/).filter(Boolean);
    for (let first = 0; first < groups.length; first++) {
      let digits = '';
      for (let last = first; last < groups.length; last++) {
        digits += groups[last];
        if (digits.length > LONGEST_WRITTEN_NUMBER) break;
        const phone = mobileFromDigits(digits);
        if (phone) return phone;
      }
    }
  }
  return null;
}

/**
 * Turns a number as people write it (Persian digits, "+98", "0098", "(0)", spaces, dashes, words
 * around it) into the 11-digit "09…" form the service expects. Text without a whole mobile
 * number in it (one still being typed) keeps its digits by the prefix rules, tried in order, so
 * ten digits that begin "98" are a bare number starting with 9, not a country prefix.
 */
export function normalizeIranPhone(text: string): string {
  return findMobileNumber(text) ?? phoneDigits(normalizeDigits(text).replace(/[^0-9]/g, ''));
}

function phoneDigits(digits: string): string {
  let phone: string;
  if (digits.startsWith('0098') && digits.length >= 13) phone = '0' + digits.slice(4);
  else if (digits.startsWith('98') && digits.length >= 11) phone = '0' + digits.slice(2);
  else if (digits.startsWith('9') && digits.length === 10) phone = '0' + digits;
  else phone = digits;
  return phone.slice(0, MOBILE_LENGTH);
}

/**
 * The phone field's value after each change. It is normalised as the user types, but a country
 * prefix that is still being typed is left whole, with the trunk "0" some write after it:
 * shortening "98…" or "0098…" early would glue the digits that follow onto a different,
 * valid-looking number. The number is normalised in full again before it is sent.
 */
export function normalizePhoneInput(text: string): string {
  const digits = normalizeDigits(text).replace(/[^0-9]/g, '');
  if (digits.startsWith('00980') && digits.length < LONGEST_WRITTEN_NUMBER) return digits;
  if (digits.startsWith('0098') && digits.length < 13) return digits;
  if (digits.startsWith('980') && digits.length < 13) return digits;
  if (digits.startsWith('98') && digits.length === 10) return digits;
  return normalizeIranPhone(text);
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
