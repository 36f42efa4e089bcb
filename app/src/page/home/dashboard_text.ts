// The dashboard's text styles (size, weight, family), laid out unseen while its first replies are on
// their way: finding their fonts is most of the dashboard's first layout, and done here it overlaps
// the wait instead of following it. The start removes the element once the first screen is drawn.
const DASHBOARD_TEXT_STYLES: Array<[size: number, weight: number, family: string, text: string]> = [
  [22, 900, '', '岚栖车市'],
  [10, 400, '', '经销商版'],
  [24, 800, 'SemiBold', '0123456789-'],
  [12, 400, '', '近3天累计数据近一周上周门店信息销售车系营销优惠积分试驾团队'],
  [16, 500, '', '全部车系'],
  [17, 700, '', '全部车系'],
  [15, 600, '', '线索分析'],
  [14, 600, '', '线索分析'],
  [13, 600, 'SemiBold', '0123456789'],
  [15, 500, '', '车系'],
  [10, 500, '', '车系'],
  [12, 500, '', '万元'],
  [13, 600, '', '销售'],
  [11, 400, '', '销售'],
  [13, 400, '', '暂无'],
  [14, 400, '', '暂无'],
];

export const WARMUP_ID = 'font-warmup';

/** The unseen box the text is laid out in (the page's early script builds the same one). */
export const WARMUP_STYLE = 'position: fixed; left: 0; top: 0; visibility: hidden; pointer-events: none; contain: strict; width: 1px; height: 1px';

export function warmDashboardText(): void {
  if (typeof document === 'undefined' || document.getElementById(WARMUP_ID)) return;
  const box = document.createElement('div');
  box.id = WARMUP_ID;
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = WARMUP_STYLE;
  box.innerHTML = dashboardTextHtml();
  document.body.appendChild(box);
  void box.offsetWidth;
}

/** The styles as spans; the page's early script lays out the same ones in a browser, before the entry runs. */
export function dashboardTextHtml(): string {
  return DASHBOARD_TEXT_STYLES.map(
    ([size, weight, family, text]) =>
      `<span style="font-size: calc(${size} * var(--r)); font-weight: ${weight}${family === '' ? '' : `; font-family: ${family}`}">${text}</span>`,
  ).join('');
}
