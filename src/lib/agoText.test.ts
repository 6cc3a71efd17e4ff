import { agoText } from './agoText';

const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
const MIN = 60 * 1000;

test.each([
  [0, 'لحظاتی پیش'],
  [59 * 1000, 'لحظاتی پیش'],
  [MIN, '۱ دقیقه پیش'],
  [59 * MIN, '۵۹ دقیقه پیش'],
  [60 * MIN, '۱ ساعت پیش'],
  [23 * 60 * MIN + 59 * MIN, '۲۳ ساعت پیش'],
  [24 * 60 * MIN, '۱ روز پیش'],
  [12 * 24 * 60 * MIN, '۱۲ روز پیش'],
  // A clock set back after the fetch never gives a time in the future.
  [-5 * MIN, 'لحظاتی پیش'],
])('%d ms ago reads «%s»', (passed, text) => {
  expect(agoText(NOW - passed, NOW)).toBe(text);
});
