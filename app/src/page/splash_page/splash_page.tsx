// "/splash": logo and name fade in on the brand yellow, then the home screen replaces it.
import { useCallback, useEffect, useRef } from 'react';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { commonView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { ScreenKVLUtil } from '../../util/screen_kvl_util';
import { AppColors } from '../../util/styles';
import { SplashController } from './splash_controller';

const LOGO = ImageAssets.logo;
const FADE_MS = 100;

function goHome() {
  if (Nav.currentRoute !== '/home') void Nav.offNamed('/home');
}

export function SplashAnimWidget({ controller }: { controller: SplashController }) {
  const done = useRef(false);
  const shown = controller.opacity >= 1;

  useEffect(() => controller.onViewShown(), [controller]);

  const finish = useCallback(() => {
    if (done.current) return;
    done.current = true;
    goHome();
  }, []);

  // The fade's end moves on; a timer backs up the transition event (it does not fire when the
  // page is hidden or reduced motion skips the animation).
  useEffect(() => {
    if (!shown) return;
    const t = setTimeout(finish, FADE_MS + 50);
    return () => clearTimeout(t);
  }, [shown, finish]);

  return (
    <div
      data-testid="splash-content"
      onTransitionEnd={() => shown && finish()}
      style={{
        opacity: controller.opacity,
        transition: `opacity ${FADE_MS}ms linear`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 120,
      }}
    >
      <img src={LOGO} alt="" draggable={false} style={{ width: 110, height: 'auto', display: 'block' }} />
      <div style={{ marginTop: 16, fontSize: 36, color: '#000', lineHeight: 1.2 }}>岚栖极速版</div>
    </div>
  );
}

function SplashBody({ controller }: { controller: SplashController }) {
  useEffect(() => {
    void ScreenKVLUtil.removeSystemTransparent().catch(() => {});
  }, []);
  return (
    <div style={{ minHeight: '100vh', background: AppColors.brand }}>
      <SplashAnimWidget controller={controller} />
    </div>
  );
}

const SplashPage = commonView(SplashController, SplashBody);
export default SplashPage;
export { SplashPage };
