// "充值试驾积分": six points packages and a custom number, with the amount of the chosen package.
import { commonView } from '../../../base/common_view';
import { DividerStyle } from '../../../util/divider_style';
import { AppbarWidget } from '../../../widget/app_bar';
import { kvlTextfield } from '../../../widget/kvl_textfield';
import { MyInkWell } from '../../../widget/my_ink_well';
import styles from './recharge_points.module.css';
import { Recharge_pointsLogic, type PointsPackage } from './recharge_points_logic';

/**
 * Display text only: the 5% refund fee it mentions is not calculated on this screen.
 */
const NOTICE = '* 充值的试驾积分仅可用于门店运营试驾奖励设置，充值大额积分有阶梯优惠，如发生退款将扣除订单金额5%作为手续费，已被使用的积分无法退回，请按需充值';

/**
 * One package tile. Tapping it goes through updateGroupValue, which also empties the custom field:
 * tapping "10000" sets groupValue to 3, and both amounts on the page become ¥888.
 */
function listitem(c: Recharge_pointsLogic, p: PointsPackage) {
  // No package has type 0, the value groupValue takes while a custom number is typed, so every
  // tile is then unselected.
  const selected = p.type === c.groupValue;
  return (
    <MyInkWell key={p.type} onTap={() => c.updateGroupValue(p.type)} radius={4}>
      <div
        role="radio"
        aria-checked={selected}
        aria-label={p.title}
        data-testid="points-package"
        className={selected ? `${styles.package} ${styles.packageOn}` : styles.package}
      >
        <span className={`${styles.text} ${styles.points}`}>{p.title}</span>
        <span className={`${styles.text} ${styles.text12} ${styles.hint}`}>{`优惠价 ${p.hint}`}</span>
      </div>
    </MyInkWell>
  );
}

/**
 * Keeps no state of its own. The tiles, the order amount and the pay bar all derive from the
 * controller, and the text field writes into the controller's pointsController, whose listener
 * clears the chosen package. With custom points c.amount is an empty string, so the order line is
 * blank and the pay bar shows just its label. The app bar action and the pay button both end in
 * the contact service.
 */
function RechargePoints({ controller: c }: { controller: Recharge_pointsLogic }) {
  // Shared by the two headings of the card so that they keep the same style.
  const label = (t: string) => <div className={`${styles.text} ${styles.text14}`}>{t}</div>;
  return (
    <div className={styles.page}>
      {new AppbarWidget('充值试驾积分', { actions: [['客服', () => c.contact()]] }).build()}
      <div className={styles.scroll}>
        <p className={`${styles.text} ${styles.text12} ${styles.hint} ${styles.notice}`}>{NOTICE}</p>
        <section aria-label="选择要充值的积分数" className={styles.card}>
          <div className={styles.cardTitle}>{label('选择要充值的积分数')}</div>
          <div role="radiogroup" aria-label="积分套餐" className={styles.packages}>
            {c.packageList.map((p) => listitem(c, p))}
          </div>
          <div className={styles.gap16} />
          {label('充值自定义积分数')}
          <div className={styles.gap2} />
          <div className={`${styles.row} ${styles.customRow}`}>
            <span className={`${styles.text} ${styles.text12} ${styles.hint} ${styles.grow}`}>无任何优惠</span>
            <div className={styles.custom}>{kvlTextfield('填写充值积分数', { controller: c.pointsController, fontSize: 12, singleLine: true })}</div>
          </div>
          <div className={styles.gap16} />
          {DividerStyle.divider1HalfPadding}
          <div className={styles.gap16} />
          <div className={styles.row}>
            <span className={`${styles.text} ${styles.text14} ${styles.grow}`}>订单金额（仅支持微信支付）</span>
            <span data-testid="order-amount" className={`${styles.text} ${styles.text14} ${styles.medium}`}>
              {c.amount}
            </span>
          </div>
        </section>
      </div>
      <div className={styles.payBar}>
        <span data-testid="pay-amount" className={`${styles.text} ${styles.text14} ${styles.medium} ${styles.grow}`}>{`实际支付：${c.amount}`}</span>
        <MyInkWell onTap={() => c.pay()} radius={6}>
          <div className={`${styles.text} ${styles.text14} ${styles.medium} ${styles.pay}`}>立即支付</div>
        </MyInkWell>
      </div>
    </div>
  );
}

/**
 * Pairs the view with its controller class; the view receives the instance as its controller prop.
 */
export default commonView(Recharge_pointsLogic, RechargePoints);
