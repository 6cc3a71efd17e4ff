import { toPersianDigits } from './digits';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago a moment was, in plain Persian: «۵ دقیقه پیش», «۲ روز پیش». */
export function agoText(at: number, now: number): string {
  const passed = Math.max(0, now - at);
  if (passed < MINUTE) return 'لحظاتی پیش';
  const [count, unit] =
    passed < HOUR
      ? [Math.floor(passed / MINUTE), 'دقیقه']
      : passed < DAY
        ? [Math.floor(passed / HOUR), 'ساعت']
        : [Math.floor(passed / DAY), 'روز'];
  return `${toPersianDigits(String(count))} ${unit} پیش`;
}
