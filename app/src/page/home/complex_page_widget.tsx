// The dashboard's section cards, built from the series controller's state on each of its updates.
import type { ReactElement, ReactNode } from 'react';
import { Nav } from '../../framework/navigator';
import { AllAvatar, ImageAssets, ImageLoad, KvlImage } from '../../widget/kvl_image';
import { LottieSpinner, nullView } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { discountRoute, memberArgument, salesCarArgument } from './card_arguments';
import type { HomeCarSeriesController } from './home_car_series_controller';
import type { Discount, HomeCarInfo } from './home_records';
import css from './complex_page.module.css';
import { NETWORK_FAILED } from '../../net/net_interceptors';
import { ToastUtils } from '../../util/toast_utils';
import { rowKey } from '../../base/row_key';

/**
 * A type-only import is erased when compiled, so naming the module here does not pull it into the
 * first load.
 */
type Dialogs = typeof import('../../widget/test_drive_dialogs/test_drive_dialogs');

// The dialogs load when first opened: the dashboard's first frame does not need them.
function withDialogs(open: (d: Dialogs) => unknown): void {
  // The failure handler is the second argument of `then`, not a later `catch`, so it answers only
  // a failed load; an error thrown by `open` is not shown as a network failure.
  import('../../widget/test_drive_dialogs/test_drive_dialogs').then(open, () => ToastUtils.show(NETWORK_FAILED));
}

export const RIGHT_ARROW = 'assets/images/kvl_home/right_clues.png';

/**
 * A missing bound leaves its side blank: null and 12 give "-12万", and two nulls give "-万".
 */
const priceRange = (min: string | null, max: string | null) => `${min ?? ''}-${max ?? ''}万`;

/** The white card frame, with the gap to the next card below it. */
export function itemBgView(child: ReactNode, testId?: string): ReactElement {
  return (
    <div data-testid={testId} className={css.card}>
      {child}
    </div>
  );
}

/** A card's title, and its one tappable action at the right. */
export function headView(title: string, action: string, onTap: () => void): ReactElement {
  return (
    <div className={css.head}>
      <span className={`${css.text} ${css.bold14}`}>{title}</span>
      <MyInkWell onTap={onTap} radius={0} className={css.action}>
        <span className={`${css.text} ${css.hint14}`}>{action}</span>
        <span className={css.actionGap} />
        <img src={RIGHT_ARROW} alt="" draggable={false} className={css.arrow} />
      </MyInkWell>
    </div>
  );
}

/**
 * Shared by the expand and collapse footer and by the promotions card's "查看所有".
 */
function footer(text: string, onTap: () => void): ReactElement {
  return (
    <div className={css.footer}>
      <div className={css.divider} />
      <MyInkWell onTap={onTap} radius={0} className={css.footerButton}>
        <span className={`${css.text} ${css.hint14}`}>{text}</span>
      </MyInkWell>
    </div>
  );
}

/** The expand and collapse footer. */
export function underTheView(onTap: () => void, expanded: boolean): ReactElement {
  // `expanded` is the present state and the label names what a tap will do, so true reads "收起更多".
  return footer(expanded ? '收起更多' : '展开更多', onTap);
}

/**
 * One element built when the module loads and reused by the quotation and test-drive cards; React
 * elements are immutable, so sharing it is fine.
 */
const spinnerRow = (
  <div className={css.spinnerRow}>
    <LottieSpinner size={36} />
  </div>
);

