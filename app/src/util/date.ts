// Pattern date formatter: "yyyy/mm/dd" and friends over a time stamp in seconds, in China time.
import { chinaTime } from './china_time';

const WEEKDAY_NAMES = ['日', '一', '二', '三', '四', '五', '六'];

function pad(value: string, runLength: number): string {
  if (runLength === 1) return value;
  return `00${value}`.slice(-2);
}

/**
 * Formats a 10-digit stamp in seconds; any other stamp (milliseconds, absent) gives "".
 * Tokens: y (year digits), w (weekday 1-7), W (weekday name), m, d, h, i, s, S (milliseconds).
 */
export function date(format: string, stamp: number | string | null | undefined): string {
  if (String(stamp ?? '').length !== 10) return '';
  const seconds = Number(stamp);
  if (!Number.isFinite(seconds)) throw new Error(`not a time stamp: ${JSON.stringify(stamp)}`);
  const t = chinaTime(seconds * 1000);
  let out = format;
  const year = String(t.year).padStart(4, '0');
  out = out.replace(/y+/g, (run) => year.slice(-Math.min(run.length, 4)));
  const tokens: [RegExp, string][] = [
    [/w+/g, String(t.weekday === 0 ? 7 : t.weekday)],
    [/W+/g, WEEKDAY_NAMES[t.weekday]],
    [/m+/g, String(t.month)],
    [/d+/g, String(t.day)],
    [/h+/g, String(t.hour)],
    [/i+/g, String(t.minute)],
    [/s+/g, String(t.second)],
    [/S/g, String(t.millisecond)],
  ];
  for (const [pattern, value] of tokens) out = out.replace(pattern, (run) => pad(value, run.length));
  return out;
}
