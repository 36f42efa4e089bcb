// Pattern date formatter: "yyyy/mm/dd" and friends over a time stamp in seconds.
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
  const d = new Date(seconds * 1000);
  let out = format;
  const year = String(d.getFullYear()).padStart(4, '0');
  out = out.replace(/y+/g, (run) => year.slice(-Math.min(run.length, 4)));
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  const tokens: [RegExp, string][] = [
    [/w+/g, String(weekday)],
    [/W+/g, WEEKDAY_NAMES[d.getDay()]],
    [/m+/g, String(d.getMonth() + 1)],
    [/d+/g, String(d.getDate())],
    [/h+/g, String(d.getHours())],
    [/i+/g, String(d.getMinutes())],
    [/s+/g, String(d.getSeconds())],
    [/S/g, String(d.getMilliseconds())],
  ];
  for (const [pattern, value] of tokens) out = out.replace(pattern, (run) => pad(value, run.length));
  return out;
}
