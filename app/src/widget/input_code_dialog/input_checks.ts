// What the input dialogs accept before they hand a value on: the server's own rules, in its words,
// so a value the dialog lets through is not refused for its form.

/** What the caller asks for: any text, a points reward, or a promotion's remaining quantity. */
export type InputKind = 'text' | 'points' | 'quantity';

export type InputCheck = { ok: true; value: string } | { ok: false; message: string };

export const MAX_REWARD = 100_000;
export const REWARD_RULE = `奖励积分须为1到${MAX_REWARD}之间的整数`;
export const QUANTITY_MAX = 9_999_999;
/** The highest price a model may be quoted at, in 万. */
export const MAX_PRICE = 999_999.99;
export const PRICE_RULE = `报价须为大于0且不超过${MAX_PRICE}的数字，最多两位小数`;

/** The text trimmed; a reward or a quantity as a whole number written without leading zeros. */
export function checkCodeInput(text: string, hintText: string, kind: InputKind): InputCheck {
  const t = text.trim();
  if (t === '') return { ok: false, message: `请${hintText}` };
  if (kind === 'points') {
    const n = /^\d{1,9}$/.test(t) ? Number(t) : NaN;
    if (!(n >= 1 && n <= MAX_REWARD)) return { ok: false, message: REWARD_RULE };
    return { ok: true, value: String(n) };
  }
  if (kind === 'quantity') {
    if (!/^\d{1,12}$/.test(t)) return { ok: false, message: '剩余数量须为整数' };
    const n = Number(t);
    if (n === 0) return { ok: false, message: '剩余数量须大于0' };
    if (n > QUANTITY_MAX) return { ok: false, message: `剩余数量不能超过${QUANTITY_MAX}` };
    return { ok: true, value: String(n) };
  }
  return { ok: true, value: t };
}

/** A price in 万, the unit allowed ("15万" is 15): above 0, at most the highest, two decimals at most. */
export function checkPriceInput(text: string): InputCheck {
  const t = text.replaceAll('万', '').trim();
  if (t === '') return { ok: false, message: '请输入报价' };
  const m = /^(\d{1,6})(?:\.\d{1,2})?$/.exec(t);
  if (!m || !(Number(t) > 0)) return { ok: false, message: PRICE_RULE };
  return { ok: true, value: t };
}
