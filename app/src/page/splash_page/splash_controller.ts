// The splash: the logo fades in, then the home screen takes the route's place.
import { BaseGetController } from '../../base/base_get_controller';

const SHOW_DELAY_MS = 200;

export class SplashController extends BaseGetController {
  opacity = 0.0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private animWanted = false;
  private viewShown = false;

  override onInit(): void {
    super.onInit();
    this.lazyInitAnim();
  }

  /**
   * The 200 ms count from when the page is on screen: the controller is made when the page
   * first renders, and a freshly loaded page may reach the screen a few hundred ms later.
   */
  lazyInitAnim(): void {
    this.animWanted = true;
    if (this.viewShown) this.startClock();
  }

  /** The view calls this once it is on screen. */
  onViewShown(): void {
    if (this.viewShown) return;
    this.viewShown = true;
    if (this.animWanted) this.startClock();
  }

  private startClock(): void {
    if (this.timer || this.opacity >= 1) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.opacity = 1.0;
      this.update();
    }, SHOW_DELAY_MS);
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.onClose();
  }
}
