// "/salescaredit": tag tabs over the series' models; a model's price opens the price dialog.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, type ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { type SalesCarModel, withoutUnit } from '../../model/sales_car_model';
import { AppUtil } from '../../util/app_util';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { appBarKvl } from '../../widget/app_bar';
import { InputCarPriceDialog } from '../../widget/input_car_price_dialog';
import { ImageAssets } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { SalesCarEditController } from './sales_car_edit_controller';
import { rowKey } from '../../base/row_key';

function _tabBar(c: SalesCarEditController): ReactElement {
  const shownId = c.tagList[c.tabIndex]?.id;
  return (
    <div role="tablist" style={{ height: 40, width: '100%', display: 'flex', alignItems: 'center', overflowX: 'auto', scrollbarWidth: 'none', padding: `0 ${w(8)}`, boxSizing: 'border-box' }}>
      {c.tagList.map((tag, i) => {
        const shown = tag.id === shownId;
        return (
          <div
            key={rowKey(tag, tag.id)}
            role="tab"
            aria-selected={shown}
            onClick={() => c.changeTab(i)}
            style={{ height: h(44), display: 'flex', alignItems: 'center', padding: `0 ${w(4)}`, flexShrink: 0, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
          >
            <span
              style={{
                height: h(28),
                display: 'flex',
                alignItems: 'center',
                padding: `0 ${w(12)}`,
                borderRadius: r(14),
                background: shown ? AppColors.brand : '#fff',
                ...Styles.setStyleText(sp(13), { color: shown ? AppColors.text : AppColors.hint, fontWeight: shown ? 500 : 400, height: 1 }),
              }}
            >
              {tag.name}
            </span>
          </div>
        );
      })}
    </div>
  );
}

function _item(c: SalesCarEditController, model: SalesCarModel, i: number): ReactElement {
  const price = withoutUnit(model.price);
  const edit = () =>
    void InputCarPriceDialog.show({
      price,
      originPrice: AppUtil.formartNum(model.origin_price ?? ''),
      // The dialog hands on the price without "万"; a refused one stays in the dialog to correct.
      onSubmit: (text) => c.modifyPrice(model, text),
    });
  return (
    <div key={`${i}-${model.id}`} data-testid="car-model">
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12), padding: `${h(14)} ${w(14)}` }}>
        <div
          data-testid="model-name"
          style={{
            ...Styles.setStyleText(sp(14), { color: AppColors.text }),
            width: w(200),
            whiteSpace: 'normal',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
          }}
        >
          {model.name}
        </div>
        <MyInkWell onTap={edit} style={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
          <span style={Styles.setStyleText(sp(14), { color: AppColors.text, fontWeight: 500 })}>{price === '' ? '0' : price}</span>
          <span style={Styles.setStyleText(sp(13), { color: AppColors.hint })}>万 修改</span>
          <img src={ImageAssets.rightArrow} alt="" draggable={false} style={{ width: w(10), height: w(10), marginLeft: w(2) }} />
        </MyInkWell>
      </div>
      {DividerStyle.divider1HalfPadding}
    </div>
  );
}

function _list(c: SalesCarEditController, t: number): ReactElement {
  const models = c.modelLists[t] ?? [];
  if (models.length === 0) {
    const error = c.modelErrors[t];
    const empty = (c.modelsLoaded[t] ?? false) && !error;
    return kvlLoading({ error, errorCallback: () => void c.modelList(), isNull: empty });
  }
  return <div style={{ background: '#fff', borderRadius: r(8), margin: `${h(10)} ${w(12)}`, overflow: 'hidden' }}>{models.map((m, i) => _item(c, m, i))}</div>;
}

function _tabBarView(c: SalesCarEditController, swiper: React.RefObject<SwiperRef | null>): ReactElement {
  return (
    <Swiper
      ref={swiper}
      indicator={() => null}
      defaultIndex={c.tabIndex}
      onIndexChange={(i) => c.changeTab(i)}
      style={{ '--height': '100%', height: '100%' } as React.CSSProperties}
    >
      {c.tagList.map((tag, t) => (
        <Swiper.Item key={rowKey(tag, tag.id)}>
          <div data-testid={`tab-page-${t}`} style={{ height: '100%', overflowY: 'auto' }}>
            {_list(c, t)}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function SalesCarEditBody({ controller: c }: { controller: SalesCarEditController }) {
  const swiper = useRef<SwiperRef | null>(null);
  useEffect(() => {
    swiper.current?.swipeTo(c.tabIndex);
  }, [c.tabIndex]);
  const hasTabs = c.tagList.length > 0;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBarKvl(hasTabs ? _tabBar(c) : null, c.carName)}
      <div style={{ flex: 1, minHeight: 0, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        {hasTabs ? _tabBarView(c, swiper) : kvlLoading({ error: c.error, errorCallback: () => void c.init() })}
      </div>
    </div>
  );
}

export default commonView(SalesCarEditController, SalesCarEditBody);
