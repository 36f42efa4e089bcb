/** Seconds of a China (UTC+8) wall time, worked out apart from the code under test. */
export const chinaAt = (y: number, m: number, d: number, hh = 0, mm = 0): number => Date.UTC(y, m - 1, d, hh - 8, mm) / 1000;
