// Our captcha client: a slider-puzzle window opened as an overlay, whose answer the server checks.
// Events: shown, closed (by the user), result ({code: "1", result: {geetest_*}} or {code: "0"}),
// error ({code, description}).
import { Nav } from '../../framework/navigator';
import { CaptchaWindow } from './captcha_window';
import { puzzleService, PuzzleError, type PuzzlePass } from './puzzle_service';

export type CaptchaEvent = Record<string, unknown>;
type Handler = (event: CaptchaEvent) => void;

export interface CaptchaHandlers {
  onShow?: Handler;
  onClose?: Handler;
  onResult?: Handler;
  onError?: Handler;
}

export interface CaptchaStart {
  gt: string;
  challenge: string;
  success: boolean;
}

export class CaptchaClient {
  private handlers: CaptchaHandlers = {};
  private closeWindow: (() => void) | null = null;

  static create(): CaptchaClient {
    return new CaptchaClient();
  }

  addEventHandler(handlers: CaptchaHandlers): void {
    this.handlers = handlers;
  }

  /** Opens the window; a second start while one is open replaces it. */
  startCaptcha(start: CaptchaStart): void {
    this.close();
    let closeOverlay: ((r?: 'passed') => void) | null = null;
    let silent = false;
    const dismiss = () => {
      silent = true;
      closeOverlay?.();
    };
    this.closeWindow = dismiss;
    void Nav.openOverlay<'passed'>(
      (close) => {
        closeOverlay = close;
        return (
          <CaptchaWindow
            load={() => puzzleService.load(start.challenge)}
            verify={(x) => puzzleService.verify(start.challenge, x)}
            onShown={() => this.handlers.onShow?.({})}
            onPass={(pass: PuzzlePass) => {
              // A pass ends the step through its result; the window goes without a closed event.
              silent = true;
              close('passed');
              this.handlers.onResult?.({ code: '1', result: { ...pass } });
            }}
            onFail={() => this.handlers.onResult?.({ code: '0' })}
            onError={(e) => this.handlers.onError?.({ code: e instanceof PuzzleError ? e.code : 'unknown', description: (e as Error)?.message ?? String(e) })}
            onExpired={() => close()}
            onCancel={() => close()}
          />
        );
      },
      { position: 'center', barrierDismissible: true },
    ).then(() => {
      if (this.closeWindow === dismiss) this.closeWindow = null;
      if (!silent) this.handlers.onClose?.({});
    });
  }

  /** Closes the window if it is open (no closed event: the caller asked for it). */
  close(): void {
    const close = this.closeWindow;
    this.closeWindow = null;
    close?.();
  }
}
