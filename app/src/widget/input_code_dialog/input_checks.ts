// What the input dialogs accept before they hand a value on.

/** What the caller asks for: any text, or a points reward. */
export type InputKind = 'text' | 'points';

export type InputCheck = { ok: true; value: string } | { ok: false; message: string };

/** The text trimmed; for points a positive whole number, written without leading zeros. */
export function checkCodeInput(text: string, hintText: string, kind: InputKind): InputCheck {
  const t = text.trim();
  if (t === '') return { ok: false, message: `请${hintText}` };
  if (kind === 'points') {
    const n = /^\d+$/.test(t) ? Number(t) : NaN;
    if (!(n >= 1 && Number.isSafeInteger(n))) return { ok: false, message: '积分须为正整数' };
    return { ok: true, value: String(n) };
  }
  return { ok: true, value: t };
}

/** A price in 万: a decimal of at least 0. */
export function checkPriceInput(text: string): InputCheck {
  const t = text.trim();
  if (t === '') return { ok: false, message: '请输入报价' };
  if (!/^\d+(\.\d+)?$/.test(t) || !Number.isFinite(Number(t))) return { ok: false, message: '报价须为不小于0的数字' };
  return { ok: true, value: t };
}
