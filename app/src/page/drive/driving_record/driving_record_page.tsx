// "试驾积分记录": the store's points log, one white card per month.
import { Fragment } from 'react';
import { commonView } from '../../../base/common_view';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { AppbarWidget } from '../../../widget/app_bar';
import { PagedListView } from '../../../widget/refresh/paged_list_view';
import { WindowedRows } from '../../../widget/refresh/windowed_rows';
import styles from '../../../widget/refresh/state_fill.module.css';
import { amountText, detailLines, DrivingRecordController, headline, type MonthGroup } from './driving_record_controller';
import type { Log } from './driving_record_model';

const LINE_GREY = '#EDEEF0';

function Entry({ log }: { log: Log }) {
  return (
    <div data-testid="log-entry" data-top-up={log.isTopUp ? '1' : '0'}>
      <div style={{ display: 'flex', alignItems: 'baseline' }}>
        <span style={Styles.setStyleText(sp(17), { fontWeight: 500, height: 1.3 })}>{headline(log)}</span>
        {log.remark ? <span style={Styles.setStyleText(sp(13), { height: 1.3 })}>{`（${log.remark}）`}</span> : null}
        <span style={{ flex: 1 }} />
        <span data-testid="log-amount" style={{ ...Styles.setStyleText(sp(17), { fontWeight: 800, fontFamily: 'SemiBold', height: 1.3 }), flexShrink: 0, marginLeft: w(8) }}>
          {amountText(log)}
        </span>
      </div>
      <div style={{ height: h(8) }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {detailLines(log).map((line) => (
          <span key={line} style={Styles.setStyleText(sp(12), { color: AppColors.hint, height: 1.4 })}>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}

const divider = (
  <div aria-hidden style={{ padding: `${h(12)} 0` }}>
    <div style={{ height: 1, background: LINE_GREY }} />
  </div>
);

function MonthCard({ group }: { group: MonthGroup }) {
  return (
    <section aria-label={group.date} data-testid="month-card" style={{ background: '#fff', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(16)} ${w(16)}` }}>
      <div style={Styles.setStyleText(sp(14), { fontWeight: 500 })}>{group.date}</div>
      <div style={{ height: h(12) }} />
      {group.subList.map((log, i) => (
        <Fragment key={log.id ?? `i${i}`}>
          {i > 0 && divider}
          <Entry log={log} />
        </Fragment>
      ))}
    </section>
  );
}

function DrivingRecord({ controller: c }: { controller: DrivingRecordController }) {
  const groups = c.groups;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {new AppbarWidget('试驾积分记录').build()}
      <div
        data-testid="points-log"
        className={groups && groups.length > 0 ? undefined : styles.fill}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}
      >
        <PagedListView
          list={c.list}
          renderRows={() => <WindowedRows items={groups ?? []} renderItem={(g) => <MonthCard group={g} />} itemKey={(g) => g.date} estimateSize={600} />}
          empty={{ emptyTitle: '暂无试驾积分记录', emptySubTitle: '当前暂无试驾积分记录' }}
        />
      </div>
    </div>
  );
}

const DrivingRecordPage = commonView(DrivingRecordController, DrivingRecord);
export default DrivingRecordPage;
