/** "86|13800000000" or "13800000000" → "13800000000"; null for anything else. */
export function normalizePhone(text: string): string | null {
  const digits = text.startsWith('86|') ? text.slice(3) : text;
  return /^1\d{10}$/.test(digits) ? digits : null;
}
