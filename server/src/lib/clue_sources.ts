// How a customer left their details, as the app shows it.
export const CLUE_SOURCE_NAMES: Readonly<Record<number, string>> = {
  1: '询价',
  2: '微信咨询',
  3: '电话咨询',
  5: '试驾',
  6: '活动参与',
  7: '抵扣券领取',
  8: '权益包领取',
};

export function clueSourceName(source: number | null | undefined): string {
  return (source != null && CLUE_SOURCE_NAMES[source]) || '';
}
