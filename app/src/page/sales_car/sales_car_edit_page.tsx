// "/salescaredit": tag tabs over the series' models; a model's price opens the price dialog.
import { Swiper, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, type ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { type SalesCarModel, withoutUnit } from '../../model/sales_car_model';
import { AppUtil } from '../../util/app_util';
import { DividerStyle } from '../../util/divider_style';
import { appBarKvl } from '../../widget/app_bar';
import { InputCarPriceDialog } from '../../widget/input_car_price_dialog';
import { ImageAssets } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { SalesCarEditController } from './sales_car_edit_controller';
import { rowKey } from '../../base/row_key';
import css from './sales_car_edit.module.css';

/**
 * A tap changes only the controller's tabIndex; the effect in SalesCarEditBody then moves the
 * pages to match.
 */
function _tabBar(c: SalesCarEditController): ReactElement {
  const shownId = c.tagList[c.tabIndex]?.id;
  return (
    <div role="tablist" className={css.tabs}>
      {c.tagList.map((tag, i) => {
        const shown = tag.id === shownId;
        return (
          <div
            key={rowKey(tag, tag.id)}
            role="tab"
            aria-selected={shown}
            onClick={() => c.changeTab(i)}
            className={shown ? `${css.tab} ${css.tabOn}` : css.tab}
          >
            <span className={`${css.text} ${css.tabText}`}>{tag.name}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * One model with its price. An empty price is drawn as "0", but the dialog still receives the
 * empty text. The key joins position and id, so a repeated id 7 gives "0-7" and "1-7" and stays
 * unique.
 */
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
      <div className={css.model}>
        <div data-testid="model-name" className={`${css.text} ${css.name}`}>
          {model.name}
        </div>
        <MyInkWell onTap={edit} className={css.edit}>
          <span className={`${css.text} ${css.price}`}>{price === '' ? '0' : price}</span>
          <span className={`${css.text} ${css.unit}`}>万 修改</span>
          <img src={ImageAssets.rightArrow} alt="" draggable={false} className={css.arrow} />
        </MyInkWell>
      </div>
      {DividerStyle.divider1HalfPadding}
    </div>
  );
}

/**
 * Takes the page's own index because the swiper holds a page for every tag, not just the one
 * shown. Without models it shows one of three states: failure, empty or loading. The retry loads
 * the controller's current tab, which is the page the user is looking at.
 */
function _list(c: SalesCarEditController, t: number): ReactElement {
  const models = c.modelLists[t] ?? [];
  if (models.length === 0) {
    const error = c.modelErrors[t];
    // An error outranks "empty": a tab that once loaded no models and then fails on a later
    // request offers the retry.
    const empty = (c.modelsLoaded[t] ?? false) && !error;
    return kvlLoading({ error, errorCallback: () => void c.modelList(), isNull: empty });
  }
  return <div className={css.models}>{models.map((m, i) => _item(c, m, i))}</div>;
}

/**
 * The swiper reads defaultIndex only when it mounts; later moves come through the ref. Swiping
 * reports back through changeTab, which also loads the models of the new tab.
 */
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
          <div data-testid={`tab-page-${t}`} className={css.tabPage}>
            {_list(c, t)}
          </div>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

function SalesCarEditBody({ controller: c }: { controller: SalesCarEditController }) {
  const swiper = useRef<SwiperRef | null>(null);
  // Runs when tabIndex changes, so other updates such as a new price don't move the pages. Tapping
  // tab 2 sets tabIndex to 2 and swipes there; the swiper's report of index 2 then ends in
  // changeTab, which ignores the tab already shown. While the tags load there is no swiper and the
  // ref is null.
  useEffect(() => {
    swiper.current?.swipeTo(c.tabIndex);
  }, [c.tabIndex]);
  // A successful load puts the on-sale tab first even when the server sends no tags, so an empty
  // list means still loading or failed.
  const hasTabs = c.tagList.length > 0;
  return (
    <div className={css.page}>
      {appBarKvl(hasTabs ? _tabBar(c) : null, c.carName)}
      <div className={css.body}>{hasTabs ? _tabBarView(c, swiper) : kvlLoading({ error: c.error, errorCallback: () => void c.init() })}</div>
    </div>
  );
}

export default commonView(SalesCarEditController, SalesCarEditBody);
