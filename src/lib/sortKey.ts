// Sort keys for lists that two devices may reorder apart: an item's place is a text that sorts
// between its neighbours', so moving one item changes that item alone, and two edits made on
// two devices merge item by item. Read as a fraction in base 36 (0.k1k2k3…); a key never ends
// in "0", so there is always room below it as well as above.

const DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';
const BASE = DIGITS.length;

const digitAt = (key: string, i: number) => (i < key.length ? DIGITS.indexOf(key[i]!) : 0);

/** Whether a text is a sort key this module could have made. */
export function isSortKey(key: unknown): key is string {
  return typeof key === 'string' && /^[0-9a-z]*[1-9a-z]$/.test(key);
}

/**
 * A key that sorts after `low` and before `high`; null stands for the start of the list (low)
 * and its end (high). Throws when `low` does not sort before `high`.
 */
export function keyBetween(low: string | null, high: string | null): string {
  const lo = low ?? '';
  if (high !== null && lo >= high) throw new Error(`no key between "${lo}" and "${high}"`);
  let key = '';
  let upper: string | null = high;
  for (let i = 0; ; i++) {
    const a = digitAt(lo, i);
    const b = upper === null ? BASE : digitAt(upper, i);
    if (a === b) {
      key += DIGITS[a];
      continue;
    }
    const mid = Math.floor((a + b) / 2);
    if (mid > a) return key + DIGITS[mid];
    // Neighbouring digits: keep the lower one, and anything longer than it below `upper` fits.
    key += DIGITS[a];
    upper = null;
  }
}

/** Keys for `count` items in order after `low` (or from the start), spread evenly apart. */
export function keysAfter(low: string | null, count: number): string[] {
  const keys: string[] = [];
  let last = low;
  for (let i = 0; i < count; i++) keys.push((last = keyBetween(last, null)));
  return keys;
}
