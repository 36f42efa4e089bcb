// The account tab "账号中心": the profile and store card, the store's test-drive points with the
// points screens, the membership, and the way to the platform's staff.
import type { CSSProperties, ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { selfCertificationAction } from '../../base/cached_user';
import { saveStateView } from '../../base/common_view';
import { Nav } from '../../framework/navigator';
import { Box } from '../../util/box';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { TabTitleBar } from '../../widget/app_bar/tab_title_bar';
import { showCustomerServiceCodeDialog } from '../../widget/customer_service_code_dialog';
import { ImageAssets, KvlImage } from '../../widget/kvl_image';
import { ImageLoad } from '../../widget/kvl_image/image_load';
import { kvlButton } from '../../widget/kvl_button';
import { kvlLoading } from '../../widget/kvl_loading';
import { MyInkWell } from '../../widget/my_ink_well';
import { refreshHeader } from '../../widget/refresh/refresh_custom';
import { membershipLine, MyController, pointsText, roleTags, storeTags, type Tag, type TagTone } from './my_controller';

const LIGHT_GREY = '#EEEFF1';

function text(value: string, opts: { size?: number; dark?: boolean; weight?: CSSProperties['fontWeight']; lineHeight?: number } = {}): ReactNode {
  const style = Styles.setStyleText(sp(opts.size ?? 12), {
    color: opts.dark ? AppColors.text : AppColors.hint,
    fontWeight: opts.weight ?? 400,
    height: opts.lineHeight ?? 1.5,
  });
  return <div style={style}>{value}</div>;
}

const TONES: Record<TagTone, { background: string; color: string }> = {
  dark: { background: AppColors.text, color: '#fff' },
  brand: { background: AppColors.brand, color: AppColors.text },
  grey: { background: AppColors.paleGrey, color: AppColors.text },
};

function tags(list: Tag[], testId: string): ReactNode {
  return (
    <div data-testid={testId} style={{ display: 'flex', flexWrap: 'wrap', gap: w(8) }}>
      {list.map((t) => (
        <span
          key={t.text}
          style={{
            ...TONES[t.tone],
            height: h(16),
            borderRadius: r(3),
            padding: `0 ${w(5)}`,
            fontSize: sp(10),
            display: 'inline-flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
          }}
        >
          {t.text}
        </span>
      ))}
    </div>
  );
}

function Card({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section aria-label={label} style={{ background: '#fff', borderRadius: r(10), margin: `0 ${w(12)} ${h(10)}`, padding: `${h(16)} ${w(16)}` }}>
      {children}
    </section>
  );
}

const divider = <div role="separator" style={{ height: 1, background: LIGHT_GREY }} />;

const rechargeDialog = () => void showCustomerServiceCodeDialog({ code: '', title: '联系商务充值积分', name: '商务' });

function ProfileCard({ c }: { c: MyController }) {
  const user = c.userInfo;
  const store = c.dealerInfo;
  return (
    <Card label="个人与门店">
      <MyInkWell onTap={() => void Nav.toNamed('/SettingPersonalDataPage')} radius={0}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          <div style={{ width: 60, height: 60, borderRadius: 30, overflow: 'hidden', flexShrink: 0, background: AppColors.paleGrey }}>
            <KvlImage url={user?.avatar_path || ImageAssets.noAvatar} width={60} height={60} radius={30} isAvatar />
          </div>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(6) }}>
            {text(user?.username ?? user?.phone ?? '', { size: 18, dark: true, weight: 500 })}
            {tags(roleTags(user), 'role-tags')}
          </div>
          <img src={ImageAssets.rightArrow} alt="" style={{ width: 16, height: 16, flexShrink: 0 }} />
        </div>
      </MyInkWell>
      {Box.vBox12}
      {divider}
      {Box.vBox12}
      {text(store?.title ?? '', { size: 14, dark: true, weight: 500 })}
      {Box.vBox8}
      {tags(storeTags(store), 'store-tags')}
      {Box.vBox12}
      {text(`营业时间：${store?.business_hours ?? '空'}`)}
      {Box.vBox2}
      <div style={{ ...Styles.setStyleText(sp(12), { color: AppColors.hint }), whiteSpace: 'normal' }}>{`地址：${store?.address ?? '空'}`}</div>
    </Card>
  );
}

