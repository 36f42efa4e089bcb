// Between a lead card's contact button and the contact itself: who the customer is and what the
// lead is about, then a phone call or WeChat with the customer's WeChat ID on the clipboard.
import { Nav } from '../../framework/navigator';
import { clipboard } from '../../platform/clipboard';
import { AppUtil } from '../../util/app_util';
import { Box } from '../../util/box';
import { logger } from '../../util/logger';
import { sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { DialogButtonRow, DialogCard } from '../general_dialog/dialog_parts';

export interface ContactInformationDialogProps {
  /** Phone mode; otherwise WeChat mode. */
  isPhone: boolean;
  region: string;
  onCancel: () => void;
  carModel: string;
  userName?: string | null;
  onConfirm: () => void;
  phone?: string | null;
  source?: string | null;
  clueTime?: number | null;
  wechat?: string | null;
}

const CANCEL_GREY = '#F6F7F9';

function ignoreLaunch(launch: Promise<void>): void {
  // Nobody waits for the dialler or WeChat: when no app answers, nothing further happens.
  launch.catch((e) => logger.log('launch failed:', e instanceof Error ? e.message : e));
}

function ContactInformationDialogViewImpl(props: ContactInformationDialogProps & { close?: () => void }) {
  const { isPhone, region, onCancel, carModel, userName, onConfirm, source, clueTime } = props;
  const phone = props.phone ?? '';
  const wechat = props.wechat ?? '';
  const close = props.close ?? (() => Nav.back());

  const title = isPhone ? '电话联系' : wechat === '' ? '暂未提供微信号' : '已复制微信号';
  const detail = { ...Styles.setStyleText(sp(13), { color: AppColors.hint }), maxWidth: '100%' };

  const cancel = () => {
    close();
    onCancel();
  };
  const confirm = () => {
    close();
    if (isPhone) {
      if (phone === '') ToastUtils.show('暂未提供手机号');
      else ignoreLaunch(AppUtil.callPhone(phone));
    } else {
      ToastUtils.show(wechat === '' ? '暂未提供微信号' : '已复制微信号');
      ignoreLaunch(AppUtil.openWeChat());
    }
    onConfirm();
  };

  return (
    <DialogCard label={title}>
      <div style={{ ...Styles.setStyleText(sp(18), { fontWeight: 600 }), alignSelf: 'center', maxWidth: '100%' }}>{title}</div>
      {Box.vBox2}
      <div style={{ ...Styles.setStyleText(sp(18), { fontWeight: 600 }), alignSelf: 'center', maxWidth: '100%' }}>
        {`${userName ?? ''} ${phone === '' ? '暂未提供手机号' : phone}`}
      </div>
      {Box.vBox8}
      <div
        style={{ ...detail, whiteSpace: 'normal', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, width: w(255) }}
      >{`●  意向车型：${carModel}`}</div>
      {Box.vBox1}
      <div style={detail}>{`●  地区信息：${region}`}</div>
      {Box.vBox1}
      <div style={detail}>{`●  留资时间：${AppUtil.getDateTime(clueTime, { isShowTime: true })}`}</div>
      {Box.vBox1}
      <div style={detail}>{`●  留资来源：${source ?? ''}`}</div>
      {Box.vBox24}
      <DialogButtonRow
        left={{ text: '取消', onPressed: cancel, color: CANCEL_GREY }}
        right={{ text: isPhone ? '确认拨打' : '去微信添加', onPressed: confirm, color: AppColors.brand }}
      />
    </DialogCard>
  );
}

/**
 * Opens the dialog. In WeChat mode the customer's ID goes to the clipboard once, as it opens (its
 * title says so); the barrier and the back key close it without either callback.
 */
function show(props: ContactInformationDialogProps): void {
  const wechat = props.wechat ?? '';
  if (wechat !== '') clipboard.write(wechat).catch((e) => logger.log('copy failed:', e instanceof Error ? e.message : e));
  void Nav.openOverlay<void>((close) => <ContactInformationDialogViewImpl {...props} close={() => close()} />);
}

export const ContactInformationDialogView = Object.assign(ContactInformationDialogViewImpl, { show });
