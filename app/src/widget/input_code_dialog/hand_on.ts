// How an input dialog hands its checked value to the caller.
import { useRef } from 'react';

export interface HandOn {
  /** Gets the value after the dialog has closed. */
  onConfirm?: (text: string) => void;
  /**
   * Gets the value while the dialog stays open; the dialog closes when it resolves true, and a
   * refusal (false) leaves it open with the value as typed, to be corrected.
   */
  onSubmit?: (text: string) => Promise<boolean>;
}

/** The confirm step of a dialog; a second tap while a submit is under way does nothing. */
export function useHandOn(close: () => void, { onConfirm, onSubmit }: HandOn): (value: string) => void {
  const busy = useRef(false);
  return (value) => {
    if (!onSubmit) {
      close();
      onConfirm?.(value);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    void onSubmit(value)
      .then((taken) => {
        if (taken) close();
      })
      .finally(() => (busy.current = false));
  };
}
