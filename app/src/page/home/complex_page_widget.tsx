// The dashboard's section cards, built from the series controller's state on each of its updates.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { AllAvatar, ImageAssets, ImageLoad, KvlImage } from '../../widget/kvl_image';
import { LottieSpinner, nullView } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { discountRoute, memberArgument, salesCarArgument } from './card_arguments';
import type { HomeCarSeriesController } from './home_car_series_controller';
import type { Discount, HomeCarInfo } from './home_records';
import { NETWORK_FAILED } from '../../net/net_interceptors';
import { ToastUtils } from '../../util/toast_utils';
import { rowKey } from '../../base/row_key';

type Dialogs = typeof import('./test_drive_dialogs');

// The dialogs load when first opened: the dashboard's first frame does not need them.
function withDialogs(open: (d: Dialogs) => unknown): void {
  import('./test_drive_dialogs').then(open, () => ToastUtils.show(NETWORK_FAILED));
}

const DIVIDER = '#F0F1F3';
export const RIGHT_ARROW = 'assets/images/kvl_home/right_clues.png';

const priceRange = (min: string | null, max: string | null) => `${min ?? ''}-${max ?? ''}万`;

/** The white card frame, with the gap to the next card below it. */
export function itemBgView(child: ReactNode, testId?: string): ReactElement {
  return (
    <div data-testid={testId} style={{ background: '#FFFFFF', borderRadius: r(10), marginBottom: h(10), overflow: 'hidden' }}>
      {child}
    </div>
  );
}

/** A card's title, and its one tappable action at the right. */
export function headView(title: string, action: string, onTap: () => void): ReactElement {
  return (
    <div style={{ height: h(44), display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: `0 ${w(12)}` }}>
      <span style={Styles.setStyleText(sp(14), { fontWeight: 600 })}>{title}</span>
      <MyInkWell onTap={onTap} radius={0} style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
        <span style={Styles.setStyleText(sp(14), { color: AppColors.hint })}>{action}</span>
        <span style={{ width: w(2) }} />
        <img src={RIGHT_ARROW} alt="" draggable={false} style={{ width: w(10), height: w(10) }} />
      </MyInkWell>
    </div>
  );
}

