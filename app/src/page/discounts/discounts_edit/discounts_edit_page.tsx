// The promotion form of the three kinds: its rows, the preview in the app bar, the save button and
// the question on leaving a changed form.
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { commonView } from '../../../base/common_view';
import { Nav, useRoute } from '../../../framework/navigator';
import { Box } from '../../../util/box';
import { DividerStyle } from '../../../util/divider_style';
import { h, r, sp, w } from '../../../util/screen';
import { AppColors, Styles } from '../../../util/styles';
import { ToastUtils } from '../../../util/toast_utils';
import { AppbarWidget } from '../../../widget/app_bar';
import { EditView } from '../../../widget/edit_view';
import { GeneralDialogView } from '../../../widget/general_dialog';
import { Kvlbutton } from '../../../widget/kvl_button';
import { KvlImage } from '../../../widget/kvl_image';
import type { KeyboardType, TextEditingController } from '../../../widget/kvl_textfield';
import { DiscountsEditLogic } from './discounts_edit_logic';

/**
 * Both ways back, the app bar's arrow and the interceptor in DiscountsEditBody, end here, so they
 * ask the same question. An unchanged form leaves at once without the dialog.
 */
function _toBack(c: DiscountsEditLogic): void {
  if (!c.isUpdate()) return c.leave();
  void GeneralDialogView.show({
    title: '是否保存修改',
    content: '内容已被编辑，是否保存修改内容？',
    cancelText: '不保存修改',
    confirmText: '保存修改',
    // The dialog's cancel button means "don't save", not "stay": it leaves and the edits are
    // dropped.
    onCancel: () => c.leave(),
    // Runs the same submit() as the bottom button. Nothing here calls leave(), so whether the form
    // closes after saving is up to submit().
    onConfirm: () => void c.submit(),
  });
}

function preview(c: DiscountsEditLogic): void {
  // An incomplete form never reaches the preview page; the toast is the whole response.
  if (!c.isSubmit()) return ToastUtils.show('请将信息输入完整');
  void Nav.toNamed(`/discounts/detail?type=${c.disType}`, { arguments: c.getPreviewData() });
}

/**
 * Row options that may all be left out: _tile takes a missing `enabled` or `isKvlTextfieldShow` as
 * true, which gives a plain editable row.
 */
interface TileOptions {
  /**
   * False swaps the input for plain text and turns off pointer events on it, leaving iconTap as
   * the row's way to change the value.
   */
  enabled?: boolean;
  iconTap?: () => void;
  iconText?: string;
  isKvlTextfieldShow?: boolean;
  /**
   * Reaches the editable field only; a row with `enabled: false` ignores it.
   */
  keyboardType?: KeyboardType;
}

/** The common row: the label line, then the text field when it is shown. */
function _tile(controller: TextEditingController, hint: string, label: string, opts: TileOptions = {}): ReactElement {
  const { enabled = true, isKvlTextfieldShow = true } = opts;
  return (
    <div data-testid={`row-${label}`}>
      {Box.vBox16}
      {EditView.listTile(label, { isRequired: true, iconTap: opts.iconTap, iconText: opts.iconText })}
      {isKvlTextfieldShow && (
        <>
          {Box.vBox8}
          <div style={enabled ? undefined : { pointerEvents: 'none' }}>
            {enabled ? EditView.textField(controller, hint, { keyboardType: opts.keyboardType }) : <ReadOnly text={controller.text} />}
          </div>
        </>
      )}
      {Box.vBox14}
    </div>
  );
}

function ReadOnly({ text }: { text: string }) {
  return <div style={Styles.setStyleText(sp(14), { color: AppColors.text })}>{text}</div>;
}

/** A row whose value is chosen in a sheet or picker and shown in grey under its label. */
function choiceRow(label: string, value: string, onTap: () => void, below?: ReactNode): ReactElement {
  // An empty string stands for "nothing chosen": the link then reads 选择 and no value line is
  // drawn. Any other value turns the link into 更改 and appears below the label.
  return (
    <div data-testid={`row-${label}`}>
      {Box.vBox16}
      {EditView.listTile(label, { isRequired: true, iconText: value === '' ? '选择' : '更改', iconTap: onTap })}
      {value !== '' && (
        <>
          {Box.vBox8}
          <div data-testid="row-value" style={{ ...Styles.setStyleText(sp(14), { color: AppColors.hint }), whiteSpace: 'normal' }}>
            {value}
          </div>
        </>
      )}
      {below}
      {Box.vBox16}
    </div>
  );
}

const _title = (c: DiscountsEditLogic, hint: string) => _tile(c.titleController, hint, '标题');
const _subTitle = (c: DiscountsEditLogic) => _tile(c.subtitleController, '请填写活动副标题', '副标题');
const _detail = (c: DiscountsEditLogic, hint: string) => _tile(c.detailController, hint, '详情介绍');
const _deadline = (c: DiscountsEditLogic, label: string) => choiceRow(label, c.endTime, () => c.endTimeUpdate());
const _activityTime = (c: DiscountsEditLogic, label: string) => choiceRow(label, c.activityTime, () => c.activityTimeUpdate());
/**
 * isAll wins over applyCarText, so the row shows a value even when no single model is named.
 */
