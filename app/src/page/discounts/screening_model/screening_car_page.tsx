// "筛选车型": all cars, a series, or one model of a series; closes with the choice.
import type { ReactElement } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav } from '../../../framework/navigator';
import type { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { DividerStyle } from '../../../util/divider_style';
import { h, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { AppbarWidget } from '../../../widget/app_bar';
import { kvlLoading } from '../../../widget/kvl_loading';
import { MyInkWell } from '../../../widget/my_ink_well';
import { PagedListView } from '../../../widget/refresh';
import { Screening_carLogic } from './screening_car_logic';
import { rowKey } from '../../../base/row_key';

const ROW_ARROW = 'assets/images/kvl_car/right_clues_gay.png';
/**
 * Built once for the module and shared by each opening of the screen; the back action is passed to
 * build() instead.
 */
const appBar = new AppbarWidget('筛选车型', { backgroundColor: '#FFFFFF' });

/**
 * The frame shared by the "all", series and model rows: a tappable line at least h(52) high with a
 * half-padded divider under it. The test id sits on the inner full-width box, whose minWidth of 0
 * lets long text shrink instead of pushing the row wider.
 */
function Row({ onTap, testId, children }: { onTap: () => void; testId: string; children: ReactElement | ReactElement[] }) {
  return (
    <>
      <MyInkWell
        onTap={onTap}
        radius={0}
        className="screening-row"
        style={{ display: 'flex', alignItems: 'center', minHeight: h(52), padding: `0 ${w(16)}`, background: '#FFFFFF' }}
      >
        <div data-testid={testId} style={{ display: 'flex', alignItems: 'center', width: '100%', minWidth: 0 }}>
          {children}
        </div>
      </MyInkWell>
      {DividerStyle.divider1HalfPadding}
    </>
  );
}

const rowText = Styles.setStyleText(sp(15), { color: AppColors.text });

/** The first row of either level. */
export function selectAll(text: string, onTap: () => void): ReactElement {
  // No arrow or price here: a tap on this row closes the screen at either level, with nothing for
  // all cars or with the whole series.
  return (
    <Row onTap={onTap} testId="screening-all">
      <span style={{ ...rowText, flex: 1, fontWeight: 500 }}>{text}</span>
    </Row>
  );
}

function _item(series: SalesCar, onTap: () => void): ReactElement {
  return (
    <Row onTap={onTap} testId="screening-series">
      <span style={{ ...rowText, flex: 1 }}>{series.car_name ?? ''}</span>
      <img src={ROW_ARROW} alt="" draggable={false} style={{ width: w(14), height: w(14), flexShrink: 0 }} />
    </Row>
  );
}

/**
 * The name is shown as loaded; the series name is put in front only when selectModel closes the
 * screen with this model.
 */
function _modeItem(model: SalesCarModelInfo, onTap: () => void): ReactElement {
  return (
    <Row onTap={onTap} testId="screening-model">
      <span style={{ ...rowText, flex: 1 }}>{model.name ?? ''}</span>
      <span style={{ ...Styles.setStyleText(sp(14), { color: AppColors.hint }), flexShrink: 0, marginLeft: w(12) }}>{`${model.price ?? ''}万`}</span>
    </Row>
  );
}

/**
 * The series level. The "all" row is made once and serves either as the whole content or as the
 * header of the paged list.
 */
function _list(c: Screening_carLogic): ReactElement {
  const all = selectAll('全部（默认）', () => c.selectAll());
  // A store without series still offers "全部（默认）".
  if (c.refreshController.state === 'empty') return all;
  // The row index goes back to selectCarSeries, which looks it up in the same loaded items, so the
  // rows must keep the list's order. The key joins sid and index to stay unique when a sid is
  // missing or repeated: a series without one in row 3 gets "x-3".
  return (
    <PagedListView
      list={c.refreshController}
      header={all}
      renderItem={(series, i) => <div key={`${series.sid ?? 'x'}-${i}`}>{_item(series, () => c.selectCarSeries(i))}</div>}
    />
  );
}

/**
 * The model level, drawn from selectSeries and seriesModels, which selectCarSeries sets together
 * before it asks for a redraw.
 */
function _modeList(c: Screening_carLogic): ReactElement {
  return (
    <>
      {selectAll(`${c.selectSeries?.car_name ?? ''} 全车型`, () => c.selectWholeSeries())}
      {c.seriesModels.map((m) => (
        <div key={rowKey(m, m.mid)}>{_modeItem(m, () => c.selectModel(m))}</div>
      ))}
    </>
  );
}

function ScreeningBody({ controller: c }: { controller: Screening_carLogic }) {
  // Null means no page has arrived, which selects the loading or error view. After that the level
  // depends on seriesModels alone: filled shows the models, empty shows the series.
  const series = c.seriesList;
  // minHeight of 0 lets the body shrink below its content, so it scrolls by itself and the app bar
  // stays in place.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF' }}>
      {appBar.build({ backTop: () => Nav.back() })}
      <div data-testid="screening-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: '#FFFFFF' }}>
        {series === null
          ? kvlLoading({ isNull: c.isNull, error: c.error, errorCallback: () => void c.getDataList() })
          : c.seriesModels.length > 0
            ? _modeList(c)
            : _list(c)}
      </div>
    </div>
  );
}

const Screening_carPage = commonView(Screening_carLogic, ScreeningBody);
export default Screening_carPage;
export { Screening_carPage };
