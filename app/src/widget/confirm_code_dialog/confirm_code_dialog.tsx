// The one dialog every test-drive write-off passes through: it looks the reservation code up,
// shows the reservation and, on "确认核销", asks the server to write it off (its controller sends both).
import { useEffect, useReducer, useRef, useState } from 'react';
import { Nav } from '../../framework/navigator';
import { AppUtil } from '../../util/app_util';
import { Box } from '../../util/box';
import { r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { DialogButtonRow, DialogCard } from '../general_dialog/dialog_parts';
import { kvlLoading } from '../kvl_loading';
import { ConfirmCodeController } from './confirm_code_controller';
import type { ReserveCodeMsg } from './reserve_code_msg';

export interface ConfirmCodeDialogProps {
  /** Runs after the server accepted the write-off (the dialog is gone by then). */
  onSuccess: () => void;
  /** Runs when the user leaves the dialog: "取消", the close mark, a tap beside it or the back key. */
  onCancel?: () => void;
  /** The reservation code; may be empty (the lookup then reports the server's refusal). */
  code: string;
}

const CANCEL_GREY = '#F6F7F9';

const line = (size: number, color: string, weight = 400) => ({ ...Styles.setStyleText(sp(size), { color, fontWeight: weight }), maxWidth: '100%' });

function CloseMark({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      aria-label="关闭"
      onClick={onTap}
      style={{
        position: 'absolute',
        top: w(8),
        right: w(8),
        width: w(32),
        height: w(32),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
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
      <DialogButtonRow
        left={{ text: '取消', onPressed: onCancel, color: CANCEL_GREY }}
        right={{ text: '确认核销', onPressed: onConfirm, color: AppColors.brand }}
      />
    </DialogCard>
  );
}

function ConfirmCodeDialogView({ code, onSuccess, onCancel, close }: ConfirmCodeDialogProps & { close: () => void }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const [c] = useState(() => new ConfirmCodeController(code, { isOpen: () => open.current, close, update: redraw }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lookup runs once per dialog.
  useEffect(() => {
    open.current = true;
    void c.lookUp();
    return () => {
      open.current = false;
    };
    // The lookup runs once per dialog.
  }, []);

  const cancel = () => {
    close();
    onCancel?.();
  };

  const record = c.record;
  if (!record) {
    return (
      <div
        role="dialog"
        aria-modal="true"
        aria-label="核销积分试驾"
        aria-busy="true"
        style={{ position: 'relative', width: w(295), height: w(295), borderRadius: r(16), background: '#fff', overflow: 'hidden' }}
      >
        {kvlLoading()}
        <CloseMark onTap={cancel} />
      </div>
    );
  }
  return <Details record={record} onCancel={cancel} onConfirm={() => c.confirm(onSuccess)} />;
}

/** Opens the dialog; a tap beside it and the back key count as "取消". Settles once it has closed, however it closed. */
function show(props: ConfirmCodeDialogProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <ConfirmCodeDialogView {...props} close={() => close()} />, { onDismiss: () => props.onCancel?.() }).then(
    () => undefined,
  );
}

export const ConfirmCodeDialog = Object.assign(ConfirmCodeDialogView, { show });