function footer(text: string, onTap: () => void): ReactElement {
  return (
    <div style={{ height: h(44), background: '#FFFFFF', borderBottomLeftRadius: r(10), borderBottomRightRadius: r(10) }}>
      <div style={{ height: h(1), background: DIVIDER }} />
      <MyInkWell onTap={onTap} radius={0} style={{ height: h(43), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={Styles.setStyleText(sp(14), { color: AppColors.hint })}>{text}</span>
      </MyInkWell>
    </div>
  );
}

/** The expand and collapse footer. */
export function underTheView(onTap: () => void, expanded: boolean): ReactElement {
  return footer(expanded ? '收起更多' : '展开更多', onTap);
}

const spinnerRow = (
  <div style={{ height: h(72), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <LottieSpinner size={36} />
  </div>
);

/** The chosen series' price and its models. */
export function quotationView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  if (sid === 0) return null;
  const car = c.carFor(sid);
  const edit = () => void Nav.toNamed('/salescaredit', { arguments: salesCarArgument(car?.sid ?? sid, car?.carName ?? null) });
  const models = car?.model_info ?? [];
  const body = c.isLoadingCar(sid) ? (
    spinnerRow
  ) : (
    <>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: w(12) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={Styles.setStyleText(sp(15), { fontWeight: 600 })}>{car?.carName ?? ''}</span>
          <span style={Styles.setStyleText(sp(14), { color: AppColors.hint })}>{car ? priceRange(car.min, car.max) : ''}</span>
        </div>
        <div style={{ width: w(72), height: h(42), margin: `0 ${w(12)}`, flexShrink: 0 }}>
          <ImageLoad network url={car?.pic ?? ''} fit="contain" lazy />
        </div>
      </div>
      {models.length > 0 && (
        <>
          <div style={{ height: h(12) }} />
          <div style={{ height: h(1), background: DIVIDER, margin: `0 ${w(12)}` }} />
          <div style={{ height: h(10) }} />
          {models.map((m) => (
            <div key={rowKey(m)} data-testid="model-line" style={{ height: h(18), display: 'flex', justifyContent: 'space-between', alignItems: 'center', padding: `0 ${w(12)}` }}>
              <span style={Styles.setStyleText(sp(13), { color: AppColors.hint })}>{m.name ?? ''}</span>
              <span style={Styles.setStyleText(sp(13), { color: AppColors.hint })}>{`${m.price ?? ''}万`}</span>
            </div>
          ))}
        </>
      )}
    </>
  );
  return itemBgView(
    <>
      {headView('报价信息', '修改报价', edit)}
      {body}
      <div style={{ height: h(12) }} />
    </>,
    'quotation-card',
  );
}

const chip = (background: string): CSSProperties => ({
  ...Styles.setRadiusBoxDecoration(background, r(6)),
  padding: `${h(5)} ${w(10)}`,
  fontSize: sp(12),
  lineHeight: 1.2,
  color: AppColors.text,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

function chipButton(text: string, onTap: () => void, background: string = AppColors.paleGrey): ReactElement {
  return (
    <span role="button" onClick={onTap} style={chip(background)}>
      {text}
    </span>
  );
}

type DriveState = 'off' | 'on' | 'lapsed';

function driveState(car: HomeCarInfo | null): DriveState {
  if (car === null || car.drive_status !== 2) return 'off';
  return car.isFail === false ? 'on' : 'lapsed';
}

const DOTS: Record<Exclude<DriveState, 'off'>, string> = {
  on: 'linear-gradient(to right, #29CC96, #64D62B)',
  lapsed: 'linear-gradient(to right, #FF5533, #FE7F9D)',
};

/** The chosen series' points test drive: its state, its reward and the buttons that change them. */
export function testDriveScoreView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  if (sid === 0) return null;
  if (c.isLoadingCar(sid)) return itemBgView(spinnerRow, 'test-drive-card');
  const car = c.carFor(sid);
  const state = driveState(car);
  const title = { off: '积分试驾未开启', on: '积分试驾已开启', lapsed: '积分试驾已失效' }[state];
  const subtitle = state === 'off' ? '开启后更容易吸引到店试驾，促成交易' : `客户成功到店试驾核销可获 ${car?.drive_integral ?? ''}积分`;
  return itemBgView(
    <div data-state={state} style={{ padding: `${h(16)} ${w(12)}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        {state !== 'off' && (
          <span
            data-testid="drive-dot"
            style={{ width: w(10), height: w(10), borderRadius: '50%', background: DOTS[state], marginTop: h(6), marginRight: w(6), flexShrink: 0 }}
          />
        )}
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={Styles.setStyleText(sp(15), { fontWeight: 600 })}>{title}</span>
          <span style={{ ...Styles.setStyleText(sp(13), { color: AppColors.hint }), whiteSpace: 'normal' }}>{subtitle}</span>
        </div>
        <div style={{ display: 'flex', gap: w(8), alignItems: 'center', marginLeft: w(8), flexShrink: 0 }}>
          {state === 'off' ? (
            chipButton('开启积分试驾', () => withDialogs((d) => d.openSwitchOnDialog(c, sid)))
          ) : (
            <>
              {chipButton('关闭', () => withDialogs((d) => d.openSwitchOffDialog(c, sid)))}
              {chipButton('修改', () => withDialogs((d) => d.openChangeRewardDialog(c, sid, car?.drive_integral ?? null)))}
            </>
          )}
        </div>
      </div>
      {car?.is_recharge === true && (
        <>
          <div style={{ height: h(12) }} />
          <div style={{ height: h(1), background: DIVIDER }} />
          <div style={{ height: h(12) }} />
          <div data-testid="low-points" style={{ display: 'flex', alignItems: 'center' }}>
            <span style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), whiteSpace: 'normal', flex: 1 }}>
              当前剩余积分不足以支付此车型奖励，该积分试驾已暂时失效，请及时充值/调整奖励设置
            </span>
            <span style={{ width: w(8), flexShrink: 0 }} />
            {chipButton('充值', () => withDialogs((d) => d.openRechargeDialog()), AppColors.brand)}
          </div>
        </>
      )}
    </div>,
    'test-drive-card',
  );
}

/** The series on sale, four (or up to eight) at a time. */
export function saleofvehiclesView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  if (sid !== 0) return null;
  return itemBgView(
    <>
      {headView('销售车系', '管理', () => void Nav.toNamed('/salescar'))}
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: w(10), rowGap: h(10), padding: `0 ${w(12)}` }}>
        {c.sellingVehiclesList.map((car) => (
          <div
            key={rowKey(car, car.sid)}
            data-testid="series-tile"
            role="button"
            onClick={() => void Nav.toNamed('/salescaredit', { arguments: salesCarArgument(car.sid, car.carName) })}
            style={{
              position: 'relative',
              width: w(166),
              minHeight: h(74),
              boxSizing: 'border-box',
              padding: `${h(10)} ${w(10)}`,
              background: AppColors.paleGrey,
              borderRadius: `${r(4)} ${r(38)} ${r(38)} ${r(4)}`,
              cursor: 'pointer',
              overflow: 'hidden',
            }}
          >
            <div style={{ ...Styles.setStyleText(sp(15), { fontWeight: 500 }), maxWidth: w(140) }}>{car.carName ?? ''}</div>
            <div style={Styles.setStyleText(sp(10), { color: AppColors.hint })}>报价信息：</div>
            <div style={{ ...Styles.setStyleText(sp(12), { fontWeight: 500 }), maxWidth: w(92) }}>{priceRange(car.min, car.max)}</div>
            <div style={{ position: 'absolute', right: w(6), bottom: h(4), width: w(57), height: h(30) }}>
              <ImageLoad network url={car.pic ?? ''} fit="contain" lazy />
            </div>
          </div>
        ))}
      </div>
      <div style={{ height: h(12) }} />
      {c.sellingVehiclesListAll.length > 4 && underTheView(() => c.flipSellingVehicles(), c.isSellingVehiclesMore)}
    </>,
    'series-card',
  );
}

function discountThumb(d: Discount): ReactElement {
  if (d.dis_type === 1) return <KvlImage url={d.cover_img ?? ''} width={60} height={60} radius={4} lazy />;
  // A long amount gets a smaller size rather than being cut.
  const amount = `￥${d.price ?? ''}`;
  return (
    <div
      style={{
        width: w(60),
        height: w(60),
        flexShrink: 0,
        borderRadius: r(4),
        backgroundImage: 'url(assets/images/home/marketing.png)',
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#FFFFFF',
      }}
    >
      <span style={{ ...Styles.setStyleText(amount.length > 6 ? sp(11) : sp(13), { fontWeight: 600, fontFamily: 'SemiBold', color: '#FFFFFF', height: 1.2 }), maxWidth: w(58) }}>
        {amount}
      </span>
      <span style={Styles.setStyleText(sp(10), { fontWeight: 500, color: '#FFFFFF', height: 1.2 })}>{d.dis_type === 2 ? '抵扣券' : '权益包'}</span>
    </div>
  );
}

/** The store's promotions, all of them, on every tab. */
export function marketingPreferenceView(c: HomeCarSeriesController): ReactElement {
  const list = c.preferenceList;
  const openList = () => void Nav.toNamed('/DiscountsListPage');
  return itemBgView(
    <>
      {headView('营销优惠', '管理', openList)}
      {list.length === 0 ? (
        <div style={{ paddingBottom: h(12) }}>{nullView('可通过右上角“管理”新建', '暂无营销优惠')}</div>
      ) : (
        <>
          {list.map((d) => {
            const route = discountRoute(d);
            return (
              <div
                key={rowKey(d, d.id)}
                data-testid="promotion-row"
                role="button"
                onClick={() => void Nav.toNamed(route.name, { arguments: route.argument })}
                style={{ display: 'flex', alignItems: 'center', padding: `0 ${w(12)}`, marginBottom: h(12), cursor: 'pointer' }}
              >
                {discountThumb(d)}
                <span style={{ width: w(12), flexShrink: 0 }} />
                <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
                  <span
                    style={{
                      ...Styles.setStyleText(sp(14), { fontWeight: 600 }),
                      whiteSpace: 'normal',
                      display: '-webkit-box',
                      WebkitBoxOrient: 'vertical',
                      WebkitLineClamp: 2,
                    }}
                  >
                    {d.title ?? ''}
                  </span>
                  <span style={Styles.setStyleText(sp(12), { color: AppColors.hint })}>{d.subtitle ?? ''}</span>
                </div>
              </div>
            );
          })}
          {footer('查看所有', openList)}
        </>
      )}
    </>,
    'promotions-card',
  );
}

/** The store's sales members, eight (or all) at a time. */
export function salesTeamView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  if (sid !== 0) return null;
  const all = c.memberSalesDataListAll;
  return itemBgView(
    <>
      {headView('销售团队', '管理', () => void Nav.toNamed('/salesteam'))}
      {all.length === 0 ? (
        nullView('可通过右上角“管理”邀请添加', '暂无销售成员')
      ) : (
        <div style={{ display: 'flex', flexWrap: 'wrap', rowGap: w(12), padding: `0 ${w(12)}` }}>
          {c.memberSalesDataList.map((m) => (
            <div
              key={rowKey(m, m.id)}
              data-testid="member-tile"
              role="button"
              onClick={() => void Nav.toNamed('/salesteammember', { arguments: memberArgument(m) })}
              style={{ width: w(85), display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
            >
              <AllAvatar width={w(60)} height={w(60)} url={m.avatar_path || ImageAssets.noAvatar} lazy />
              <div style={{ height: h(8) }} />
              <span style={{ ...Styles.setStyleText(sp(13), { fontWeight: 600 }), maxWidth: w(80) }}>{m.username ?? ''}</span>
              <span style={{ ...Styles.setStyleText(sp(11), { color: AppColors.hint }), maxWidth: w(80) }}>{m.role_name ?? '销售'}</span>
            </div>
          ))}
        </div>
      )}
      <div style={{ height: h(12) }} />
      {all.length > 8 && underTheView(() => c.flipMemberSalesData(), c.isMemberSalesData)}
    </>,
    'team-card',
  );
}
