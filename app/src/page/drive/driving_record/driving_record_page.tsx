// "试驾积分记录": the store's points log, one white card per month.
import { Fragment } from 'react';
import { commonView } from '../../../base/common_view';
import { AppbarWidget } from '../../../widget/app_bar';
import { PagedListView } from '../../../widget/refresh/paged_list_view';
import { WindowedRows } from '../../../widget/refresh/windowed_rows';
import styles from '../../../widget/refresh/state_fill.module.css';
import { amountText, detailLines, DrivingRecordController, headline, type MonthGroup } from './driving_record_controller';
import type { Log } from './driving_record_model';
import css from './driving_record.module.css';

/**
 * The headline, signed amount and detail lines all come from helpers that take the log, so this
 * component holds no formatting of its own. A null or empty remark is falsy and draws nothing, not
 * even the brackets. Detail lines use their own text as the key, so two lines of one entry must
 * never be identical.
 */
function Entry({ log }: { log: Log }) {
  return (
    <div data-testid="log-entry" data-top-up={log.isTopUp ? '1' : '0'}>
      <div className={css.entryHead}>
        <span className={`${css.text} ${css.headline}`}>{headline(log)}</span>
        {log.remark ? <span className={`${css.text} ${css.remark}`}>{`（${log.remark}）`}</span> : null}
        <span className={css.grow} />
        <span data-testid="log-amount" className={`${css.text} ${css.amount}`}>
          {amountText(log)}
        </span>
      </div>
      <div className={css.gap8} />
      <div className={css.details}>
        {detailLines(log).map((line) => (
          <span key={line} className={`${css.text} ${css.detail}`}>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * One element shared by every gap between entries; it is decoration only and hidden from assistive
 * technology.
 */
const divider = (
  <div aria-hidden className={css.divider}>
    <div className={css.line} />
  </div>
);

/**
 * A divider goes before each entry but the first, so three entries get two. An entry without an id
 * is keyed by position as `i0`, `i1` and so on, which cannot clash with a numeric id.
 */
function MonthCard({ group }: { group: MonthGroup }) {
  return (
    <section aria-label={group.date} data-testid="month-card" className={css.card}>
      <div className={`${css.text} ${css.month}`}>{group.date}</div>
      <div className={css.gap12} />
      {group.subList.map((log, i) => (
        <Fragment key={log.id ?? `i${i}`}>
          {i > 0 && divider}
          <Entry log={log} />
        </Fragment>
      ))}
    </section>
  );
}

/**
 * Loading state comes from `c.list`, but the rows come from `c.groups`, because one card covers
 * several log entries. Null groups (nothing loaded) and empty groups both add the fill style.
 * Cards are keyed by month label, so each label may occur only once among the groups.
 */
function DrivingRecord({ controller: c }: { controller: DrivingRecordController }) {
  const groups = c.groups;
  return (
    <div className={css.page}>
      {new AppbarWidget('试驾积分记录').build()}
      <div data-testid="points-log" className={groups && groups.length > 0 ? css.list : `${css.list} ${styles.fill}`}>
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
