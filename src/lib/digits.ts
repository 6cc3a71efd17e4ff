const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/**
 * Persian (۰–۹) and Arabic-Indic (٠–٩) digits become the ASCII digit of the same value; every
 * other character stays. Keyboards on Persian phones type either set, and the service only
 * understands ASCII.
 */
export function normalizeDigits(text: string | null | undefined): string {
  if (!text) return '';
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= PERSIAN_ZERO ? code - PERSIAN_ZERO : code - ARABIC_INDIC_ZERO);
  });
}

/** Every ASCII digit written as the Persian digit of the same value. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (digit) => PERSIAN_DIGITS[Number(digit)]!);
}
