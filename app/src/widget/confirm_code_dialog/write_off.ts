// Every write-off of these screens opens the one shared write-off dialog through here.
import { ConfirmCodeDialog } from './';

export interface WriteOffOptions {
  onSuccess: () => void;
  onCancel?: () => void;
}

/** Opens the write-off dialog for a reservation code; settles once the dialog has closed. */
export function openWriteOff(code: string, opts: WriteOffOptions): Promise<void> {
  return ConfirmCodeDialog.show({ code, onSuccess: opts.onSuccess, onCancel: opts.onCancel });
}
