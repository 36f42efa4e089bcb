// The periods the lead counters and the data board count over, in the stores' local time (UTC+8).
// A store's day never depends on the zone the server's machine runs in.
export const TZ = 8 * 3600;
export const DAY = 86_400;

/** 00:00 of a store day (month 1-12); null when there is no such day (2 Feb 30th). */
export function dayStart(year: number, month: number, day: number): number | null {
  const d = new Date(Date.UTC(year, month - 1, day));
  if (d.getUTCFullYear() !== year || d.getUTCMonth() !== month - 1 || d.getUTCDate() !== day) return null;
  return d.getTime() / 1000 - TZ;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The store's date and time of t, "2024-05-16 09:30" with `sep` between the date's parts. */
export function storeTimeText(t: number, sep: string): string {
  const d = new Date((t + TZ) * 1000);
  return [d.getUTCFullYear(), two(d.getUTCMonth() + 1), two(d.getUTCDate())].join(sep) + ` ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** [from, to) in seconds. */
export interface Range {
  from: number;
  to: number;
}

export function startOfDay(t: number): number {
  return Math.floor((t + TZ) / DAY) * DAY - TZ;
}

/** Monday 00:00 of t's week. */
export function startOfWeek(t: number): number {
  const day = startOfDay(t);
  const weekday = (new Date((day + TZ) * 1000).getUTCDay() + 6) % 7;
  return day - weekday * DAY;
}

/** The first of t's month, 00:00; `monthsBack` months earlier when given. */
export function startOfMonth(t: number, monthsBack = 0): number {
  const d = new Date((t + TZ) * 1000);
  return Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1) / 1000 - TZ;
}

/** Up to and including now. */
const recent = (now: number, days: number): Range => ({ from: now - days * DAY, to: now + 1 });

export const PERIOD_KEYS = ['last_three_days', 'recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'] as const;
export type PeriodKey = (typeof PERIOD_KEYS)[number];

export function leadPeriods(now: number): Record<PeriodKey, Range> {
  const week = startOfWeek(now);
  return {
    last_three_days: recent(now, 3),
    recent_week: recent(now, 7),
    last_week: { from: week - 7 * DAY, to: week },
    recent_month: recent(now, 30),
    last_month: { from: startOfMonth(now, 1), to: startOfMonth(now) },
    half_year: recent(now, 180),
  };
}
