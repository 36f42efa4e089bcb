// "/store": the store as customers see it, with the way to edit it.
import type { CSSProperties, ReactElement } from 'react';
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { StorePictureKind, type StoreInfo, type TypeImage } from '../../model/store_info';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { AppbarWidget } from '../../widget/app_bar';
import { kvlButton, Kvlbutton } from '../../widget/kvl_button';
import { KvlImage } from '../../widget/kvl_image';
import { kvlLoading } from '../../widget/kvl_loading';
import { PreviewImage } from '../../widget/preview_image';
import { StoreController } from './store_controller';

const appBar = new AppbarWidget('门店信息', { actions: [['预览', () => ToastUtils.show('暂未开放')]] });

/** A text in a colour, scaled size, weight (400 when not given) and line height. */
function _text(text: string, color: string, size: number, weight: CSSProperties['fontWeight'] = 400, height = 1.5): ReactElement {
  return <div style={{ ...Styles.setStyleText(sp(size), { color, fontWeight: weight, height }), whiteSpace: 'normal', overflowWrap: 'anywhere' }}>{text}</div>;
}

const addresses = (pictures: TypeImage[] | null) => (pictures ?? []).map((p) => p.path_text ?? '');

function heading(text: string): ReactElement {
  return _text(text, AppColors.text, 15, 500);
}

function storeCard(c: StoreController, info: StoreInfo): ReactElement {
  const facade = addresses(info.pictures(StorePictureKind.facade));
  const licence = info.pictures(StorePictureKind.licence);
  const showroom = addresses(info.pictures(StorePictureKind.showroom));
  const line = (label: string, value: string | null) => _text(`${label}${value ?? ''}`, AppColors.secondary, 13, 400, 1.8);
  const count = (label: string, n: number | null) => _text(`${label}${n ?? ''}张`, AppColors.hint, 13, 400, 1.8);
  return (
    <div style={{ background: '#fff', borderRadius: r(8), margin: `0 ${w(12)}`, padding: `${h(16)} ${w(16)}` }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: w(12) }}>
        <div style={{ flex: 1, minWidth: 0 }} data-testid="store-title">
          {_text(info.title ?? '', AppColors.text, 18, 600)}
          {Box.vBox4}
          {_text(info.address ?? '', AppColors.hint, 12)}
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
      <div style={{ display: 'flex', alignItems: 'flex-end', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }} data-testid="store-service">
          {line('售卖范围：', c.salesRangeText)}
          {line('营业时间：', info.business_hours)}
          {line('联系电话：', info.contact_tell)}
          {line('营业执照：', licence !== null ? '已上传' : '未上传')}
        </div>
        {licence !== null &&
          kvlButton('查看营业执照', () => void PreviewImage.show(addresses(licence), addresses(licence)[0]), { width: 92, height: 26, fontSize: 12 })}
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
        <div data-testid="store-showroom" style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(12) }}>
          {showroom.map((url) => (
            <KvlImage key={url} url={url} radius={4} isPreview images={showroom} />
          ))}
        </div>
      )}
    </div>
  );
}

function StoreBody({ controller: c }: { controller: StoreController }) {
  const info = c.storeInfo;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBar.build()}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {info === null ? (
          kvlLoading({ error: c.error, errorCallback: () => void c.getStoreInfo() })
        ) : (
          <>
            <div style={{ padding: `${h(10)} ${w(16)} ${h(12)}`, ...Styles.setStyleText(sp(12), { color: AppColors.hint }), whiteSpace: 'normal' }}>
              门店信息将实时显示于岚栖平台上，请及时更新门店信息以保持门店信息的准确性
            </div>
            {storeCard(c, info)}
            {Box.vBox24}
          </>
        )}
      </div>
      {info !== null && (
        <div style={{ background: '#fff', padding: `${h(8)} ${w(16)} calc(${h(8)} + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
          <div style={{ height: h(44) }}>{Kvlbutton(() => void Nav.toNamed('/storeedit', { arguments: info }), '编辑更新门店信息', AppColors.brand, r(8))}</div>
        </div>
      )}
    </div>
  );
}

export default commonView(StoreController, StoreBody);
