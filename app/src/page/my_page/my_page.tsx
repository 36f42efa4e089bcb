// The account tab "账号中心": the profile and store card, the store's test-drive points with the
// points screens, the membership, and the way to the platform's staff.
import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { selfCertificationAction } from '../../base/cached_user';
import { saveStateView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { w } from '../../util/screen';
import { AppColors } from '../../util/styles';
import { TabTitleBar } from '../../widget/app_bar/tab_title_bar';
import { showCustomerServiceCodeDialog } from '../../widget/customer_service_code_dialog';
import { ImageAssets, KvlImage } from '../../widget/kvl_image';
import { ImageLoad } from '../../widget/kvl_image/image_load';
import { kvlButton } from '../../widget/kvl_button';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { refreshHeader } from '../../widget/refresh/refresh_custom';
import { membershipLine, MyController, pointsText, roleTags, storeTags, type Tag, type TagTone } from './my_controller';
import css from './my_page.module.css';

/** One line of grey text, or a card's heading, or the user's name. */
function text(value: string, kind?: 'title' | 'name'): ReactNode {
  // The kind doubles as the class name in the style sheet, so 'title' and 'name' must exist there.
  // Without a kind the line gets the plain grey text class alone.
  return <div className={kind ? `${css.text} ${css[kind]}` : css.text}>{value}</div>;
}

/**
 * Typed as a Record over TagTone, so a tone added in the controller fails type checking until it
 * has a class here.
 */
const TONES: Record<TagTone, string> = {
  dark: css.dark,
  brand: css.brand,
  grey: css.grey,
};

/**
 * Draws the tags that roleTags or storeTags derived; an empty list still leaves the empty
 * container with its test id. The text serves as the React key, so the texts within one list must
 * differ.
 */
function tags(list: Tag[], testId: string): ReactNode {
  return (
    <div data-testid={testId} className={css.tags}>
      {list.map((t) => (
        <span key={t.text} className={`${css.tag} ${TONES[t.tone]}`}>
          {t.text}
        </span>
      ))}
    </div>
  );
}

/**
 * The label only names the section for assistive technology and is not drawn. A card that wants a
 * visible heading passes it among its children, which is why the same words often appear twice at
 * the call sites.
 */
function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} className={css.card}>
      {children}
    </section>
  );
}

/**
 * One element shared by the profile and points cards; React elements are immutable, so it can be
 * rendered in several places.
 */
const divider = <div role="separator" className={css.divider} />;

/**
 * Used by the last entry in ENTRIES and by the button under the points. It must stay above
 * ENTRIES, which reads this constant while the module loads and would throw if it were declared
 * later.
 */
const rechargeDialog = () => void showCustomerServiceCodeDialog({ code: '', title: '联系商务充值积分', name: '商务' });

/**
 * Every field is read as optional, so the card can be drawn while the user or the store is null:
 * the title is then blank and the hours read "营业时间：空". The avatar falls back with ||, which also
 * replaces an empty path, whereas the name goes from username to phone only on null or undefined.
 */
function ProfileCard({ c }: { c: MyController }) {
  const user = c.userInfo;
  const store = c.dealerInfo;
  return (
    <Card label="个人与门店">
      <MyInkWell onTap={() => void Nav.toNamed('/SettingPersonalDataPage')} radius={0}>
        <div className={css.profile}>
          <div className={css.avatar}>
            <KvlImage url={user?.avatar_path || ImageAssets.noAvatar} width={60} height={60} radius={30} isAvatar />
          </div>
          <div className={css.profileText}>
            {text(user?.username ?? user?.phone ?? '', 'name')}
            {tags(roleTags(user), 'role-tags')}
          </div>
          <img src={ImageAssets.rightArrow} alt="" className={css.arrow} />
        </div>
      </MyInkWell>
      {Box.vBox12}
      {divider}
      {Box.vBox12}
      {text(store?.title ?? '', 'title')}
      {Box.vBox8}
      {tags(storeTags(store), 'store-tags')}
      {Box.vBox12}
      {text(`营业时间：${store?.business_hours ?? '空'}`)}
      {Box.vBox2}
      <div className={`${css.text} ${css.wrap}`}>{`地址：${store?.address ?? '空'}`}</div>
    </Card>
  );
}

/**
 * Built once at module load, so an entry can't depend on controller state. The first two open the
 * same route and differ only in the boolean argument: false for drives still to be redeemed, true
 * for redeemed ones. Labels are also the React keys and must stay unique.
 */
const ENTRIES: Array<{ label: string; icon: string; onTap: () => void }> = [
  { label: '待核销试驾', icon: 'assets/images/home/contrast.png', onTap: () => void Nav.toNamed('/drive/verified', { arguments: false }) },
  { label: '已核销试驾', icon: 'assets/images/home/collect.png', onTap: () => void Nav.toNamed('/drive/verified', { arguments: true }) },
  { label: '试驾积分记录', icon: 'assets/images/home/ranking.png', onTap: () => void Nav.toNamed('/drive/integration') },
  { label: '充值试驾积分', icon: 'assets/images/home/ranking.png', onTap: rechargeDialog },
];

