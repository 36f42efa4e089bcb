// "/store": the store as customers see it, with the way to edit it.
import type { ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { StorePictureKind, type StoreInfo, type TypeImage } from '../../model/store_info';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { r } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { AppbarWidget } from '../../widget/app_bar';
import { kvlButton, Kvlbutton } from '../../widget/kvl_button';
import { KvlImage } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { showPreviewImage } from '../../widget/preview_image';
import { StoreController } from './store_controller';
import css from './store.module.css';

/**
 * Shared by all renders, which works because its one action needs no controller: it only shows a
 * toast.
 */
const appBar = new AppbarWidget('门店信息', { actions: [['预览', () => ToastUtils.show('暂未开放')]] });

/** A text of one kind (a class of the stylesheet). */
function _text(text: string, kind: string): ReactElement {
  return <div className={`${css.text} ${kind}`}>{text}</div>;
}

/**
 * A null list becomes an empty one, while a picture without a path keeps its place as an empty
 * string. The result therefore has as many entries as the list, and indexes still match.
 */
const addresses = (pictures: TypeImage[] | null) => (pictures ?? []).map((p) => p.path_text ?? '');

function heading(text: string): ReactElement {
  return _text(text, css.heading);
}

/**
 * Lays out the loaded store from top to bottom: title and facade, service lines, picture counts,
 * showroom. It needs a non-null info, which StoreBody checks before calling it; single fields may
 * still be null and are shown as blanks.
 */
function storeCard(c: StoreController, info: StoreInfo): ReactElement {
  // Only the first facade picture is used, both as the thumbnail and in the preview: with three
  // pictures, slice(0, 1) still passes one. With none, the address is empty and the preview is
  // switched off.
  const facade = addresses(info.pictures(StorePictureKind.facade));
  // Kept as the nullable list instead of addresses, because null is what selects the "not
  // uploaded" text and hides the button that opens the licence.
  const licence = info.pictures(StorePictureKind.licence);
  // Each showroom thumbnail receives this whole list as its preview images, not just its own
  // address.
  const showroom = addresses(info.pictures(StorePictureKind.showroom));
  // A null value leaves the label standing alone, so the line keeps its place in the card.
  const line = (label: string, value: string | null) => _text(`${label}${value ?? ''}`, css.line);
  // The numbers come from the type_num fields of the store info, not from the lengths of the
  // picture lists above. A count of 3 reads "门店门面：3张" and 0 is printed as 0, but null leaves the
  // number out.
  const count = (label: string, n: number | null) => _text(`${label}${n ?? ''}张`, css.count);
  return (
    <div className={css.card}>
      <div className={css.head}>
        <div className={css.grow} data-testid="store-title">
          {_text(info.title ?? '', css.title)}
          {Box.vBox4}
          {_text(info.address ?? '', css.address)}
        </div>
        <div data-testid="store-facade">
          <KvlImage url={facade[0] ?? ''} radius={4} isPreview={facade.length > 0} images={facade.slice(0, 1)} />
        </div>
      </div>
      {Box.vBox16}
      {DividerStyle.divider1Half}
      {Box.vBox16}
      {heading('服务信息')}
      {Box.vBox8}
      <div className={css.service}>
        <div className={css.grow} data-testid="store-service">
          {line('售卖范围：', c.salesRangeText)}
          {line('营业时间：', info.business_hours)}
          {line('联系电话：', info.contact_tell)}
          {line('营业执照：', licence !== null ? '已上传' : '未上传')}
        </div>
        {licence !== null &&
          kvlButton('查看营业执照', () => void showPreviewImage(addresses(licence), addresses(licence)[0]), { width: 92, height: 26, fontSize: 12 })}
      </div>
      {Box.vBox16}
      {DividerStyle.divider1Half}
      {Box.vBox16}
      {heading('图片信息')}
      {Box.vBox8}
      <div data-testid="store-counts">
        {count('门店门面：', info.type_num2)}
        {count('门店展厅：', info.type_num3)}
        {count('细节展示：', info.type_num4)}
      </div>
      {showroom.length > 0 && (
        <div data-testid="store-showroom" className={css.showroom}>
          {showroom.map((url) => (
            <KvlImage key={url} url={url} radius={4} isPreview images={showroom} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Everything depends on whether the info has arrived. While it is null the loading view is shown,
 * with the controller's error and a retry that calls getStoreInfo again. The edit button appears
 * only afterwards, because it passes the loaded info to "/storeedit" as its arguments.
 */
function StoreBody({ controller: c }: { controller: StoreController }) {
  const info = c.storeInfo;
  return (
    <div className={css.page}>
      {appBar.build()}
      <div className={css.scroll}>
        {info === null ? (
          kvlLoading({ error: c.error, errorCallback: () => void c.getStoreInfo() })
        ) : (
          <>
            <div className={css.notice}>门店信息将实时显示于岚栖平台上，请及时更新门店信息以保持门店信息的准确性</div>
            {storeCard(c, info)}
            {Box.vBox24}
          </>
        )}
      </div>
      {info !== null && (
        <div className={css.bottomBar}>
          <div className={css.button}>{Kvlbutton(() => void Nav.toNamed('/storeedit', { arguments: info }), '编辑更新门店信息', AppColors.brand, r(8))}</div>
        </div>
      )}
    </div>
  );
}

export default commonView(StoreController, StoreBody);