const _applyCar = (c: DiscountsEditLogic) => choiceRow('适用车型', c.isAll ? '门店车型全适用' : c.applyCarText, () => c.selectCarModelDialog());

/**
 * Coupon and benefit package share one priceController; the flag changes only the hint and the
 * label.
 */
function _price(c: DiscountsEditLogic, coupon: boolean): ReactElement {
  return _tile(c.priceController, coupon ? '请填写抵扣券额度' : '请填写权益包所达价值', coupon ? '抵扣券额度' : '权益包价值', { keyboardType: 'number' });
}

function _remainInfo(c: DiscountsEditLogic): ReactElement {
  // quantityText decides whether the row counts as filled, while the number drawn comes from
  // remainNumController, so the two must change together. With quantityText '' only the label and
  // 选择 show; with '50' the controller's text appears and the link reads 更改.
  const shown = c.quantityText !== '';
  return _tile(c.remainNumController, '请填写剩余数量', '剩余数量', {
    enabled: false,
    isKvlTextfieldShow: shown,
    iconText: shown ? '更改' : '选择',
    iconTap: () => c.sizeUpdate(),
  });
}

function _activeCover(c: DiscountsEditLogic): ReactElement {
  const has = c.coverUrl !== '';
  return (
    <div data-testid="row-封面图">
      {Box.vBox16}
      {EditView.listTile('封面图', { isRequired: true, iconText: has ? '更换' : '建议正方形比例 上传', iconTap: () => void c.selectImage() })}
      {Box.vBox16}
      {has && (
        <>
          <div data-testid="cover-picture">
            <KvlImage url={c.coverUrl} width={65} height={65} radius={6} />
          </div>
          {Box.vBox16}
        </>
      )}
    </div>
  );
}

/**
 * Draws a line after each row but the last: seven rows get six dividers, at indexes 0 to 5.
 * Because the index is the key, a row inserted conditionally would shift the later keys and hand
 * one row's input state to another.
 */
function withDividers(rows: ReactElement[]): ReactElement[] {
  return rows.map((row, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the form's rows, fixed in number and order.
    <div key={i}>
      {row}
      {i < rows.length - 1 && DividerStyle.divider1Half}
    </div>
  ));
}

function _type1(c: DiscountsEditLogic): ReactElement[] {
  return withDividers([
    _title(c, '请填写活动标题'),
    _subTitle(c),
    _activeCover(c),
    _deadline(c, '截止报名'),
    _activityTime(c, '活动时间'),
    _detail(c, '请填写活动详情介绍内容'),
    _applyCar(c),
  ]);
}

/**
 * Serves each disType other than 1: 2 gets the coupon wording, anything else the package wording.
 */
function _type2(c: DiscountsEditLogic): ReactElement[] {
  const coupon = c.disType === 2;
  return withDividers([
    _price(c, coupon),
    _title(c, coupon ? '请填写抵扣券标题' : '请填写权益包标题（20字内）'),
    _remainInfo(c),
    _deadline(c, '截止领取时间'),
    _activityTime(c, '有效期'),
    _detail(c, coupon ? '请填写抵扣券详情' : '请填写权益包详情'),
    _applyCar(c),
  ]);
}

/**
 * Names the save button of a new form only; in edit mode the button reads 确认修改 instead.
 */
function _create(c: DiscountsEditLogic): string {
  return c.disType === 1 ? '创建活动' : c.disType === 2 ? '创建抵扣券' : '创建权益包';
}

function DiscountsEditBody({ controller: c }: { controller: DiscountsEditLogic }) {
  const route = useRoute();
  // The arrow hands addBackInterceptor's return value to React as the effect's cleanup, so the
  // interceptor is replaced when the controller or route changes and removed on unmount.
  useEffect(
    () =>
      Nav.addBackInterceptor(() => {
        // Declines the back press while another page, such as the preview, is on top or an overlay
        // like the car sheet is open. Without this check the hidden form would raise its save
        // question there.
        if (Nav.current?.key !== route.key || Nav.hasOverlay) return false;
        _toBack(c);
        // Claims the press even when only the dialog was opened, since leaving is then decided by
        // its buttons.
        return true;
      }),
    [c, route],
  );
  const appBar = new AppbarWidget(c.pageTitle, { actions: [['预览', () => preview(c)]] });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      {appBar.build({ backTop: () => _toBack(c) })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <div data-testid="discount-form" style={{ background: '#fff', borderRadius: r(8), margin: `${h(10)} ${w(12)}`, padding: `0 ${w(16)}` }}>
          {c.disType === 1 ? _type1(c) : _type2(c)}
        </div>
        {Box.vBox24}
      </div>
      <div style={{ background: '#fff', padding: `${h(8)} ${w(16)} calc(${h(8)} + env(safe-area-inset-bottom))`, flexShrink: 0 }}>
        <div style={{ height: h(44), fontSize: sp(14), fontWeight: 500 }}>
          {Kvlbutton(() => void c.submit(), c.isEdit ? '确认修改' : _create(c), AppColors.brand, r(8))}
        </div>
      </div>
    </div>
  );
}

export default commonView(DiscountsEditLogic, DiscountsEditBody);
