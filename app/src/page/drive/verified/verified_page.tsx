// "/drive/verified": the filter bar and the cards of the pending or written-off test drives; a
// pending card writes its reservation off through the shared write-off dialog.
import type { ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import type { VerifiedModel } from '../../../model/verified_model';
import { date } from '../../../util/date';
import { w } from '../../../util/screen';
import { KvlAppBar } from '../../../widget/app_bar';
import { AllAvatar } from '../../../widget/kvl_image';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { openWriteOff } from '../../../widget/confirm_code_dialog/write_off';
import { VerifiedController } from './verified_controller';
import css from './verified.module.css';

const SCAN_ICON = 'assets/images/home/scan_the_code.png';
const RIGHT_ARROW = 'assets/images/kvl_home/right_clues.png';
/**
 * The keys also form the type of `_text`'s size, so asking for a size without a class here fails
 * to compile.
 */
const SIZES = { 12: css.text12, 13: css.text13, 14: css.text14 } as const;

/**
 * The tone is itself looked up as a class name, so `mid` and `grey` must keep those names in the
 * stylesheet.
 */
function _text(text: string, tone: 'mid' | 'grey' = 'grey', size: keyof typeof SIZES = 12): ReactElement {
  return <span className={`${css.text} ${SIZES[size]} ${css[tone]}`}>{text}</span>;
}

/**
 * The name comes straight from the controller, which updates before it reloads: after a choice the
 * bar names the new car while the old cards may still be showing.
 */
function headView(c: VerifiedController): ReactElement {
  return (
    <>
      <div className={css.fill}>
        <span data-testid="verified-filter" className={`${css.text} ${css.text14}`}>{`筛选车型：${c.carName}`}</span>
      </div>
      <MyInkWell onTap={() => void c.chooseCar()} radius={0} className={css.choose}>
        {_text('选择', 'mid', 14)}
        <img src={RIGHT_ARROW} alt="" draggable={false} className={css.arrow} />
      </MyInkWell>
    </>
  );
}

function topView(c: VerifiedController): ReactElement {
  return <div className={css.top}>{headView(c)}</div>;
}

/**
 * Button or label follows the record's own `isPending`, not the list it is shown in. A successful
 * write-off reads the list again from page 1 instead of editing the card in place. Missing fields
 * print as empty text: a null phone leaves "手机号：/已验证". A record without an id is keyed by its
 * position, so the third one gets "i2".
 */
function _item(c: VerifiedController, item: VerifiedModel, index: number): ReactElement {
  return (
    <div key={item.id ?? `i${index}`} data-testid="verified-card" data-code={item.reserve_code ?? ''} className={css.card}>
      <div className={css.row}>
        <AllAvatar width={w(48)} height={w(48)} url={item.avatar_path ?? ''} />
        <div className={css.gap12w} />
        <div className={css.fill}>
          <span className={`${css.text} ${css.name}`}>{item.user_name ?? ''}</span>
        </div>
        {item.isPending ? (
          <span
            role="button"
            onClick={() => void openWriteOff(item.reserve_code ?? '', { onSuccess: () => c.onRefresh() })}
            className={`${css.button} ${css.writeOff}`}
          >
            核销
          </span>
        ) : (
          <span className={`${css.button} ${css.done}`}>已核销</span>
        )}
      </div>
      <div className={css.gap12h} />
      <div className={css.lines}>
        {_text(`手机号：${item.phone ?? ''}/已验证`)}
        {_text(`预约时间：${date('yyyy/mm/dd', item.reserve_time)}`)}
        {_text(`预约车型：${item.series_name ?? ''}/${item.model_name ?? ''}`)}
      </div>
      <div className={css.divider} />
      {_text(`到店成功试驾核销后可得${item.integral ?? ''}积分`, 'mid', 13)}
    </div>
  );
}

function VerifiedBody({ controller: c }: { controller: VerifiedController }) {
  const title = c.isVerified ? '已核销试驾' : '待核销试驾';
  // The scan entry belongs to the pending list alone; written-off drives have nothing left to
  // scan.
  const actions = c.isVerified
    ? undefined
    : [
        <MyInkWell key="scan" onTap={() => void Nav.toNamed('/scanCode')} radius={0} className={css.scan}>
          <img src={SCAN_ICON} alt="扫码核销" draggable={false} className={css.scanIcon} />
        </MyInkWell>,
      ];
  // Spread into the list's `empty` option below, so these keys must match the names that option
  // expects.
  const empty = c.isVerified
    ? { emptyTitle: '暂无已核销记录', emptySubTitle: '当前暂无已核销试驾记录' }
    : { emptyTitle: '暂无待核销记录', emptySubTitle: '当前暂无待核销试驾记录' };
  // Tested against 'data' alone: in whatever other state the list is, the bar stays on screen, and
  // a filter that finds nothing can still be changed.
  const rows = c.list.state === 'data';
  return (
    <div className={css.page}>
      <KvlAppBar title={title} actions={actions} />
      {/* Without rows the bar stands above the state view; with rows it scrolls as the first item. */}
      {!rows && topView(c)}
      <div data-testid="verified-list" className={css.list}>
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

/**
 * The controller is named by its class, the same key `VerifiedBinding` registers it under.
 */
export const VerifiedPage = commonView(VerifiedController, VerifiedBody);
export default VerifiedPage;
