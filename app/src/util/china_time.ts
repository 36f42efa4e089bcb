// A store's day is China time (UTC+8) wherever the phone is: every day, month and time of day the
// app shows or sends is read in that zone, never in the phone's.
const OFFSET_MS = 8 * 3600 * 1000;
const DAY_SECONDS = 86_400;

export interface ChinaTime {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** 0 is Sunday. */
  weekday: number;
}

/** The China wall time of an instant in milliseconds. */
export function chinaTime(ms: number): ChinaTime {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
    weekday: d.getUTCDay(),
  };
}

/** Seconds of a China wall time; out-of-range parts carry over as `Date.UTC` does. */
export function chinaSeconds(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Math.floor((Date.UTC(year, month - 1, day, hour, minute) - OFFSET_MS) / 1000);
}

/** Whether the instant is the very start of a China day. */
export function isChinaMidnight(seconds: number): boolean {
  return (((seconds + OFFSET_MS / 1000) % DAY_SECONDS) + DAY_SECONDS) % DAY_SECONDS === 0;
}

// The date wheels work on the phone's own Date; they carry a China day as that day's local
// midnight, so the wheels show the store's day in any zone.

/** The wheels' Date for the China day that holds `ms` (now when absent). */
export function wheelDay(ms: number = Date.now()): Date {
  const t = chinaTime(ms);
  return new Date(t.year, t.month - 1, t.day);
}
