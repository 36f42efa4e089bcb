// "/welcome": what a logged-out user sees; the way to the login and to asking for a membership.
import { useEffect } from 'react';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { Nav, useIsCurrentRoute } from '../../framework/navigator';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { kvlButton } from '../../widget/kvl_button';
import { MyInkWell } from '../../widget/my_ink_well';
import { widthInHeightUnits } from './login_page_units';
import { afterPaint } from '../../util/after_paint';
import { WelcomeBackground } from './welcome_background';

const RIGHT_ARROW = ImageAssets.rightArrow;

const chip = (width: number) => ({
  width: w(width),
  height: h(20),
  boxSizing: 'border-box' as const,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  ...Styles.setRadiusBoxDecoration(AppColors.paleGrey, r(4)),
});

export function AuthIndexPage() {
  const isCurrent = useIsCurrentRoute();

  // Each time the page is shown (again), the cached contact cards are refreshed.
  useEffect(() => {
    if (!isCurrent) return undefined;
    // Loaded after the page is painted: the request layer is not part of the first screen.
    return afterPaint(() => void import('../../base/contact_refresh').then((m) => m.refreshContacts()));
  }, [isCurrent]);

  // The settings come with the dialog: working them out is no part of drawing this page.
  const applyForMembership = () => {
    void Promise.all([import('../../widget/customer_service_code_dialog'), import('../../config')]).then(([m, { AppConfig }]) =>
      m.showCustomerServiceCodeDialog({ title: '商务合作联系', name: '商务', code: AppConfig.businessWeChatId }),
    );
  };

  return (
    <div
      style={{
        position: 'relative',
        minHeight: '100vh',
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: '#fff',
        isolation: 'isolate',
      }}
    >
      <WelcomeBackground />
      <div style={{ flex: 1, position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: h(70), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={Styles.setStyleText(sp(32), { fontWeight: 600, height: 1.3 })}>岚栖车市</div>
          <div style={{ ...Styles.setStyleText(sp(14), { color: AppColors.hint }), marginTop: h(10) }}>岚栖旗下商业服务产品</div>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: h(32) }}>
            <div style={chip(60)}>
              <span style={Styles.setStyleText(sp(13), { height: 1.2 })}>经销商版</span>
            </div>
            <MyInkWell onTap={applyForMembership} radius={0} style={{ marginLeft: w(8) }}>
              <div style={chip(95)} data-testid="apply-membership">
                <span style={Styles.setStyleText(sp(13), { height: 1.2 })}>申请开通会员</span>
                <img src={RIGHT_ARROW} alt="" draggable={false} style={{ width: w(12), height: w(12), display: 'block' }} />
              </div>
            </MyInkWell>
          </div>
        </div>
      </div>
      <div style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <div style={{ height: h(60), padding: `0 ${w(16)}`, boxSizing: 'border-box' }}>
          {kvlButton('会员账号/手机登录', () => void Nav.toNamed('/login'), {
            width: widthInHeightUnits(358),
            height: 50,
            color: AppColors.brand,
            fontSize: 16,
            fontWeight: 500,
          })}
        </div>
      </div>
    </div>
  );
}

export default AuthIndexPage;