/** The chosen series' price and its models. */
export function quotationView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  // 0 stands for all series, which has no single price to show.
  if (sid === 0) return null;
  // Can be null when the controller has no record for this series, so each read below has a
  // fallback.
  const car = c.carFor(sid);
  // Falls back to the tab's own id, so "修改报价" still opens the right series before its record has
  // come.
  const edit = () => void Nav.toNamed('/salescaredit', { arguments: salesCarArgument(car?.sid ?? sid, car?.carName ?? null) });
  const models = car?.model_info ?? [];
  // Only the body gives way to the spinner; the card's head and its edit action stay in place
  // while the series loads.
  const body = c.isLoadingCar(sid) ? (
    spinnerRow
  ) : (
    <>
      <div className={css.carRow}>
        <div className={css.column}>
          <span className={`${css.text} ${css.bold15}`}>{car?.carName ?? ''}</span>
          <span className={`${css.text} ${css.hint14}`}>{car ? priceRange(car.min, car.max) : ''}</span>
        </div>
        <div className={css.carPicture}>
          <ImageLoad network url={car?.pic ?? ''} fit="contain" lazy />
        </div>
      </div>
      {models.length > 0 && (
        <>
          <div className={css.gap12} />
          <div className={`${css.divider} ${css.inset}`} />
          <div className={css.gap10} />
          {models.map((m) => (
            <div key={rowKey(m)} data-testid="model-line" className={css.modelLine}>
              <span className={`${css.text} ${css.hint13}`}>{m.name ?? ''}</span>
              <span className={`${css.text} ${css.hint13}`}>{`${m.price ?? ''}万`}</span>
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
      <div className={css.gap12} />
    </>,
    'quotation-card',
  );
}

/**
 * `brand` adds a second class to the usual chip; here only "充值" asks for it.
 */
function chipButton(text: string, onTap: () => void, brand = false): ReactElement {
  return (
    <span role="button" onClick={onTap} className={brand ? `${css.chip} ${css.chipBrand}` : css.chip}>
      {text}
    </span>
  );
}

/**
 * These names are also written to `data-state` and used as keys for the dots and titles, so a
 * renamed state must change in all of them.
 */
type DriveState = 'off' | 'on' | 'lapsed';

function driveState(car: HomeCarInfo | null): DriveState {
  // No record counts as off, so a series without one is offered "开启积分试驾" and never another series'
  // state. A `drive_status` other than 2 is off too.
  if (car === null || car.drive_status !== 2) return 'off';
  // Compared with `false` exactly: `isFail` true and null both give lapsed, so an unknown value is
  // not shown as on.
  return car.isFail === false ? 'on' : 'lapsed';
}

/**
 * Off has no dot, and the type leaves it out. A state added to `DriveState` will not compile until
 * it gets a dot here.
 */
const DOTS: Record<Exclude<DriveState, 'off'>, string> = {
  on: css.dotOn,
  lapsed: css.dotLapsed,
};

/** The chosen series' points test drive: its state, its reward and the buttons that change them. */
export function testDriveScoreView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  if (sid === 0) return null;
  // The whole card is a spinner while the series loads, so no button can act on a state not yet
  // known. The test id stays the same.
  if (c.isLoadingCar(sid)) return itemBgView(spinnerRow, 'test-drive-card');
  const car = c.carFor(sid);
  const state = driveState(car);
  const title = { off: '积分试驾未开启', on: '积分试驾已开启', lapsed: '积分试驾已失效' }[state];
  // With `drive_status` 2, `isFail` null and a reward of 300, the state is lapsed and the line
  // ends in "300积分". A null reward leaves the number blank.
  const subtitle = state === 'off' ? '开启后更容易吸引到店试驾，促成交易' : `客户成功到店试驾核销可获 ${car?.drive_integral ?? ''}积分`;
  // The dialogs are handed the tab's `sid`, not the record's, so a change goes to the series on
  // screen; only "修改" also needs the current reward. The low-points block stands outside the
  // choice by state: it depends on `is_recharge` alone and can appear under a switched-off card.
  return itemBgView(
    <div data-state={state} className={css.drive}>
      <div className={css.driveRow}>
        {state !== 'off' && <span data-testid="drive-dot" className={`${css.dot} ${DOTS[state]}`} />}
        <div className={css.column}>
          <span className={`${css.text} ${css.bold15}`}>{title}</span>
          <span className={`${css.text} ${css.hint13} ${css.wrap}`}>{subtitle}</span>
        </div>
        <div className={css.chips}>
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
          <div className={css.gap12} />
          <div className={css.divider} />
          <div className={css.gap12} />
          <div data-testid="low-points" className={css.lowPoints}>
            <span className={`${css.text} ${css.hint12} ${css.wrap} ${css.grow}`}>
              当前剩余积分不足以支付此车型奖励，该积分试驾已暂时失效，请及时充值/调整奖励设置
            </span>
            <span className={css.lowPointsGap} />
            {chipButton('充值', () => withDialogs((d) => d.openRechargeDialog()), true)}
          </div>
        </>
      )}
    </div>,
    'test-drive-card',
  );
}

/** The series on sale, four (or up to eight) at a time. */
export function saleofvehiclesView(sid: number, c: HomeCarSeriesController): ReactElement | null {
  // The reverse of the quotation and test-drive cards: this list belongs to the all-series tab,
  // and they belong to a single series.
  if (sid !== 0) return null;
  // Tiles come from `sellingVehiclesList`, the part now shown, while the footer is decided by the
  // full list: 4 series give no footer, 5 give one. Counting the shown part instead would drop the
  // footer whenever only four are out, and the rest could not be reached. The tap only flips the
  // controller's state; the cut itself is not made here.
  return itemBgView(
    <>
      {headView('销售车系', '管理', () => void Nav.toNamed('/salescar'))}
      <div className={css.tiles}>
        {c.sellingVehiclesList.map((car) => (
          <div
            key={rowKey(car, car.sid)}
            data-testid="series-tile"
            role="button"
            onClick={() => void Nav.toNamed('/salescaredit', { arguments: salesCarArgument(car.sid, car.carName) })}
            className={css.tile}
          >
            <div className={`${css.text} ${css.tileName}`}>{car.carName ?? ''}</div>
            <div className={`${css.text} ${css.tileLabel}`}>报价信息：</div>
            <div className={`${css.text} ${css.tilePrice}`}>{priceRange(car.min, car.max)}</div>
            <div className={css.tilePicture}>
              <ImageLoad network url={car.pic ?? ''} fit="contain" lazy />
            </div>
          </div>
        ))}
      </div>
      <div className={css.gap12} />
      {c.sellingVehiclesListAll.length > 4 && underTheView(() => c.flipSellingVehicles(), c.isSellingVehiclesMore)}
    </>,
    'series-card',
  );
}

function discountThumb(d: Discount): ReactElement {
  // Type 1 is shown by its own cover picture; the other types get the drawn thumb with the amount.
  if (d.dis_type === 1) return <KvlImage url={d.cover_img ?? ''} width={60} height={60} radius={4} lazy className={css.cover} />;
  // The sign counts towards the length: "￥500.00" is 7 characters and takes the long style, while
  // "￥5000" is 5 and does not. Below, type 2 is labelled "抵扣券" and whatever else remains "权益包".
  const amount = `￥${d.price ?? ''}`;
  // The picture is a public asset: named here, the bundler leaves its path as it is.
  return (
    <div className={css.thumb} style={{ backgroundImage: 'url(assets/images/home/marketing.png)' }}>
      <span className={`${css.text} ${css.amount}${amount.length > 6 ? ` ${css.amountLong}` : ''}`}>{amount}</span>
      <span className={`${css.text} ${css.thumbLabel}`}>{d.dis_type === 2 ? '抵扣券' : '权益包'}</span>
    </div>
  );
}

/** The store's promotions, all of them, on every tab. */
export function marketingPreferenceView(c: HomeCarSeriesController): ReactElement {
  // No `sid` is taken, which is why this card is the same on every tab. An empty list also drops
  // the "查看所有" footer, leaving "管理" in the head as the way to the list page.
  const list = c.preferenceList;
  const openList = () => void Nav.toNamed('/DiscountsListPage');
  return itemBgView(
    <>
      {headView('营销优惠', '管理', openList)}
      {list.length === 0 ? (
        <div className={css.emptyPad}>{nullView('可通过右上角“管理”新建', '暂无营销优惠')}</div>
      ) : (
        <>
          {list.map((d) => {
            // Worked out per row, because the page and its argument depend on the promotion: one
            // with type 2 and id 57 opens the detail page with type "2" and argument 57.
            const route = discountRoute(d);
            return (
              <div
                key={rowKey(d, d.id)}
                data-testid="promotion-row"
                role="button"
                onClick={() => void Nav.toNamed(route.name, { arguments: route.argument })}
                className={css.promotion}
              >
                {discountThumb(d)}
                <span className={css.promotionGap} />
                <div className={css.column}>
                  <span className={`${css.text} ${css.bold14} ${css.promotionTitle}`}>{d.title ?? ''}</span>
                  <span className={`${css.text} ${css.hint12}`}>{d.subtitle ?? ''}</span>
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
  // The full list decides both the empty view and the footer, which appears from the ninth member
  // on; the tiles come from `memberSalesDataList`. The controller has to keep the two in step, or
  // members would exist with no tile drawn.
  const all = c.memberSalesDataListAll;
  // The fallbacks differ on purpose of use: `||` gives the default avatar for an empty path as
  // well as a null one, while `??` puts "销售" only where the role is null or undefined, so an empty
  // role name stays blank.
  return itemBgView(
    <>
      {headView('销售团队', '管理', () => void Nav.toNamed('/salesteam'))}
      {all.length === 0 ? (
        nullView('可通过右上角“管理”邀请添加', '暂无销售成员')
      ) : (
        <div className={css.members}>
          {c.memberSalesDataList.map((m) => (
            <div
              key={rowKey(m, m.id)}
              data-testid="member-tile"
              role="button"
              onClick={() => void Nav.toNamed('/salesteammember', { arguments: memberArgument(m) })}
              className={css.member}
            >
              <AllAvatar className={css.avatar} url={m.avatar_path || ImageAssets.noAvatar} lazy />
              <div className={css.gap8} />
              <span className={`${css.text} ${css.memberName}`}>{m.username ?? ''}</span>
              <span className={`${css.text} ${css.memberRole}`}>{m.role_name ?? '销售'}</span>
            </div>
          ))}
        </div>
      )}
      <div className={css.gap12} />
      {all.length > 8 && underTheView(() => c.flipMemberSalesData(), c.isMemberSalesData)}
    </>,
    'team-card',
  );
}
