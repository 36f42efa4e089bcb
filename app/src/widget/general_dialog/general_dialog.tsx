// The confirmation dialog: a question, an explanation and two buttons; the destructive form paints the action red.
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { DialogButtonRow, DialogCard } from './dialog_parts';

export interface GeneralDialogProps {
  content: string;
  /** Runs after the left button closed the dialog. */
  onCancel?: () => void;
  /** Runs after the right button closed the dialog. */
  onConfirm?: () => void;
  title: string;
  cancelText: string;
  confirmText: string;
  /** Left-aligned and up to 100 lines instead of centred and up to 6. */
  isLongText?: boolean;
  isDestructive?: boolean;
}

const CANCEL_GREY = '#F8F9FA';

function GeneralDialogViewImpl(props: GeneralDialogProps & { close?: () => void }) {
  const { content, onCancel, onConfirm, title, cancelText, confirmText, isLongText = false, isDestructive = false } = props;
  const close = props.close ?? (() => Nav.back());
  // Close first: a callback that goes back or opens the loading dialog acts on the screen, not on this dialog.
  const press = (cb?: () => void) => () => {
    close();
    cb?.();
  };
  const lines = isLongText ? 100 : 6;
  return (
    <DialogCard label={title}>
      <div style={{ ...Styles.setStyleText(sp(18), { fontWeight: 600, color: AppColors.text }), alignSelf: 'center', maxWidth: '100%' }}>{title}</div>
      {Box.vBox8}
      <div style={{ width: w(255), alignSelf: 'center', display: 'flex', justifyContent: isLongText ? 'flex-start' : 'center' }}>
        <div
          data-testid="dialog-content"
          style={{
            ...Styles.setStyleText(sp(13), { fontWeight: 400, color: AppColors.hint }),
            whiteSpace: 'pre-wrap',
            textAlign: 'left',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: lines,
            overflowWrap: 'anywhere',
          }}
        >
          {content}
        </div>
      </div>
      {Box.vBox16}
      <DialogButtonRow
        left={{ text: cancelText, onPressed: press(onCancel), color: CANCEL_GREY }}
        right={
          isDestructive
            ? { text: confirmText, onPressed: press(onConfirm), color: AppColors.red, textColor: '#FFFFFF' }
            : { text: confirmText, onPressed: press(onConfirm), color: AppColors.brand }
        }
      />
    </DialogCard>
  );
}

/** Opens the dialog; a barrier tap or the back key closes it without either callback. */
function show(props: GeneralDialogProps): Promise<void> {
  return Nav.openOverlay<void>((close) => <GeneralDialogViewImpl {...props} close={() => close()} />).then(() => undefined);
}

export const GeneralDialogView = Object.assign(GeneralDialogViewImpl, { show });
