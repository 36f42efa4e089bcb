// "/storeedit": the store profile form; its back arrow and the system back ask before dropping edits.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { commonView } from '../../base/common_view';
import { Nav, useRoute } from '../../framework/navigator';
import type { TypeImage } from '../../model/store_info';
import { StorePictureKind } from '../../model/store_info';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { r } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { AppbarWidget } from '../../widget/app_bar';
import { EditView } from '../../widget/edit_view';
import { GeneralDialogView } from '../../widget/general_dialog';
import { Kvlbutton } from '../../widget/kvl_button';
import { KvlImage } from '../../widget/kvl_image';
import { MyInkWell } from '../../widget/my_ink_well';
import { MAX_PICTURES, StoreEditController } from './store_edit_controller';
import { rowKey } from '../../base/row_key';
import css from './store_edit.module.css';

/**
 * Built once at module level and reused for each render; the back action is passed at build time
 * instead, because it needs the controller of the mounted page.
 */
const appBar = new AppbarWidget('编辑门店信息', { backgroundColor: AppColors.paleGrey });

/** Dialogs and sheets this screen has open; while one is, the back key closes it instead. */
let ownOverlays = 0;

/**
 * Counts an overlay for as long as it is open. The count goes up before the overlay is requested,
 * so a back press in between already sees it, and finally brings it down whether the promise
 * resolves or rejects. An overlay opened without this helper would not be counted, and the back
 * key would then start the leave check underneath it.
 */
function openOwn(open: () => Promise<unknown>): void {
  ownOverlays++;
  void open().finally(() => ownOverlays--);
}

/**
 * Shared by the app bar arrow and the back interceptor, so both ask the same question. Without
 * edits the page leaves at once and no dialog appears.
 */
function _toBack(c: StoreEditController): void {
  if (!c.isUpdate()) return c.leave();
  openOwn(() =>
    GeneralDialogView.show({
      title: '是否保存修改',
      content: '门店资料已被编辑，是否保存修改内容？',
      cancelText: '不保存修改',
      confirmText: '保存修改',
      onCancel: () => c.leave(),
      // Confirming only starts the save; nothing here leaves the page, so whatever follows a save
      // is up to storeEdit.
      onConfirm: () => void c.storeEdit(),
    }),
  );
}

/**
 * The bottom sheet for the sales range. It gets close from the overlay that shows it and calls it
 * for a picked option as well as for the cancel button; cancelling leaves the controller
 * untouched.
 */
function RangeSheet({ c, close }: { c: StoreEditController; close: () => void }) {
  const options = c.salesRangeOptions;
  return (
    <div role="dialog" aria-modal="true" data-testid="range-sheet" className={css.sheet}>
      {options.map((o, i) => (
        <div key={o.id ?? i}>
          <MyInkWell
            radius={0}
            onTap={() => {
              // The sheet is closed before the choice is applied. An option without an id is
              // passed on as 0.
              close();
              c.updateRangeType(o.id ?? 0);
            }}
            className={css.option}
          >
            <span className={o.isSelect ? `${css.optionText} ${css.optionOn}` : css.optionText}>{o.name}</span>
          </MyInkWell>
          {i < options.length - 1 && DividerStyle.divider1Half}
        </div>
      ))}
      <div className={css.spacer} />
      <div className={css.cancel}>{Kvlbutton(() => close(), '取消', AppColors.paleGrey, r(8))}</div>
    </div>
  );
}

/**
 * Goes through openOwn, so a back press while the sheet is up is not taken as leaving the form.
 * The wrapper around close drops any argument, since this overlay yields no result.
 */
function openRangeSheet(c: StoreEditController): void {
  openOwn(() => Nav.openOverlay<void>((close) => <RangeSheet c={c} close={() => close()} />, { position: 'bottom' }));
}

/**
 * One form row: the title, an optional part below it and a divider. undefined, null and false all
 * mean that nothing goes below, so callers can write a condition followed by && and the element;
 * the facade row passes false that way while it has no picture.
 */
function row(title: ReactElement, below?: ReactNode): ReactElement {
  return (
    <>
      <div className={css.row}>
        {title}
        {below !== undefined && below !== null && below !== false && <div className={css.below}>{below}</div>}
      </div>
      {DividerStyle.divider1HalfPadding}
    </>
  );
}