/**
 * Shows two balances, the four entries and, below them, a recharge row. That row needs
 * show_recharge to be exactly true, so it stays hidden while driveInfo is missing or the flag is
 * null.
 */
function PointsCard({ c }: { c: MyController }) {
  const drive = c.driveInfo;
  // Passes null and undefined on to pointsText, so the wording for a missing balance is decided in
  // one place, not here.
  const figure = (n: number | null | undefined, label: string) => (
    <div className={css.cell}>
      <div className={`${css.text} ${css.figure}`}>{pointsText(n)}</div>
      {text(label)}
    </div>
  );
  return (
    <Card label="门店试驾积分">
      {text('门店试驾积分', 'title')}
      <div className={css.gap15} />
      <div className={css.row}>
        {figure(drive?.integral, '剩余试驾积分')}
        {figure(drive?.freeze_integral, '待核销试驾积分')}
      </div>
      {Box.vBox16}
      <div className={css.row}>
        {ENTRIES.map((e) => (
          <MyInkWell key={e.label} onTap={e.onTap} radius={0} className={css.cell}>
            <div className={css.entry}>
              <div className={css.entryIcon}>
                <ImageLoad network={false} url={e.icon} />
              </div>
              {Box.vBox6}
              <div className={`${css.text} ${css.entryLabel}`}>{e.label}</div>
            </div>
          </MyInkWell>
        ))}
      </div>
      {drive?.show_recharge === true && (
        <>
          {Box.vBox16}
          {divider}
          {Box.vBox16}
          <div className={css.action}>
            <div className={css.cell}>{text('账户上试驾积分余额不足，请及时充值')}</div>
            {kvlButton('充值', rechargeDialog, { width: 44, height: 26, color: AppColors.brand })}
          </div>
        </>
      )}
    </Card>
  );
}

/**
 * The current time goes in as whole seconds, for example 1700000000999 ms becomes 1700000000. It
 * is read on each render, so the line does not move on by itself between two updates.
 */
function MembershipCard({ c }: { c: MyController }) {
  return (
    <Card label="会员信息">
      {text('会员信息', 'title')}
      {Box.vBox5}
      {text(membershipLine(c.versionInfo, Math.floor(Date.now() / 1000)))}
      {Box.vBox2}
      {text(`购买方式：${c.versionInfo?.buy_way ?? '无'}`)}
    </Card>
  );
}

/**
 * Takes no controller because its content is fixed; it differs from the recharge dialog only in
 * the title and name it hands to the same function.
 */
function BusinessCard() {
  return (
    <Card label="更多商务合作">
      <div className={css.action}>
        <div className={css.cell}>
          {text('更多商务合作', 'title')}
          {text('联合团购/广告推广/内容合作/用户运营')}
        </div>
        {kvlButton('联系', () => void showCustomerServiceCodeDialog({ code: '', title: '联系客服微信', name: '客服' }), {
          width: 44,
          height: 26,
          color: '#fff',
          isBorder: true,
        })}
      </div>
    </Card>
  );
}

/**
 * The model decides between two screens. Without it the tab shows a plain loading state, or the
 * failure with a retry and the self-certification action. Once a model exists c.error is no longer
 * consulted, so a failed refresh leaves the cards standing.
 */
function AccountTab({ controller: c }: { controller: MyController }) {
  if (!c.model) {
    return (
      <div data-testid="account-tab" className={css.tab}>
        {c.error !== null ? kvlLoading({ error: c.error, errorCallback: () => c.retry(), errorAction: selfCertificationAction() }) : kvlLoading()}
      </div>
    );
  }
  // The handler is an async function, so the pull header stays until a promise returned by
  // c.onRefresh() settles. It comes after the refreshHeader() spread and therefore wins over a
  // handler of the same name in there.
  return (
    <div data-testid="account-tab" className={`${css.tab} ${css.column}`}>
      <TabTitleBar
        title="账号中心"
        backgroundColor={AppColors.paleGrey}
        icons={[
          { asset: 'assets/images/home/icon_scan_setting.png', size: w(20), label: '扫码核销', onTap: () => void Nav.toNamed('/scanCode') },
          { asset: 'assets/images/home/settings.png', size: w(20), label: '设置', onTap: () => void Nav.toNamed('/appSetting') },
        ]}
      />
      <div className={css.scroll}>
        <PullToRefresh {...refreshHeader()} onRefresh={async () => c.onRefresh()}>
          <div className={css.cards}>
            <ProfileCard c={c} />
            <PointsCard c={c} />
            <MembershipCard c={c} />
            <BusinessCard />
            <div className={css.end} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

/**
 * Created once at module level. Calling saveStateView inside MyPage would yield a new component
 * type on every render, and React would remount the tab and drop its state.
 */
const Kept = saveStateView(MyController, AccountTab);

/** The tab fills the home screen's tab area; it stays mounted while hidden. */
export function MyPage(props: { hidden?: boolean }) {
  return <Kept hidden={props.hidden} style={{ height: '100%' }} />;
}
export default MyPage;
