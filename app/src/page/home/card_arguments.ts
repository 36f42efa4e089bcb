// The route arguments the dashboard's cards build for the screens they open.
import { DealerBean } from '../../model/dealer_user_apply_list';
import { SalesCar } from '../../model/sales_car';
import type { Discount, HomeUserList } from './home_records';

/** "/salescaredit" needs only the series' id and name. */
export function salesCarArgument(sid: number | null, carName: string | null): SalesCar {
  return new SalesCar({ sid, car_name: carName });
}

/** The member screen opened from the dashboard: a member, never an invitee; its role from its role name. */
export function memberArgument(m: HomeUserList): DealerBean {
  const sales = m.role_name === '销售';
  return new DealerBean({
    id: m.id,
    username: m.username,
    avatar_path_id: m.avatar_path_id,
    avatar_path: m.avatar_path,
    dealer_role: sales ? 21 : 22,
    role_name: sales ? '销售' : '销售/管理',
    isApply: false,
  });
}

/** A promotion's detail route: its kind as the "type" parameter, its id as the argument. */
export function discountRoute(d: Discount): { name: string; argument: number | null } {
  return { name: `/discounts/detail?type=${d.dis_type ?? ''}`, argument: d.id };
}
