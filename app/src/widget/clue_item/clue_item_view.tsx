// The card of one lead, shared by the lead list and the lead search: who the customer is, how to
// reach them, what the lead is about and, on demand, what they are bound to at this store.
import type { ReactElement } from 'react';
import { Nav } from '../../framework/navigator';
import type { Activity, ClueItemBean, Coupon, Drive } from '../../model/clue_item_bean';
import { AppUtil } from '../../util/app_util';
import { Box } from '../../util/box';
import { DividerStyle } from '../../util/divider_style';
import { logger } from '../../util/logger';
import { h, r, sp, w } from '../../util/screen';
import { AppColors, Styles } from '../../util/styles';
import { ConfirmCodeDialog } from '../confirm_code_dialog';
import { kvlButton } from '../kvl_button';
import { AllAvatar, KvlImage } from '../kvl_image';
import { MyInkWell } from '../my_ink_well';
import { ContactInformationDialogView } from './contact_information_dialog';

/** What the card needs of the page's controller: a rebuild after it changed the lead in place. */
export interface CardHost {
  /**
   * Must draw the cards again from the same lead objects; the card keeps no state of its own that
   * would trigger a render.
   */
  update(): void;
}

export const MARKETING_TILE = 'assets/images/home/marketing.png';
const DONE_GREY = '#D3D3D4';

/**
 * Turns a missing field into an empty string, so the card never prints "null" or "undefined" and
 * emptiness needs one test only.
 */
const text = (v: string | null | undefined) => v ?? '';

/** WeChat when the customer left no phone or the lead came in over WeChat. */
export function isWeChatLead(lead: ClueItemBean): boolean {
  // Either condition is enough: a lead with a phone and the source '微信咨询' counts as WeChat, and so
  // does one without a phone whatever its source.
  return text(lead.phone) === '' || text(lead.source).includes('微信');
}

/**
 * Goes by the phone alone and ignores the source, so a WeChat lead that left a phone shows the
 * phone here while its button offers WeChat.
 */
export function contactLine(lead: ClueItemBean): string {
  const phone = text(lead.phone);
  if (phone !== '') return `手机号：${phone}/已验证`;
  const wechat = text(lead.wechat);
  return wechat === '' ? '微信号：无' : `微信号：${wechat}/已验证`;
}

/** The drive's status box: its text and whether it is the live "核销". */
export function driveStatus(status: string | null): { label: string; live: boolean } {
  // Statuses are strings, compared strictly; a number 0 would fall through to the default.
  switch (status) {
    case '0':
      return { label: '核销', live: true };
    case '3':
      return { label: '已过期', live: false };
    case '1':
      return { label: '已取消', live: false };
    // Takes '2', null and any unknown status, so a value the card does not know can never offer a
    // write-off.
    default:
      return { label: '完成', live: false };
  }
}

function openContact(lead: ClueItemBean): void {
  // The same test picks the label of the card's button, so the dialog opens in the mode the button
  // promised.
  const isPhone = !isWeChatLead(lead);
  ContactInformationDialogView.show({
    isPhone,
    region: `${text(lead.province)} ${text(lead.city)}`,
    onCancel: () => {},
    carModel: `${text(lead.series_name)}/${text(lead.model_name)}`,
    userName: lead.username,
    // Nothing is left for the card to do: the dialog itself closes, copies and launches.
    onConfirm: () => {},
    phone: lead.phone,
    source: lead.source,
    clueTime: lead.clue_time,
    wechat: isPhone ? undefined : lead.wechat,
  });
}

/** The promotion's detail screen, by its kind and id. */
function openPromotion(item: { id: string | null; dis_type: number | null }): void {
  // A missing id becomes '0', which passes the check below and opens the screen with argument 0.
  const idText = item.id ?? '0';
  // The whole text must be digits: '8' passes, while 'x', '-1' and '' are logged and open nothing.
  // parseInt alone would accept '8x' as 8.
  if (!/^\d+$/.test(idText)) {
    logger.log('promotion id is not a number:', idText);
    return;
  }
  // The kind travels in the query and the id as a numeric argument; kind 3 with id '8' gives
  // type=3 and 8. A null kind leaves the type empty.
  void Nav.toNamed(`/discounts/detail?type=${item.dis_type ?? ''}`, { arguments: Number.parseInt(idText, 10) });
}

const detailLine = { ...Styles.setStyleText(sp(12), { color: AppColors.hint }), display: 'block' };

/**
 * One line of the unfolded part. The title takes the free width and is cut after two lines, so the
 * picture and the button keep their places; a null action leaves the right side empty.
 */
