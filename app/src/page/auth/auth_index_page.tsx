// "/welcome": what a logged-out user sees; the way to the login and to asking for a membership.
import { useEffect } from 'react';
import { ImageAssets } from '../../widget/kvl_image/image_assets';
import { Nav, useIsCurrentRoute } from '../../framework/navigator';
import { AppColors } from '../../util/styles';
import { kvlButton } from '../../widget/kvl_button';
import { MyInkWell } from '../../widget/my_ink_well';
import { widthInHeightUnits } from './login_page_units';
import { afterPaint } from '../../framework/after_paint';
import { WelcomeBackground } from './welcome_background';
import css from './auth_index_page.module.css';

const RIGHT_ARROW = ImageAssets.rightArrow;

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
    <div className={css.page}>
      <WelcomeBackground />
      <div className={css.body}>
        <div className={css.brand}>
          <div className={css.title}>岚栖车市</div>
          <div className={css.subtitle}>岚栖旗下商业服务产品</div>
          <div className={css.chips}>
            <div className={`${css.chip} ${css.edition}`}>
              <span className={css.chipText}>经销商版</span>
            </div>
            <MyInkWell onTap={applyForMembership} radius={0} className={css.applyTap}>
              <div className={`${css.chip} ${css.apply}`} data-testid="apply-membership">
                <span className={css.chipText}>申请开通会员</span>
                <img src={RIGHT_ARROW} alt="" draggable={false} className={css.arrow} />
              </div>
            </MyInkWell>
          </div>
        </div>
      </div>
      <div className={css.footer}>
        <div className={css.loginRow}>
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
