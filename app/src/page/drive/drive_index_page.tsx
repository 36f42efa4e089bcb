// "/drive" (积分试驾): the store's points and held points, the ways into the other test-drive
// screens, the low-balance banner, and each series' points test drive with its switch and reward.
import type { ReactElement, ReactNode } from 'react';
import { commonView } from '../../base/common_view';
import { AppConfig } from '../../config';
import { Nav } from '../../framework/navigator';
import type { CarInfo } from '../../model/dealer_drive';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { AppbarWidget } from '../../widget/app_bar';
import { showCustomerServiceCodeDialog } from '../../widget/customer_service_code_dialog';
import { ImageLoad } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { failureText } from '../../net/failure_text';
import { openChangeRewardDialog, openRechargeDialog, openSwitchOffDialog, openSwitchOnDialog } from '../home/test_drive_dialogs';
import { DriveIndexController } from './drive_index_controller';
import { rowKey } from '../../base/row_key';

const DIVIDER = '#F0F1F3';
const RED_DOT = 'linear-gradient(to right, #FF5533, #FE7F9D)';
const GREEN_DOT = 'linear-gradient(to right, #29CC96, #64D62B)';

const appBar = new AppbarWidget('积分试驾', {
  actions: [['客服', () => void showCustomerServiceCodeDialog({ code: AppConfig.businessWeChatId, title: '联系客服微信', name: '客服' })]],
});

function _text(text: string, opts: { dark?: boolean; size?: number; lines?: boolean } = {}): ReactElement {
  const style = Styles.setStyleText(sp(opts.size ?? 12), { color: opts.dark ? AppColors.text : AppColors.hint, height: opts.lines ? 1.4 : 1.5 });
  return <span style={opts.lines ? { ...style, whiteSpace: 'normal' } : style}>{text}</span>;
}

