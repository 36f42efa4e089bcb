// What the dashboard reads of a store, kept until the database changes: it is opened far more
// often than anything on it changes.
import { keptPerArgsUntilChanged, LEADS } from '../connection.ts';
import type { Range } from '../../lib/periods.ts';
import { CAR_TABLES, storeCar, storeCars, storeModels } from './cars.ts';
import { countLeads } from './clues.ts';
import { pointsState } from './points.ts';
import { currentPromotions } from './promotions.ts';
import { certifiedMembers } from './team.ts';

type Periods = { last_three_days: Range; recent_week: Range; last_week: Range };

/** The dashboard's records at `now`: every series, or only `sid` (no cars when the store does not sell it). */
export const dashboardReads = keptPerArgsUntilChanged(
  async (db, dealerId: number, sid: number | null, now: number, periods: Periods) => {
    const points = await pointsState(db, dealerId, now);
    const cars = sid === null ? await storeCars(db, dealerId) : [await storeCar(db, dealerId, sid)].filter((c) => c !== undefined);
    if (sid !== null && cars.length === 0) return { points, cars, models: [], log_info: null, promotions: [], members: null };
    const models = await storeModels(
      db,
      dealerId,
      cars.map((c) => c.series_id),
    );
    const [log_info, promotions] = await Promise.all([
      countLeads(db, dealerId, periods, sid ?? undefined),
      currentPromotions(db, dealerId, now, sid ?? undefined),
    ]);
    const members = sid === null ? await certifiedMembers(db, dealerId) : null;
    return { points, cars, models, log_info, promotions, members };
  },
  16,
  {
    // Every table the pieces above read (each piece is kept on its own too).
    tables: [LEADS, ...CAR_TABLES, 'car_model', 'dealer_model_price', 'promotion', 'promotion_model', 'dealer_user', 'points_log', 'reservation'],
  },
);
