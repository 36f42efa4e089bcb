// The one dialog every test-drive write-off passes through: it looks the reservation code up,
// shows the reservation and, on "确认核销", asks the server to write it off.
import { useEffect, useRef, useState } from 'react';
import { Nav } from '../../framework/navigator';
import { BaseModel } from '../../model/base_model';
import { Api } from '../../net/api';
import { toastFailure } from '../../net/failure_text';
import { toldUser } from '../../net/told_user';
import { AppUtil } from '../../util/app_util';
import { Box } from '../../util/box';
import { logger } from '../../util/logger';
import { r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ToastUtils } from '../../util/toast_utils';
import { DialogButtonRow, DialogCard } from '../general_dialog/dialog_parts';
import { kvlLoading } from '../kvl_loading';
import { Loading } from '../loading/loading';
import { ReserveCodeMsg } from './reserve_code_msg';

export interface ConfirmCodeDialogProps {
  /** Runs after the server accepted the write-off (the dialog is gone by then). */
  onSuccess: () => void;
  /** Runs when the user leaves the dialog: "取消", the close mark, a tap beside it or the back key. */
  onCancel?: () => void;
  /** The reservation code; may be empty (the lookup then reports the server's refusal). */
  code: string;
}

const CANCEL_GREY = '#F6F7F9';

/** Toasts a failure or refusal, unless the request layer already told the user why. */
function tell(replyOrError: unknown): void {
  if (replyOrError instanceof Error) return toastFailure(replyOrError);
  if (toldUser(replyOrError)) return;
  const message = (replyOrError as { message?: unknown } | null)?.message;
  ToastUtils.show(typeof message === 'string' ? message : '');
}

function isSuccess(reply: unknown): reply is BaseModel {
  return reply instanceof BaseModel && reply.status === 200;
}

/** Sends the write-off; the dialog has closed already, so nothing here touches it. */
async function writeOff(userId: number | null, code: string, onSuccess: () => void): Promise<void> {
  Loading.show();
  try {
    const reply = await Api.driveWriteInfo({ user_id: userId, reserve_code: code });
    Loading.dismiss();
    if (isSuccess(reply)) onSuccess();
    else tell(reply);
  } catch (e) {
    Loading.dismiss();
    tell(e);
  }
}

const line = (size: number, color: string, weight = 400) => ({ ...Styles.setStyleText(sp(size), { color, fontWeight: weight }), maxWidth: '100%' });

function CloseMark({ onTap }: { onTap: () => void }) {
  return (
    <div role="button" aria-label="关闭" onClick={onTap} style={{ position: 'absolute', top: w(8), right: w(8), width: w(32), height: w(32), display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
      <svg viewBox="0 0 24 24" style={{ width: sp(18), height: sp(18) }} aria-hidden>
        <path d="M6 6l12 12M18 6 6 18" stroke={AppColors.hint} strokeWidth="2" strokeLinecap="round" />
      </svg>
    </div>
  );
}

function Details({ record, onCancel, onConfirm }: { record: ReserveCodeMsg; onCancel: () => void; onConfirm: () => void }) {
  return (
    <DialogCard label="核销积分试驾">
      <div style={{ ...line(18, AppColors.text, 600), alignSelf: 'center' }}>{`${record.series_name ?? ''}积分试驾`}</div>
      {Box.vBox2}
      <div style={{ ...line(18, AppColors.red, 600), alignSelf: 'center' }}>{`返${record.integral ?? ''}积分`}</div>
      {Box.vBox8}
      <div style={line(13, AppColors.hint)}>{record.title ?? ''}</div>
      {Box.vBox1}
      <div style={line(13, AppColors.hint)}>{`${record.model_name ?? ''} 试驾`}</div>
      {Box.vBox1}
      <div style={line(13, AppColors.hint)}>{`预约时间 ${AppUtil.getDateTime(record.reserve_time, { isShowTime: true })}到店`}</div>
      {Box.vBox8}
      <div style={line(13, AppColors.text)}>{`${record.user_name ?? ''} ${record.phone ?? ''}`}</div>
      {Box.vBox24}
      <DialogButtonRow left={{ text: '取消', onPressed: onCancel, color: CANCEL_GREY }} right={{ text: '确认核销', onPressed: onConfirm, color: AppColors.brand }} />
    </DialogCard>
  );
}

function ConfirmCodeDialogView({ code, onSuccess, onCancel, close }: ConfirmCodeDialogProps & { close: () => void }) {
  const [record, setRecord] = useState<ReserveCodeMsg | null>(null);
  const open = useRef(true);
  const started = useRef(false);
  const confirmed = useRef(false);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once per dialog.
  useEffect(() => {
    open.current = true;
    if (!started.current) {
      started.current = true;
      void lookUp();
    }
    return () => {
      open.current = false;
    };
    // The lookup runs once per dialog.
  }, []);

  async function lookUp(): Promise<void> {
    let reply: unknown;
    try {
      reply = await Api.driveInfo({ reserve_code: code });
    } catch (e) {
      // The spinner stays; the close mark, a tap beside the card or the back key leave it.
      tell(e);
      return;
    }
    // Closed meanwhile: the answer concerns nobody any more.
    if (!open.current) return;
    if (!isSuccess(reply)) {
      close();
      tell(reply);
      return;
    }
    try {
      setRecord(ReserveCodeMsg.fromJson(reply.data));
    } catch (e) {
      logger.log('reservation unreadable:', e instanceof Error ? e.message : e);
    }
  }

  const cancel = () => {
    close();
    onCancel?.();
  };

  const confirm = () => {
    // One write-off per dialog, however fast the taps come.
    if (confirmed.current || !record) return;
    confirmed.current = true;
    close();
    void writeOff(record.user_id, code, onSuccess);
  };

  if (!record) {
    return (
      <div role="dialog" aria-modal="true" aria-label="核销积分试驾" aria-busy="true" style={{ position: 'relative', width: w(295), height: w(295), borderRadius: r(16), background: '#fff', overflow: 'hidden' }}>
        {kvlLoading()}
        <CloseMark onTap={cancel} />
      </div>
    );
  }
  return <Details record={record} onCancel={cancel} onConfirm={confirm} />;
}

/** Opens the dialog; a tap beside it and the back key count as "取消". Settles once it has closed, however it closed. */
function show(props: ConfirmCodeDialogProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <ConfirmCodeDialogView {...props} close={() => close()} />, { onDismiss: () => props.onCancel?.() }).then(() => undefined);
}

export const ConfirmCodeDialog = Object.assign(ConfirmCodeDialogView, { show });
