/*
 * Runs the phone, code and countdown helpers of the sign-in form through tables of inputs and
 * expected results. The phone cases come in two kinds: whole texts given to normalizeIranPhone,
 * and text fed one character at a time through normalizePhoneInput, where every intermediate value
 * becomes the start of the next one. Both must end in the same 11-digit "09…" form.
 */
import {
  extractSixDigitOtp,
  formatCountdown,
  isValidIranMobile,
  normalizeDigits,
  normalizeIranPhone,
  normalizePhoneInput,
  prettyPhone,
} from './otp';

// Only the digits change: letters, the colon and the dash of the mixed case come back untouched,
// and null or undefined becomes an empty string.
test.each([
  ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
  ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
  ['کد: ۱۲-٣٤ ab', 'کد: 12-34 ab'],
  ['', ''],
  [null, ''],
  [undefined, ''],
])('normalizeDigits(%j) = %j', (input, expected) => {
  expect(normalizeDigits(input)).toBe(expected);
});

// For "1403 0912 345 6789" the groups are joined from each starting group in turn. Joins from 1403
// never form a mobile number, so the search moves on to 0912 + 345 + 6789, which does. The
// 12-digit "091234567890" holds no whole number as one group, so it falls to the prefix rules and
// is cut to 11 digits.
test.each([
  ['Persian digits', '۰۹۱۲۳۴۵۶۷۸۹', '09123456789'],
  ['"+98" with spaces (12 digits)', '+98 912 345 6789', '09123456789'],
  ['"0098" (14 digits)', '0098-912-345-6789', '09123456789'],
  ['ten digits beginning 9', '9123456789', '09123456789'],
  ['nine digits beginning 9 stay', '912345678', '912345678'],
  ['ten digits beginning 98 take the bare-number rule', '9812345678', '09812345678'],
  ['more than 11 digits beginning 0 are cut', '091234567890', '09123456789'],
  ['Arabic-Indic with "+98"', '+٩٨٩١٢٣٤٥٦٧٨٩', '09123456789'],
  ['letters go', 'tel:0912abc3456789', '09123456789'],
  ['"+98 (0)" with the trunk zero', '+98 (0) 912 345 6789', '09123456789'],
  ['"0098" with the trunk zero', '0098 0 912 345 6789', '09123456789'],
  ['a sentence around the number', 'شماره موبایل من: ۰۹۱۲ ۳۴۵ ۶۷۸۹', '09123456789'],
  [
    'a long message with other numbers in it',
    'سلام، من ۲۵ سال دارم و ساعت ۱۸:۳۰ در دسترسم. شماره‌ام +۹۸ ۹۱۲-۳۴۵-۶۷۸۹ است، کد پستی ۱۲۳۴۵',
    '09123456789',
  ],
  ['a bracketed area code', '(0912) 345 6789', '09123456789'],
  ['a number glued to other digits by its groups', '1403 0912 345 6789', '09123456789'],
  ['empty', '', ''],
])('normalizeIranPhone: %s', (_, input, expected) => {
  expect(normalizeIranPhone(input)).toBe(expected);
});

/** What the field shows after each key, typing the text one character at a time. */
function typeKeyByKey(text: string): string {
  // The field's own output is fed back, as in a controlled input, so a prefix shortened too early
  // would spoil the keys that follow. "9891234567" is held at ten digits; turned into
  // "09891234567" there, it would already look like a valid but different number.
  let field = '';
  for (const ch of text) field = normalizePhoneInput(field + ch);
  return field;
}

test.each([
  ['"+98" and spaces', '+98 912 345 6789'],
  ['"0098" and dashes', '0098-912-345-6789'],
  ['Persian digits with "+98"', '+۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹'],
  ['the local form', '0912 345 6789'],
  ['the bare ten digits', '912 345 6789'],
  ['"+98 (0)" with the trunk zero', '+98 (0) 912 345 6789'],
  ['"0098 (0)" with the trunk zero', '0098 (0) 912 345 6789'],
])('typed key by key, %s ends as the same number', (_, typed) => {
  expect(typeKeyByKey(typed)).toBe('09123456789');
});

test('a whole number pasted into the field is normalised at once', () => {
  expect(normalizePhoneInput('+98 912 345 6789')).toBe('09123456789');
  expect(normalizePhoneInput('+98 (0) 912 345 6789')).toBe('09123456789');
  expect(normalizePhoneInput('شماره موبایل من: ۰۹۱۲ ۳۴۵ ۶۷۸۹')).toBe('09123456789');
  // Ten digits beginning 98 may still be a prefix being typed; sending normalises them in full.
  expect(normalizePhoneInput('9812345678')).toBe('9812345678');
  // The same ten digits that the field leaves alone gain their leading 0 in the full
  // normalisation: 9812345678 becomes 09812345678.
  expect(normalizeIranPhone(normalizePhoneInput('9812345678'))).toBe('09812345678');
});

// Valid means exactly eleven ASCII digits beginning "09", so the bare ten-digit form fails until
// it has been normalised.
test.each([
  ['09123456789', true],
  ['9123456789', false],
  ['08123456789', false],
  ['0912345678', false],
  ['0912345678a', false],
])('isValidIranMobile(%j) = %j', (phone, valid) => {
  expect(isValidIranMobile(phone)).toBe(valid);
});

// "48-29-13" has no run of six, but its digits joined make exactly six. The eleven-digit phone
// number yields nothing, because a run must end after its sixth digit.
test.each([
  ['a standalone code among words', 'کد ورود شما: 482913 است. تارولا', '482913'],
  ['Persian digits', 'کد تایید: ۴۸۲۹۱۳', '482913'],
  ['the first standalone run wins', 'کد 111111 یا 222222', '111111'],
  ['a seven-digit number only', 'شماره 1234567', null],
  ['six digits split by dashes', '48-29-13', '482913'],
  ['a code after a longer number', 'شماره 09123456789 کد 556677', '556677'],
  ['five digits', '12345', null],
  ['empty', '', null],
  ['none', null, null],
])('extractSixDigitOtp: %s', (_, input, expected) => {
  expect(extractSixDigitOtp(input)).toBe(expected);
});

// 119 seconds is 1 whole minute with 59 left over, each part padded to two digits.
test.each([
  [120, '02:00'],
  [119, '01:59'],
  [9, '00:09'],
  [0, '00:00'],
])('formatCountdown(%d) = %s', (seconds, text) => {
  expect(formatCountdown(seconds)).toBe(text);
});

// The 4-3-4 grouping applies to eleven characters only; a shorter, unfinished number is returned
// as it is.
test.each([
  ['09123456789', '0912 345 6789'],
  ['0912345', '0912345'],
])('prettyPhone(%j) = %j', (phone, text) => {
  expect(prettyPhone(phone)).toBe(text);
});
