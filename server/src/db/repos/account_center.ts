// What the account tab shows: the member, the store's profile, its test-drive points and membership.
import type { Db } from '../connection.ts';
import { DRIVE_ON, pointsState } from './points.ts';
import { memberProfile, type MemberProfile } from './users.ts';

export interface AccountCenter {
  member: MemberProfile;
  store: {
    title: string;
    sales_range: number;
    /** Some series of the store has its points test drive switched on. */
    show_drive: boolean;
    is_group_buy: boolean;
    is_self_operated: number;
    business_hours: string;
    address: string;
  };
  points: { show_recharge: boolean; integral: number; freeze_integral: number };
  membership: { start_at: number; expire_at: number; version_name: string; buy_way: string };
}

export async function accountCenter(db: Db, dealerId: number, dealerUserId: number, now: number): Promise<AccountCenter | undefined> {
  const [member, dealer, driveOn, points] = await Promise.all([
    memberProfile(db, dealerId, dealerUserId),
    db.selectFrom('dealer').selectAll().where('id', '=', dealerId).executeTakeFirst(),
    db.selectFrom('dealer_car').select('id').where('dealer_id', '=', dealerId).where('drive_status', '=', DRIVE_ON).limit(1).executeTakeFirst(),
    pointsState(db, dealerId, now),
  ]);
  if (!member || !dealer) return undefined;
  return {
    member,
    store: {
      title: dealer.title,
      sales_range: dealer.sales_range,
      show_drive: driveOn !== undefined,
      is_group_buy: dealer.is_group_buy === 1,
      is_self_operated: dealer.is_self_operated,
      business_hours: dealer.business_hours,
      address: dealer.address,
    },
    points: { show_recharge: points.show_recharge, integral: points.integral, freeze_integral: points.freeze_integral },
    membership: {
      start_at: dealer.member_start_at,
      expire_at: dealer.member_expire_at,
      version_name: dealer.version_name,
      buy_way: dealer.member_buy_way,
    },
  };
}
