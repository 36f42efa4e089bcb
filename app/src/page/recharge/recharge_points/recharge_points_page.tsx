// "充值试驾积分": six points packages and a custom number, with the amount of the chosen package.
import { commonView } from '../../../base/common_view';
import { DividerStyle } from '../../../util/divider_style';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { AppbarWidget } from '../../../widget/app_bar';
import { kvlTextfield } from '../../../widget/kvl_textfield';
import { MyInkWell } from '../../../widget/my_ink_well';
import styles from './recharge_points.module.css';
import { Recharge_pointsLogic, type PointsPackage } from './recharge_points_logic';

const NOTICE =
  '* 充值的试驾积分仅可用于门店运营试驾奖励设置，充值大额积分有阶梯优惠，如发生退款将扣除订单金额5%作为手续费，已被使用的积分无法退回，请按需充值';

function listitem(c: Recharge_pointsLogic, p: PointsPackage) {
  const selected = p.type === c.groupValue;
  return (
    <MyInkWell key={p.type} onTap={() => c.updateGroupValue(p.type)} radius={4}>
      <div
        role="radio"
        aria-checked={selected}
        aria-label={p.title}
        data-testid="points-package"
        style={{
          aspectRatio: '1.325',
          borderRadius: r(4),
          boxSizing: 'border-box',
          border: `1px solid ${selected ? AppColors.brand : '#E4E5E7'}`,
          background: selected ? 'rgba(255, 225, 77, 0.12)' : '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
        }}
      >
        <span style={Styles.setStyleText(sp(20), { fontWeight: 500, height: 1.3 })}>{p.title}</span>
        <span style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>{`优惠价 ${p.hint}`}</span>
      </div>
    </MyInkWell>
  );
}

function RechargePoints({ controller: c }: { controller: Recharge_pointsLogic }) {
  const label = (t: string) => <div style={Styles.setStyleText(sp(14))}>{t}</div>;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {new AppbarWidget('充值试驾积分', { actions: [['客服', () => c.contact()]] }).build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(12)} ${h(12)}` }}>
        <p
          style={{
            ...Styles.setStyleText(sp(12), { color: AppColors.hint, height: 1.4 }),
            whiteSpace: 'normal',
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            margin: `0 0 ${h(12)}`,
          }}
        >
          {NOTICE}
        </p>
        <section aria-label="选择要充值的积分数" style={{ background: '#fff', borderRadius: r(10), padding: `0 ${w(12)} ${h(16)}` }}>
          <div style={{ padding: `${h(16)} 0` }}>{label('选择要充值的积分数')}</div>
          <div role="radiogroup" aria-label="积分套餐" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(12) }}>
            {c.packageList.map((p) => listitem(c, p))}
          </div>
          <div style={{ height: h(16) }} />
          {label('充值自定义积分数')}
          <div style={{ height: h(2) }} />
          <div style={{ display: 'flex', alignItems: 'center', minHeight: h(18) }}>
            <span style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), flex: 1 }}>无任何优惠</span>
            <div style={{ width: w(90) }} className={styles.custom}>
              {kvlTextfield('填写充值积分数', { controller: c.pointsController, fontSize: 12, singleLine: true })}
            </div>
          </div>
          <div style={{ height: h(16) }} />
          {DividerStyle.divider1HalfPadding}
          <div style={{ height: h(16) }} />
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...Styles.setStyleText(sp(14)), flex: 1 }}>订单金额（仅支持微信支付）</span>
            <span data-testid="order-amount" style={Styles.setStyleText(sp(14), { fontWeight: 500 })}>
              {c.amount}
            </span>
          </div>
        </section>
      </div>
      <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: `${h(8)} ${w(16)} calc(${h(8)} + env(safe-area-inset-bottom))` }}>
        <span data-testid="pay-amount" style={{ ...Styles.setStyleText(sp(14), { fontWeight: 500 }), flex: 1 }}>{`实际支付：${c.amount}`}</span>
        <MyInkWell onTap={() => c.pay()} radius={6}>
          <div
            style={{
              width: w(179),
              height: h(44),
              borderRadius: r(6),
              background: AppColors.brand,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...Styles.setStyleText(sp(14), { fontWeight: 500 }),
            }}
          >
            立即支付
          </div>
        </MyInkWell>
      </div>
    </div>
  );
}

export default commonView(Recharge_pointsLogic, RechargePoints);
