// "选择适用车型": the store's series and models with ticks, as a sheet over the promotion form. The
// ticks live in the car-list controller's records, so they outlive one opening of the sheet.
import { useReducer, type ReactElement } from 'react';
import { useController } from '../../../framework/controller';
import { Get } from '../../../framework/injector';
import { Nav } from '../../../framework/navigator';
import type { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { AppColors } from '../../../util/styles';
import { kvlLoading } from '../../../widget/kvl_loading';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { Screening_carLogic } from '../screening_model/screening_car_logic';
import { rowKey } from '../../../base/row_key';
import css from './model_selection.module.css';

function Tick({ on, label }: { on: boolean; label: string }) {
  return (
    <svg viewBox="0 0 16 16" role="checkbox" aria-checked={on} aria-label={label} className={css.icon}>
      {on ? (
        <>
          <circle cx="8" cy="8" r="8" fill={AppColors.brand} />
          <path d="M4.5 8.2 7 10.6l4.6-5" fill="none" stroke={AppColors.text} strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : (
        <circle cx="8" cy="8" r="7.3" fill="none" stroke="#C5C7CA" strokeWidth="1.2" />
      )}
    </svg>
  );
}

function Chevron({ open }: { open: boolean }) {
  return (
    <svg viewBox="0 0 16 16" aria-hidden className={open ? `${css.icon} ${css.open}` : css.icon}>
      <path d="M4 6l4 4 4-4" fill="none" stroke={AppColors.hint} strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** A series' tick: the series and all its models follow it. */
export function toggleSeries(series: SalesCar): void {
  series.isSelect = !series.isSelect;
  series.isHaveCar = series.isSelect;
  for (const m of series.model_info ?? []) m.isSelect = series.isSelect;
}

/** A model's tick: its series is ticked while any of its models is. */
export function toggleModel(series: SalesCar, model: SalesCarModelInfo): void {
  model.isSelect = !model.isSelect;
  series.isSelect = (series.model_info ?? []).some((m) => m.isSelect);
  series.isHaveCar = series.isSelect;
}

function _item(series: SalesCar, redraw: () => void): ReactElement {
  const models = series.model_info ?? [];
  const name = series.car_name ?? '';
  return (
    <div data-testid="model-sheet-series">
      <div
        onClick={() => {
          series.isExpansion = !series.isExpansion;
          redraw();
        }}
        className={css.series}
      >
        <span
          onClick={(e) => {
            e.stopPropagation();
            toggleSeries(series);
            redraw();
          }}
          className={css.seriesTick}
        >
          <Tick on={series.isSelect} label={name} />
        </span>
        <span className={`${css.text} ${css.seriesName} ${css.grow}`}>{name}</span>
        <Chevron open={series.isExpansion} />
      </div>
      {series.isExpansion &&
        models.map((m) => (
          <MyInkWell
            key={rowKey(m, m.mid)}
            radius={0}
            onTap={() => {
              toggleModel(series, m);
              redraw();
            }}
            className={css.model}
          >
            <Tick on={m.isSelect} label={m.name ?? ''} />
            <span className={`${css.text} ${css.grey} ${css.grow}`}>{m.name ?? ''}</span>
            <span className={`${css.text} ${css.grey} ${css.keep}`}>{`${m.price ?? ''}万`}</span>
          </MyInkWell>
        ))}
      <div className={css.divider} />
    </div>
  );
}

export function ItemBottomModelSelectionWidget(props: { close: () => void; onDone: (list: SalesCar[]) => void }) {
  const c = useController(Screening_carLogic);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const series = c.seriesList;
  const grey = `${css.text} ${css.grey}`;
  return (
    <div role="dialog" aria-modal="true" aria-label="选择适用车型" className={css.sheet}>
      {series === null ? (
        kvlLoading({ isNull: c.isNull, error: c.error, errorCallback: () => void c.getDataList() })
      ) : (
        <>
          <div className={css.head}>
            <MyInkWell onTap={() => props.close()}>
              <span className={grey}>取消</span>
            </MyInkWell>
            <span className={`${css.text} ${css.title}`}>选择适用车型</span>
            <MyInkWell
              onTap={() => {
                props.close();
                props.onDone(c.seriesList ?? []);
              }}
            >
              <span className={grey}>完成</span>
            </MyInkWell>
          </div>
          <div className={css.list} data-testid="model-sheet-list">
            <PagedListView list={c.refreshController} renderItem={(s, i) => <div key={`${s.sid ?? 'x'}-${i}`}>{_item(s, redraw)}</div>} />
          </div>
        </>
      )}
    </div>
  );
}

/** The sheet's car list (created, and so loading, from the first call on), told which models to tick as their series arrive. */
function carList(modelIds: string[]): void {
  Get.find(Screening_carLogic).checkedMids = [...modelIds];
}

/** A new form starts loading the sheet's cars with the form, nothing ticked. */
export function prepareModelSelection(): void {
  carList([]);
}

/** Opens the sheet over the form; "完成" hands the series with their ticks to `onDone`. */
export function showModelSelection(modelIds: string[], onDone: (list: SalesCar[]) => void): void {
  // In edit mode the first opening creates the car list, which then loads its first page; the
  // ticks of the promotion being edited show as its series arrive.
  carList(modelIds);
  void Nav.openOverlay<void>((close) => <ItemBottomModelSelectionWidget close={() => close()} onDone={onDone} />, { position: 'bottom' });
}
