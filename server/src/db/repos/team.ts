// The store's certified sales members.
import type { Db } from '../connection.ts';

export interface TeamMember {
  id: number;
  username: string;
  dealer_role: number;
  is_main: number;
  avatar_id: number | null;
  avatar_path: string | null;
}

/** The main account first, then by joining order. */
export function certifiedMembers(db: Db, dealerId: number): Promise<TeamMember[]> {
  return db
    .selectFrom('dealer_user as du')
    .leftJoin('upload as u', 'u.id', 'du.avatar_id')
    .select(['du.id', 'du.username', 'du.dealer_role', 'du.is_main', 'du.avatar_id', 'u.path as avatar_path'])
    .where('du.dealer_id', '=', dealerId)
    .where('du.status', '=', 2)
    .orderBy('du.is_main', 'desc')
    .orderBy('du.id')
    .execute();
}
