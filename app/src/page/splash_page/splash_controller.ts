// The splash: the logo fades in, then the home screen takes the route's place.
import { BaseGetController } from '../../base/base_get_controller';

export class SplashController extends BaseGetController {
  opacity = 0.0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    super.onInit();
    this.lazyInitAnim();
  }

  lazyInitAnim(): void {
    this.timer = setTimeout(() => {
      this.timer = null;
      this.opacity = 1.0;
      this.update();
    }, 200);
  }

  override onClose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.onClose();
  }
}