const ENTRIES: Array<{ label: string; icon: string; onTap: () => void }> = [
  { label: '待核销试驾', icon: 'assets/images/home/contrast.png', onTap: () => void Nav.toNamed('/drive/verified', { arguments: false }) },
  { label: '已核销试驾', icon: 'assets/images/home/collect.png', onTap: () => void Nav.toNamed('/drive/verified', { arguments: true }) },
  { label: '试驾积分记录', icon: 'assets/images/home/ranking.png', onTap: () => void Nav.toNamed('/drive/integration') },
  { label: '充值试驾积分', icon: 'assets/images/home/ranking.png', onTap: rechargeDialog },
];

function PointsCard({ c }: { c: MyController }) {
  const drive = c.driveInfo;
  const figure = (n: number | null | undefined, label: string) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={Styles.setStyleText(sp(20), { fontWeight: 600 })}>{pointsText(n)}</div>
      {text(label)}
    </div>
  );
  return (
    <Card label="门店试驾积分">
      {text('门店试驾积分', { size: 14, dark: true, weight: 500 })}
      <div style={{ height: h(15) }} />
      <div style={{ display: 'flex' }}>
        {figure(drive?.integral, '剩余试驾积分')}
        {figure(drive?.freeze_integral, '待核销试驾积分')}
      </div>
      {Box.vBox16}
      <div style={{ display: 'flex' }}>
        {ENTRIES.map((e) => (
          <MyInkWell key={e.label} onTap={e.onTap} radius={0} style={{ flex: 1, minWidth: 0 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <div style={{ width: 40, height: 40 }}>
                <ImageLoad network={false} url={e.icon} />
              </div>
              {Box.vBox6}
              <div style={Styles.setStyleText(sp(12), { fontFamily: 'SemiBold' })}>{e.label}</div>
            </div>
          </MyInkWell>
        ))}
      </div>
      {drive?.show_recharge === true && (
        <>
          {Box.vBox16}
          {divider}
          {Box.vBox16}
          <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
            <div style={{ flex: 1, minWidth: 0 }}>{text('账户上试驾积分余额不足，请及时充值')}</div>
            {kvlButton('充值', rechargeDialog, { width: 44, height: 26, color: AppColors.brand })}
          </div>
        </>
      )}
    </Card>
  );
}

function MembershipCard({ c }: { c: MyController }) {
  return (
    <Card label="会员信息">
      {text('会员信息', { size: 14, dark: true, weight: 500 })}
      {Box.vBox5}
      {text(membershipLine(c.versionInfo, Math.floor(Date.now() / 1000)))}
      {Box.vBox2}
      {text(`购买方式：${c.versionInfo?.buy_way ?? '无'}`)}
    </Card>
  );
}

function BusinessCard() {
  return (
    <Card label="更多商务合作">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {text('更多商务合作', { size: 14, dark: true, weight: 500 })}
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

function AccountTab({ controller: c }: { controller: MyController }) {
  if (!c.model) {
    return (
      <div data-testid="account-tab" style={{ height: '100%', background: AppColors.paleGrey }}>
        {c.error !== null ? kvlLoading({ error: c.error, errorCallback: () => c.retry(), errorAction: selfCertificationAction() }) : kvlLoading()}
      </div>
    );
  }
  return (
    <div data-testid="account-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.paleGrey }}>
      <TabTitleBar
        title="账号中心"
        backgroundColor={AppColors.paleGrey}
        icons={[
          { asset: 'assets/images/home/icon_scan_setting.png', size: w(20), label: '扫码核销', onTap: () => void Nav.toNamed('/scanCode') },
          { asset: 'assets/images/home/settings.png', size: w(20), label: '设置', onTap: () => void Nav.toNamed('/appSetting') },
        ]}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <PullToRefresh {...refreshHeader()} onRefresh={async () => c.onRefresh()}>
          <div style={{ paddingTop: h(4) }}>
            <ProfileCard c={c} />
            <PointsCard c={c} />
            <MembershipCard c={c} />
            <BusinessCard />
            <div style={{ height: 12 }} />
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}

const Kept = saveStateView(MyController, AccountTab);

/** The tab fills the home screen's tab area; it stays mounted while hidden. */
export function MyPage(props: { hidden?: boolean }) {
  return <Kept hidden={props.hidden} style={{ height: '100%' }} />;
}
export default MyPage;