/** A white card of one section. */
function _div(children: ReactNode, opts: { vertical?: number; testId?: string; key?: string | number } = {}): ReactElement {
  const vertical = opts.vertical ?? 12;
  return (
    <div key={opts.key} data-testid={opts.testId} style={{ background: '#FFFFFF', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(vertical)} ${w(12)}` }}>
      {children}
    </div>
  );
}

const divider = (margin = 12) => <div style={{ height: 1, background: DIVIDER, margin: `${h(margin)} 0` }} />;

function smallButton(text: string, onTap: () => void, opts: { width: number; yellow?: boolean }): ReactElement {
  return (
    <span
      role="button"
      onClick={onTap}
      style={{
        ...Styles.setRadiusBoxDecoration(opts.yellow ? AppColors.brand : AppColors.paleGrey, r(6)),
        minWidth: w(opts.width),
        height: h(28),
        padding: `0 ${w(6)}`,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(12),
        color: AppColors.text,
        whiteSpace: 'nowrap',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      {text}
    </span>
  );
}

/** "- -" for no points at all. */
const points = (n: number | null | undefined) => (n === null || n === undefined || n === 0 ? '- -' : String(n));

function _item(icon: string, label: string, onTap: () => void): ReactElement {
  return (
    <MyInkWell key={label} onTap={onTap} radius={0} style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6) }}>
      <img src={icon} alt="" draggable={false} style={{ width: w(40), height: w(40) }} />
      <span style={Styles.setStyleText(sp(12))}>{label}</span>
    </MyInkWell>
  );
}

function _items(): ReactElement {
  return (
    <div style={{ display: 'flex', marginTop: h(16) }}>
      {_item('assets/images/home/contrast.png', '待核销试驾', () => void Nav.toNamed('/drive/verified', { arguments: false }))}
      {_item('assets/images/home/collect.png', '已核销试驾', () => void Nav.toNamed('/drive/verified', { arguments: true }))}
      {_item('assets/images/home/ranking.png', '试驾积分记录', () => void Nav.toNamed('/drive/integration'))}
      {_item('assets/images/home/task.png', '充值记录', () => void Nav.toNamed('/drive/recharge'))}
      {_item('assets/images/home/ranking.png', '充值试驾积分', () => void openRechargeDialog())}
    </div>
  );
}

function header(c: DriveIndexController): ReactElement {
  const column = (value: string, label: string, testId: string) => (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <span data-testid={testId} style={Styles.setStyleText(sp(20), { fontWeight: 600, height: 1.3 })}>
        {value}
      </span>
      {_text(label)}
    </div>
  );
  return _div(
    <>
      <div style={{ display: 'flex' }}>
        {column(points(c.storeConfig?.integral), '剩余试驾积分', 'drive-integral')}
        {column(points(c.storeConfig?.freeze_integral), '待核销试驾积分', 'drive-freeze-integral')}
      </div>
      {_items()}
      {divider(16)}
      {_text('可通过下方对主营车辆进行试驾奖励设置，当用户成功到店试驾核销后可获得对应对积分奖励：', { lines: true })}
    </>,
    { vertical: 16, testId: 'drive-header' },
  );
}

function banner(): ReactElement {
  return _div(
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>{_text('账户上试驾积分余额不足，请及时充值', { lines: true })}</div>
      {smallButton('充值', () => void Nav.toNamed('/RechargePointsPage'), { width: 44, yellow: true })}
    </div>,
    { testId: 'drive-recharge-banner' },
  );
}

/** Name and state on the left, the picture on the right. */
function titleRow(car: CarInfo, state: string, withPicture: boolean, trailing?: ReactNode): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={Styles.setStyleText(sp(16), { fontWeight: 500 })}>{car.car_name ?? ''}</span>
        {_text(state)}
      </div>
      {withPicture && (
        <div style={{ width: w(72), height: h(42), flexShrink: 0 }}>
          <ImageLoad network url={car.pic ?? ''} fit="contain" />
        </div>
      )}
      {trailing}
    </div>
  );
}

function _update(c: DriveIndexController, car: CarInfo, dot: string): ReactElement {
  const sid = car.sid ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginTop: h(10), gap: w(8) }}>
      <span style={{ width: w(10), height: w(10), borderRadius: '50%', background: dot, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{_text(`客户成功到店试驾核销可获 ${car.drive_integral ?? ''}积分`, { dark: true, size: 13 })}</div>
      {smallButton('关闭', () => void openSwitchOffDialog(c, sid), { width: 44 })}
      {smallButton('修改', () => void openChangeRewardDialog(c, sid, car.drive_integral, 'number'), { width: 44 })}
    </div>
  );
}

function _expired(c: DriveIndexController): ReactElement[] {
  return c.expiredCars.map((car, i) =>
    _div(
      <div data-testid="drive-lapsed" data-sid={car.sid ?? ''}>
        {titleRow(car, '积分试驾已失效', true)}
        {_update(c, car, RED_DOT)}
        {car.is_recharge === true && (
          <>
            {divider()}
            <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
              <div style={{ flex: 1, minWidth: 0 }}>{_text('当前剩余积分不足以支付此车型奖励，该车型积分试驾已暂时失效，请及时充值/调整奖励设置', { lines: true })}</div>
              {smallButton('充值', () => void Nav.toNamed('/RechargePointsPage'), { width: 44, yellow: true })}
            </div>
          </>
        )}
        {i < c.expiredCars.length - 1 && divider()}
      </div>,
      { key: i },
    ),
  );
}

function _notExpired(c: DriveIndexController): ReactElement | null {
  if (c.notExpiredCars.length === 0) return null;
  return _div(
    c.notExpiredCars.map((car, i) => (
      <div key={rowKey(car, car.sid)} data-testid="drive-on" data-sid={car.sid ?? ''}>
        {i > 0 && divider()}
        {titleRow(car, '积分试驾已开启', true)}
        {_update(c, car, GREEN_DOT)}
      </div>
    )),
  );
}

function _notOpen(c: DriveIndexController): ReactElement | null {
  if (c.notOpenCars.length === 0) return null;
  return _div(
    <>
      {_text('以下车型未开启积分试驾，开启积分试驾后将更容易吸引意向用户到店试驾，促成交易', { lines: true })}
      {c.notOpenCars.map((car) => (
        <div key={rowKey(car, car.sid)} data-testid="drive-off" data-sid={car.sid ?? ''}>
          {divider()}
          {titleRow(car, '积分试驾未开启', false, smallButton('开启积分试驾', () => void openSwitchOnDialog(c, car.sid ?? '', 'number'), { width: 92 }))}
        </div>
      ))}
    </>,
  );
}

function body(c: DriveIndexController): ReactElement {
  if (c.allCars === null) {
    return c.error !== undefined ? kvlLoading({ error: failureText(c.error), errorCallback: () => c.retry() }) : kvlLoading();
  }
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingTop: h(4), paddingBottom: `calc(${h(10)} + env(safe-area-inset-bottom))` }}>
      {header(c)}
      {c.storeConfig?.show_recharge === true && banner()}
      {_expired(c)}
      {_notExpired(c)}
      {_notOpen(c)}
    </div>
  );
}

function DriveIndexBody({ controller }: { controller: DriveIndexController }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', background: AppColors.paleGrey }}>
      {appBar.build()}
      {body(controller)}
    </div>
  );
}

export const DriveIndexPage = commonView(DriveIndexController, DriveIndexBody);
export default DriveIndexPage;
