// "/drive" (积分试驾): the store's points and held points, the ways into the other test-drive
// screens, the low-balance banner, and each series' points test drive with its switch and reward.
import type { ReactElement, ReactNode } from 'react';
import { commonView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { Nav } from '../../framework/navigator';
import type { CarInfo } from '../../model/dealer_drive';
import { AppbarWidget } from '../../widget/app_bar';
import { showCustomerServiceCodeDialog } from '../../widget/customer_service_code_dialog';
import { ImageLoad } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { failureText } from '../../net/failure_text';
import { openChangeRewardDialog, openRechargeDialog, openSwitchOffDialog, openSwitchOnDialog } from '../../widget/test_drive_dialogs/test_drive_dialogs';
import { DriveIndexController } from './drive_index_controller';
import css from './drive_index.module.css';
import { rowKey } from '../../base/row_key';

/**
 * Shared by all openings of the screen; its one action opens the customer service dialog with the
 * code from AppConfig.
 */
const appBar = new AppbarWidget('积分试驾', {
  actions: [['客服', () => void showCustomerServiceCodeDialog({ code: AppConfig.businessWeChatId, title: '联系客服微信', name: '客服' })]],
});

/** Grey text; `dark` is the larger dark line, `lines` may wrap. */
function _text(text: string, opts: { dark?: boolean; lines?: boolean } = {}): ReactElement {
  return <span className={`${css.text}${opts.dark ? ` ${css.dark}` : ''}${opts.lines ? ` ${css.lines}` : ''}`}>{text}</span>;
}

/** A white card of one section. */
function _div(children: ReactNode, opts: { tall?: boolean; testId?: string; key?: string | number } = {}): ReactElement {
  // The key matters only where cards are returned as an array, as in _expired; the other callers
  // leave it out.
  return (
    <div key={opts.key} data-testid={opts.testId} className={opts.tall ? `${css.card} ${css.cardTall}` : css.card}>
      {children}
    </div>
  );
}

const divider = (wide = false) => <div className={wide ? `${css.divider} ${css.dividerWide}` : css.divider} />;

function smallButton(text: string, onTap: () => void, opts: { wide?: boolean; yellow?: boolean } = {}): ReactElement {
  return (
    <span role="button" onClick={onTap} className={`${css.small}${opts.wide ? ` ${css.smallWide}` : ''}${opts.yellow ? ` ${css.yellow}` : ''}`}>
      {text}
    </span>
  );
}

/** "- -" for no points at all. */
const points = (n: number | null | undefined) => (n === null || n === undefined || n === 0 ? '- -' : String(n));

/**
 * Keyed by label, because two entries of the grid share the same ranking icon.
 */
function _item(icon: string, label: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={label} onTap={onTap} radius={0} className={css.item}>
      <img src={icon} alt="" draggable={false} className={css.itemIcon} />
      <span className={css.label}>{label}</span>
    </MyInkWell>
  );
}

/**
 * Both verified entries open the same route; the boolean argument picks the list, false for
 * pending and true for written off. The last entry opens the recharge dialog in place, while the
 * others navigate.
 */
function _items(): ReactElement {
  return (
    <div className={css.items}>
      {_item('assets/images/home/contrast.png', '待核销试驾', () => void Nav.toNamed('/drive/verified', { arguments: false }))}
      {_item('assets/images/home/collect.png', '已核销试驾', () => void Nav.toNamed('/drive/verified', { arguments: true }))}
      {_item('assets/images/home/ranking.png', '试驾积分记录', () => void Nav.toNamed('/drive/integration'))}
      {_item('assets/images/home/task.png', '充值记录', () => void Nav.toNamed('/drive/recharge'))}
      {_item('assets/images/home/ranking.png', '充值试驾积分', () => void openRechargeDialog())}
    </div>
  );
}

/**
 * The top card with the two balances, the grid of entries and the hint for the series below.
 * initRequest sets storeConfig before the series arrive, so the figures are there when this is
 * first drawn. An integral of 0 with a freeze_integral of 30 reads "- -" and "30".
 */
function header(c: DriveIndexController): ReactElement {
  const column = (value: string, label: string, testId: string) => (
    <div className={css.column}>
      <span data-testid={testId} className={css.figure}>
        {value}
      </span>
      {_text(label)}
    </div>
  );
  return _div(
    <>
      <div className={css.row}>
        {column(points(c.storeConfig?.integral), '剩余试驾积分', 'drive-integral')}
        {column(points(c.storeConfig?.freeze_integral), '待核销试驾积分', 'drive-freeze-integral')}
      </div>
      {_items()}
      {divider(true)}
      {_text('可通过下方对主营车辆进行试驾奖励设置，当用户成功到店试驾核销后可获得对应对积分奖励：', { lines: true })}
    </>,
    { tall: true, testId: 'drive-header' },
  );
}

/**
 * Shown on the configuration's show_recharge flag alone; no balance is compared on this screen.
 */
function banner(): ReactElement {
  return _div(
    <div className={css.line}>
      <div className={css.fill}>{_text('账户上试驾积分余额不足，请及时充值', { lines: true })}</div>
      {smallButton('充值', () => void Nav.toNamed('/RechargePointsPage'), { yellow: true })}
    </div>,
    { testId: 'drive-recharge-banner' },
  );
}