function BoundRow({ picture, title, action }: { picture: ReactElement; title: string | null; action?: ReactElement | null }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(6)} 0` }}>
      <div style={{ flexShrink: 0, display: 'flex' }}>{picture}</div>
      {Box.hBox12}
      <div style={{ ...Styles.setStyleText(sp(12)), flex: 1, whiteSpace: 'normal', display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2 }}>
        {text(title)}
      </div>
      {Box.hBox12}
      {action}
    </div>
  );
}

/**
 * One element made at load time and shared by the coupon and package rows of every card; React
 * elements are immutable, so reuse is fine.
 */
const tile = <KvlImage url={MARKETING_TILE} width={36} height={36} fit="cover" radius={8} />;

function DriveRow({ drive, host }: { drive: Drive; host: CardHost }) {
  // Derived again on each render, so the label, the colour and the tap all follow a changed
  // drive.status.
  const status = driveStatus(drive.status);
  const writeOff = () => {
    // The box stays a button in each status; this makes a tap on a grey one do nothing.
    if (!status.live) return;
    ConfirmCodeDialog.show({
      code: drive.reserve_code ?? '',
      onSuccess: () => {
        // Writes the new status into the lead's own data, so the box reads "完成" without reloading
        // the list. It has to come before update(), which draws whatever the lead holds at that
        // moment.
        drive.status = '2';
        host.update();
      },
    });
  };
  return (
    <BoundRow
      picture={<KvlImage url={text(drive.pic)} width={36} height={36} fit="contain" radius={4} />}
      title={drive.title}
      action={drive.type === '1' ? kvlButton(status.label, writeOff, { width: 44, height: 26, fontColor: status.live ? AppColors.text : DONE_GREY }) : null}
    />
  );
}

/**
 * Activities, coupons and packages share this button, since openPromotion needs only their id and
 * kind.
 */
const viewButton = (item: Activity | Coupon) => kvlButton('查看', () => openPromotion(item), { width: 44, height: 26 });

function ClueCard({ lead, host }: { lead: ClueItemBean; host: CardHost }) {
  const bind = lead.bind_info;
  // Without bind_info, or with nothing in it, the card has no divider and no toggle.
  const hasBound = bind?.hasAny ?? false;
  const toggle = () => {
    // Kept on the lead rather than in component state, so a card that a list unmounts and mounts
    // again is still unfolded. React does not notice the change, hence the call to the host.
    lead.isExpanded = !lead.isExpanded;
    host.update();
  };
  return (
    <div
      data-testid="clue-card"
      data-clue-id={lead.id ?? undefined}
      style={{
        background: '#fff',
        borderRadius: r(10),
        marginBottom: h(10),
        padding: `${h(12)} ${w(18)} ${h(16)} ${w(12)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AllAvatar width={w(40)} height={w(40)} url={text(lead.avatar_path)} />
        {Box.hBox12}
        <div
          style={{
            ...Styles.setStyleText(sp(17), { fontWeight: 500 }),
            flex: 1,
            whiteSpace: 'normal',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 2,
          }}
        >
          {text(lead.username)}
        </div>
        {Box.hBox12}
        {kvlButton(isWeChatLead(lead) ? '微信联系' : '电话联系', () => openContact(lead), {
          width: 89,
          height: 32,
          color: '#FFFFFF',
          isBorder: true,
          fontSize: 14,
        })}
      </div>
      {Box.vBox12}
      <span style={detailLine}>{contactLine(lead)}</span>
      {Box.vBox3}
      <span style={detailLine}>{`意向车型：${text(lead.series_name)}/${text(lead.model_name)}`}</span>
      {Box.vBox3}
      <span style={detailLine}>{`地区信息：${text(lead.province)} ${text(lead.city)}`}</span>
      {Box.vBox3}
      <span style={detailLine}>{`留资时间：${AppUtil.getDateTime(lead.clue_time, { isShowTime: true })}`}</span>
      {Box.vBox3}
      <span style={detailLine}>{`留资来源：${text(lead.source)}`}</span>
      {Box.vBox3}
      <span style={detailLine}>{`分配销售：${text(lead.sales)}`}</span>
      {lead.isExpanded && bind && (
        <div data-testid="clue-bound" style={{ padding: `${h(6)} 0` }}>
          {bind.drive && <DriveRow drive={bind.drive} host={host} />}
          {bind.activity && (
            <BoundRow
              picture={<KvlImage url={text(bind.activity.pic)} width={36} height={36} fit="cover" radius={4} />}
              title={bind.activity.title}
              action={viewButton(bind.activity)}
            />
          )}
          {bind.coupon && <BoundRow picture={tile} title={bind.coupon.title} action={viewButton(bind.coupon)} />}
          {bind.package && <BoundRow picture={tile} title={bind.package.title} action={viewButton(bind.package)} />}
        </div>
      )}
      {hasBound && (
        <>
          {lead.isExpanded ? Box.vBox6 : Box.vBox12}
          {DividerStyle.divider1Half}
          <MyInkWell onTap={toggle} radius={0} style={{ paddingTop: h(12), textAlign: 'center' }}>
            <span style={{ ...Styles.setStyleText(sp(13), { color: AppColors.secondary }) }}>{lead.isExpanded ? '收起客户绑定信息' : '展开客户绑定信息'}</span>
          </MyInkWell>
        </>
      )}
    </div>
  );
}

/** The row key of a lead card in a windowed list. */
export const leadKey = (lead: ClueItemBean, index: number): string => (lead.id != null ? String(lead.id) : `#${index}`);

/** The card of `lead`; it changes the lead in place and asks `host` to rebuild. */
export function itemView(lead: ClueItemBean, host: CardHost): ReactElement {
  // The key ties a card to its lead when the list changes order; a lead without an id gets no key
  // here.
  return <ClueCard key={lead.id ?? undefined} lead={lead} host={host} />;
}
