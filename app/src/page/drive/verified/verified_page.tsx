// "/drive/verified": the filter bar and the cards of the pending or written-off test drives; a
// pending card writes its reservation off through the shared write-off dialog.
import type { ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import type { VerifiedModel } from '../../../model/verified_model';
import { date } from '../../../util/date';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { KvlAppBar } from '../../../widget/app_bar';
import { AllAvatar } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { openWriteOff } from '../../../widget/confirm_code_dialog/write_off';
import { VerifiedController } from './verified_controller';

const SCAN_ICON = 'assets/images/home/scan_the_code.png';
const RIGHT_ARROW = 'assets/images/kvl_home/right_clues.png';
const DIVIDER = '#F0F1F3';

function _text(text: string, tone: 'dark' | 'mid' | 'grey' = 'grey', size = 12): ReactElement {
  const color = tone === 'dark' ? AppColors.text : tone === 'mid' ? AppColors.secondary : AppColors.hint;
  return <span style={Styles.setStyleText(sp(size), { color })}>{text}</span>;
}

function headView(c: VerifiedController): ReactElement {
  return (
    <>
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <span data-testid="verified-filter" style={Styles.setStyleText(sp(14))}>{`筛选车型：${c.carName}`}</span>
      </div>
      <MyInkWell onTap={() => void c.chooseCar()} radius={0} style={{ display: 'flex', alignItems: 'center', gap: w(2), height: '100%', paddingLeft: w(12) }}>
        {_text('选择', 'mid', 14)}
        <img src={RIGHT_ARROW} alt="" draggable={false} style={{ width: w(10), height: w(10) }} />
      </MyInkWell>
    </>
  );
}

function topView(c: VerifiedController): ReactElement {
  return (
    <div style={{ height: h(44), background: '#FFFFFF', borderRadius: r(10), margin: `${h(4)} ${w(12)} ${h(10)}`, padding: `0 ${w(12)}`, display: 'flex', alignItems: 'center' }}>
      {headView(c)}
    </div>
  );
}

const button = (width: number) =>
  ({
    width: w(width),
    height: h(32),
    borderRadius: r(6),
    border: `1px solid ${DIVIDER}`,
    background: '#FFFFFF',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: sp(14),
    flexShrink: 0,
  }) as const;

function _item(c: VerifiedController, item: VerifiedModel, index: number): ReactElement {
  return (
    <div key={item.id ?? `i${index}`} data-testid="verified-card" data-code={item.reserve_code ?? ''} style={{ background: '#FFFFFF', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(12)} ${w(12)}` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AllAvatar width={w(48)} height={w(48)} url={item.avatar_path ?? ''} />
        <div style={{ width: w(12) }} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
          <span style={Styles.setStyleText(sp(17), { fontWeight: 500 })}>{item.user_name ?? ''}</span>
        </div>
        {item.isPending ? (
          <span role="button" onClick={() => void openWriteOff(item.reserve_code ?? '', { onSuccess: () => c.onRefresh() })} style={{ ...button(58), color: AppColors.text, cursor: 'pointer' }}>
            核销
          </span>
        ) : (
          <span style={{ ...button(72), color: '#C5C6C8' }}>已核销</span>
        )}
      </div>
      <div style={{ height: h(12) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(2) }}>
        {_text(`手机号：${item.phone ?? ''}/已验证`)}
        {_text(`预约时间：${date('yyyy/mm/dd', item.reserve_time)}`)}
        {_text(`预约车型：${item.series_name ?? ''}/${item.model_name ?? ''}`)}
      </div>
      <div style={{ height: 1, background: DIVIDER, margin: `${h(12)} 0` }} />
      {_text(`到店成功试驾核销后可得${item.integral ?? ''}积分`, 'mid', 13)}
    </div>
  );
}

function VerifiedBody({ controller: c }: { controller: VerifiedController }) {
  const title = c.isVerified ? '已核销试驾' : '待核销试驾';
  const actions = c.isVerified
    ? undefined
    : [
        <MyInkWell key="scan" onTap={() => void Nav.toNamed('/scanCode')} radius={0} style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${w(16)}` }}>
          <img src={SCAN_ICON} alt="扫码核销" draggable={false} style={{ width: w(20), height: w(20) }} />
        </MyInkWell>,
      ];
  const empty = c.isVerified
    ? { emptyTitle: '暂无已核销记录', emptySubTitle: '当前暂无已核销试驾记录' }
    : { emptyTitle: '暂无待核销记录', emptySubTitle: '当前暂无待核销试驾记录' };
  const rows = c.list.state === 'data';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: '100vh', background: AppColors.paleGrey }}>
      <KvlAppBar title={title} actions={actions} />
      {/* Without rows the bar stands above the state view; with rows it scrolls as the first item. */}
      {!rows && topView(c)}
      <div data-testid="verified-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PagedListView
          list={c.list}
          header={topView(c)}
          renderItem={(item, i) => _item(c, item, i)}
          itemKey={(item, i) => item.id ?? `i${i}`}
          empty={{ ...empty, isTop: true, topHeight: 60 }}
        />
      </div>
    </div>
  );
}

export const VerifiedPage = commonView(VerifiedController, VerifiedBody);
export default VerifiedPage;