/** Name and state on the left, the picture on the right. */
function titleRow(car: CarInfo, state: string, withPicture: boolean, trailing?: ReactNode): ReactElement {
  // Shared by all three groups. Lapsed and running series ask for the picture, while series not
  // switched on leave it out and put their switch-on button in `trailing`.
  return (
    <div className={css.line}>
      <div className={css.nameColumn}>
        <span className={css.name}>{car.car_name ?? ''}</span>
        {_text(state)}
      </div>
      {withPicture && (
        <div className={css.picture}>
          <ImageLoad network url={car.pic ?? ''} fit="contain" />
        </div>
      )}
      {trailing}
    </div>
  );
}

/**
 * The reward line of a switched-on series, lapsed or in force; the caller picks the dot's colour
 * class. The controller itself goes to the dialogs, as it carries the DriveSwitch methods that
 * send a change and can reload the lists afterwards.
 */
function _update(c: DriveIndexController, car: CarInfo, dot: string): ReactElement {
  const sid = car.sid ?? '';
  return (
    <div className={css.update}>
      <span className={`${css.dot} ${dot}`} />
      <div className={css.fill}>{_text(`客户成功到店试驾核销可获 ${car.drive_integral ?? ''}积分`, { dark: true })}</div>
      {smallButton('关闭', () => void openSwitchOffDialog(c, sid))}
      {smallButton('修改', () => void openChangeRewardDialog(c, sid, car.drive_integral, 'number'))}
    </div>
  );
}

/**
 * Each lapsed series gets a card of its own, unlike the other two groups, which share one card per
 * group. The result is therefore an array, empty when nothing has lapsed.
 */
function _expired(c: DriveIndexController): ReactElement[] {
  // The recharge hint needs is_recharge to be exactly true, so a lapsed series without that flag
  // shows only its reward line. The inner divider is left out of the last card: of three series,
  // those at index 0 and 1 have it.
  return c.expiredCars.map((car, i) =>
    _div(
      <div data-testid="drive-lapsed" data-sid={car.sid ?? ''}>
        {titleRow(car, '积分试驾已失效', true)}
        {_update(c, car, css.dotRed)}
        {car.is_recharge === true && (
          <>
            {divider()}
            <div className={css.line}>
              <div className={css.fill}>{_text('当前剩余积分不足以支付此车型奖励，该车型积分试驾已暂时失效，请及时充值/调整奖励设置', { lines: true })}</div>
              {smallButton('充值', () => void Nav.toNamed('/RechargePointsPage'), { yellow: true })}
            </div>
          </>
        )}
        {i < c.expiredCars.length - 1 && divider()}
      </div>,
      { key: i },
    ),
  );
}

/**
 * Null rather than an empty list, since _div would otherwise draw a blank white card.
 */
function _notExpired(c: DriveIndexController): ReactElement | null {
  if (c.notExpiredCars.length === 0) return null;
  // One card for the whole group, so the divider goes between the series: it is skipped before the
  // first, where nothing stands above it.
  return _div(
    c.notExpiredCars.map((car, i) => (
      <div key={rowKey(car, car.sid)} data-testid="drive-on" data-sid={car.sid ?? ''}>
        {i > 0 && divider()}
        {titleRow(car, '积分试驾已开启', true)}
        {_update(c, car, css.dotGreen)}
      </div>
    )),
  );
}

/**
 * As with the running series, an empty group draws no card, which also hides its introduction.
 */
function _notOpen(c: DriveIndexController): ReactElement | null {
  if (c.notOpenCars.length === 0) return null;
  // Here every series has a divider before it, the first included, because the introduction stands
  // above.
  return _div(
    <>
      {_text('以下车型未开启积分试驾，开启积分试驾后将更容易吸引意向用户到店试驾，促成交易', { lines: true })}
      {c.notOpenCars.map((car) => (
        <div key={rowKey(car, car.sid)} data-testid="drive-off" data-sid={car.sid ?? ''}>
          {divider()}
          {titleRow(
            car,
            '积分试驾未开启',
            false,
            smallButton('开启积分试驾', () => void openSwitchOnDialog(c, car.sid ?? '', 'number'), { wide: true }),
          )}
        </div>
      ))}
    </>,
  );
}

/**
 * Whether allCars is set decides between the loading or error view and the content. A failure
 * before the first overview leaves it null and sets the error; retry() clears the error, which
 * brings the plain loading view back. Later failures only raise a toast, so content once shown
 * stays on screen.
 */
function body(c: DriveIndexController): ReactElement {
  if (c.allCars === null) {
    return c.error !== undefined ? kvlLoading({ error: failureText(c.error), errorCallback: () => c.retry() }) : kvlLoading();
  }
  // The order is fixed: balances, low-balance banner, lapsed, running, then not switched on. The
  // strict test on show_recharge keeps the banner away when the configuration lacks the flag.
  return (
    <div className={css.scroll}>
      {header(c)}
      {c.storeConfig?.show_recharge === true && banner()}
      {_expired(c)}
      {_notExpired(c)}
      {_notOpen(c)}
    </div>
  );
}

/**
 * The app bar stands outside body(), so the title and the service action remain during loading and
 * after a failure.
 */
function DriveIndexBody({ controller }: { controller: DriveIndexController }) {
  return (
    <div className={css.page}>
      {appBar.build()}
      {body(controller)}
    </div>
  );
}

/**
 * Pairs the controller class with the body that draws it; the route table takes the result as its
 * page.
 */
export const DriveIndexPage = commonView(DriveIndexController, DriveIndexBody);
export default DriveIndexPage;
