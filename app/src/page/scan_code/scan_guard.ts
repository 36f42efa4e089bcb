// Which code may open the write-off dialog: one dialog at a time, for scanned and typed codes
// alike. The guard is cleared whenever the dialog closes, however it closes (written off,
// cancelled, refused by the server), so the camera is never left ignoring codes.

export interface WriteOffCallbacks {
  onSuccess(): void;
  onCancel(): void;
}

export interface ScanGuardDeps {
  /** Opens the write-off dialog for a code; settles once that dialog has closed. */
  openWriteOff(code: string, callbacks: WriteOffCallbacks): Promise<void>;
  /** Opens the manual-entry dialog; settles with the typed code, or null when it was left. */
  askCode(): Promise<string | null>;
  /** A write-off request is still on its way (its loading dialog shows). */
  isBusy(): boolean;
  toast(text: string): void;
}

export const WRITTEN_OFF = '核销成功';

export class ScanGuard {
  /** A write-off or manual-entry dialog is on screen. */
  isDialogOpen = false;

  constructor(private readonly deps: ScanGuardDeps) {}

  /** A code from the camera; true when it opened the dialog. */
  onScanned(code: string | null | undefined): boolean {
    if (this.isDialogOpen || this.deps.isBusy()) return false;
    const text = (code ?? '').trim();
    if (text === '') return false;
    this.open(text);
    return true;
  }

  /** "手动输入核销码": the typed code goes through the same dialog. */
  async typeCode(): Promise<void> {
    if (this.isDialogOpen) return;
    this.isDialogOpen = true;
    let code: string | null = null;
    try {
      code = await this.deps.askCode();
    } finally {
      this.isDialogOpen = false;
    }
    if (code !== null && code.trim() !== '') this.open(code.trim());
  }

  private open(code: string): void {
    this.isDialogOpen = true;
    const closed = this.deps.openWriteOff(code, {
      onSuccess: () => this.deps.toast(WRITTEN_OFF),
      onCancel: () => {},
    });
    void closed.finally(() => {
      this.isDialogOpen = false;
    });
  }
}
