// "/salescar": one card per series on sale with its models; "排序" moves the cards.
import type { ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import type { SalesCar, SalesCarModelInfo } from '../../model/sales_car';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { AppbarWidget } from '../../widget/app_bar';
import { KvlImage } from '../../widget/kvl_image';
import { PagedListView } from '../../widget/refresh';
import { MoveTo, SalesCarController } from './sales_car_controller';

/**
 * Used for the label alone; a disabled button keeps the same pale background as an enabled one.
 */
const DISABLED_LABEL = '#D3D3D4';

/**
 * One flag drives both look and behaviour: when disabled, the native attribute is set, the handler
 * is dropped and the label turns grey. Leaving out opts means enabled.
 */
function _button(text: string, onPressed: () => void, opts: { disabled?: boolean } = {}): ReactElement {
  const disabled = opts.disabled ?? false;
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={disabled ? undefined : onPressed}
      style={{
        height: h(26),
        padding: `0 ${w(12)}`,
        border: 'none',
        borderRadius: r(6),
        background: AppColors.paleGrey,
        color: disabled ? DISABLED_LABEL : AppColors.text,
        fontSize: sp(12),
        fontFamily: 'inherit',
        cursor: disabled ? 'default' : 'pointer',
        WebkitTapHighlightColor: 'transparent',
        flexShrink: 0,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Used directly as a map callback, so i is the row's place and serves as its key. A price of 12.8
 * reads "12.8万"; a null price leaves just "万". The name wraps inside its fixed width, while the
 * price is kept from shrinking. whiteSpace comes after the spread so that it wins over the shared
 * text style.
 */
function _model(model: SalesCarModelInfo, i: number): ReactElement {
  return (
    <div key={i} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start', gap: w(12), padding: `${h(6)} 0` }}>
      <div style={{ ...Styles.setStyleText(sp(13), { color: AppColors.secondary }), whiteSpace: 'normal', width: 200 }}>{model.name}</div>
      <div style={{ ...Styles.setStyleText(sp(13), { color: AppColors.text, fontWeight: 500 }), flexShrink: 0 }}>{`${model.price ?? ''}万`}</div>
    </div>
  );
}

/**
 * Brings its own divider and spacing, so the caller must skip it for an empty list; otherwise a
 * card would end in a line with nothing below it.
 */
function _modelList(models: SalesCarModelInfo[]): ReactElement {
  return (
    <>
      {Box.vBox12}
      {DividerStyle.divider1Half}
      {Box.vBox6}
      {models.map(_model)}
    </>
  );
}

/**
 * index and count place the card among the loaded cars and decide which moves make sense. With a
 * count of 3, index 0 disables "移至最前" and "上移", and index 2 disables "下移"; a single card has all
 * three disabled. The moves themselves pass car.id, not the index. The price range treats an empty
 * or null min as 0, so no min and a max of 15.98 read "0-15.98万".
 */
function _item(c: SalesCarController, car: SalesCar, index: number, count: number): ReactElement {
  // A null model list becomes an empty one, so the length check at the end of the card covers both
  // cases.
  const models = car.model_info ?? [];
  return (
    <div
      key={car.id ?? index}
      data-testid="sales-car"
      style={{ position: 'relative', background: '#fff', borderRadius: r(8), margin: `${h(10)} ${w(12)} 0`, padding: `${h(14)} ${w(14)}` }}
    >
      <div style={{ position: 'absolute', top: h(14), right: w(14) }}>
        <KvlImage url={car.pic ?? ''} width={93} height={54} fit="contain" radius={4} />
      </div>
      <div style={{ paddingRight: sp(105) }}>
        <div style={Styles.setStyleText(sp(17), { fontWeight: 500 })}>{car.car_name}</div>
        {Box.vBox4}
        <div style={Styles.setStyleText(sp(13), { color: AppColors.red, fontWeight: 500 })}>{`${car.min || '0'}-${car.max ?? ''}万`}</div>
        {Box.vBox10}
        <div style={{ display: 'flex', gap: w(8) }}>
          {c.isSort ? (
            <>
              {_button('移至最前', () => c.move(MoveTo.front, car.id), { disabled: index === 0 })}
              {_button('上移', () => c.move(MoveTo.up, car.id), { disabled: index === 0 })}
              {_button('下移', () => c.move(MoveTo.down, car.id), { disabled: index === count - 1 })}
            </>
          ) : (
            _button('修改报价', () => void Nav.toNamed('/salescaredit', { arguments: car }))
          )}
        </div>
      </div>
      {!c.isSort && models.length > 0 && _modelList(models)}
    </div>
  );
}

/**
 * The app bar is built anew on each render, so its action follows c.isSort: "排序" enters the sort
 * mode and "完成" calls moveComplete(). The count given to each card comes from c.cars while the
 * rows come from c.list, so both must describe the same cars for the last card's "下移" to be
 * disabled.
 */
function SalesCarBody({ controller: c }: { controller: SalesCarController }) {
  // Without cars there is nothing to reorder, so the app bar gets no action.
  const hasCars = c.cars.length > 0;
  const appBar = new AppbarWidget('销售车系', {
    actions: hasCars ? [c.isSort ? ['完成', () => void c.moveComplete()] : ['排序', () => c.startSort()]] : null,
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBar.build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <PagedListView list={c.list} renderItem={(car, i) => _item(c, car, i, c.cars.length)} />
      </div>
    </div>
  );
}

export default commonView(SalesCarController, SalesCarBody);