/**
 * Returns null for an empty list, which makes row leave out the part below the title. Each
 * picture's edit action hands its own id to onDelete, and that id may be null.
 */
function pictures(list: TypeImage[], onDelete: (id: string | null) => void, testId: string): ReactNode {
  if (list.length === 0) return null;
  return (
    <div data-testid={testId} className={css.pictures}>
      {list.map((p) => (
        <KvlImage key={rowKey(p, p.id)} url={p.path_text ?? ''} editFn={() => onDelete(p.id)} />
      ))}
    </div>
  );
}

/**
 * Limits a selection to the places still free. With two places left maxSize is 2; once the list is
 * full only the toast appears, so selectImage is never called from here with a maxSize of 0 or
 * less.
 */
function uploadMore(c: StoreEditController, kind: number, count: number): void {
  if (count >= MAX_PICTURES) return ToastUtils.show(`最多上传${MAX_PICTURES}张图片`);
  void c.selectImage(kind, { maxSize: MAX_PICTURES - count });
}

function StoreEditBody({ controller: c }: { controller: StoreEditController }) {
  const route = useRoute();
  // The value returned by addBackInterceptor serves as the effect's cleanup, so the interceptor is
  // replaced when the controller or route changes and goes away with the page.
  useEffect(
    () =>
      Nav.addBackInterceptor(() => {
        // Returning false passes the back press on, and true marks it as handled. This page
        // declines while another route is on top or one of its own overlays is open. With the save
        // dialog showing, ownOverlays is 1, so the press is not answered with a second dialog.
        if (Nav.current?.key !== route.key || ownOverlays > 0) return false;
        _toBack(c);
        return true;
      }),
    [c, route],
  );
  // An empty address means there is no facade picture. The same test picks the label, upload or
  // replace, and decides whether the picture is shown below.
  const facadeUrl = c.facadeImg.path_text ?? '';
  const { facade, showroom, details } = StorePictureKind;
  return (
    <div className={css.page}>
      {appBar.build({ backTop: () => _toBack(c) })}
      <div className={css.scroll}>
        <div className={css.notice}>* 为必填项，门店信息修改后将实时显示于岚栖平台上，请确保门店信息的准确性，如有更新信息请及时进行修改</div>
        <div className={css.form} data-testid="store-edit-form">
          {row(
            EditView.listTile('门店门面图片', { isRequired: true, iconText: facadeUrl === '' ? '上传' : '更换', iconTap: () => void c.selectImage(facade) }),
            facadeUrl !== '' && (
              <div data-testid="edit-facade">
                <KvlImage url={facadeUrl} editFn={() => c.delImage(facade)} />
              </div>
            ),
          )}
          {row(EditView.listTile('门店名', { isRequired: true }), EditView.textField(c.nameController, '请填写门店名称'))}
          {row(EditView.listTile('地址', { isRequired: true }), EditView.textField(c.addressController, '请填写门店地址'))}
          {row(
            EditView.listTile('售卖范围', {
              isRequired: true,
              iconText: c.salesRangeText === '' ? '选择' : `${c.salesRangeText} 更换`,
              iconTap: () => openRangeSheet(c),
            }),
          )}
          {row(EditView.listTile('营业时间', { isRequired: true }), EditView.textField(c.hoursController, '请填写营业时间'))}
          {row(EditView.listTile('联系电话', { isRequired: true }), EditView.textField(c.phoneController, '请填写联系电话', { keyboardType: 'phone' }))}
          {row(
            EditView.listTile('门店展厅图片', { iconText: '上传', iconTap: () => uploadMore(c, showroom, c.showroomImgList.length) }),
            pictures(c.showroomImgList, (id) => c.delImage(showroom, { id }), 'edit-showroom'),
          )}
          {row(
            EditView.listTile('门店更多细节图片', { iconText: '上传', iconTap: () => uploadMore(c, details, c.detailImgList.length) }),
            pictures(c.detailImgList, (id) => c.delImage(details, { id }), 'edit-details'),
          )}
        </div>
        {Box.vBox24}
      </div>
      <div className={css.bottomBar}>
        <div className={css.button}>{Kvlbutton(() => void c.storeEdit(), '确认修改', AppColors.brand, r(12))}</div>
      </div>
    </div>
  );
}

export default commonView(StoreEditController, StoreEditBody);
