// The series on sale as the replies carry them: picture addresses, price ranges and models.
import type { StoreCar, StoreModel } from '../db/repos/cars.ts';
import type { DriveFlags } from '../db/repos/points.ts';
import { uploadUrl } from './urls.ts';

/** The lowest and highest model price, as stored ("" without models). */
export function priceRange(models: StoreModel[]): { min: string; max: string } {
  if (models.length === 0) return { min: '', max: '' };
  const sorted = [...models].sort((a, b) => Number(a.price) - Number(b.price));
  return { min: sorted[0].price, max: sorted[sorted.length - 1].price };
}

/** Models grouped by series. */
export function modelsBySeries(models: readonly StoreModel[]): Map<number, StoreModel[]> {
  const out = new Map<number, StoreModel[]>();
  for (const m of models) {
    const list = out.get(m.series_id) ?? [];
    list.push(m);
    out.set(m.series_id, list);
  }
  return out;
}

/** A series on the dashboard, with its points test-drive state. */
export function homeCarInfo(base: string, car: StoreCar, models: StoreModel[], flags: DriveFlags) {
  return {
    drive_status: car.drive_status,
    isFail: flags.isFail,
    is_recharge: flags.is_recharge,
    drive_integral: car.drive_integral,
    sid: car.series_id,
    car_name: car.name,
    pic: uploadUrl(base, car.pic_path),
    ...priceRange(models),
    model_info: models.map((m) => ({ name: m.name, price: m.price })),
  };
}

/** A series in the list of cars on sale. */
export function salesCar(base: string, car: StoreCar, models: StoreModel[]) {
  return {
    id: car.id,
    sid: car.series_id,
    car_name: car.name,
    pic: uploadUrl(base, car.pic_path),
    ...priceRange(models),
    sort: car.sort,
    model_info: models.map((m) => ({ name: m.name, price: m.price, mid: m.model_id })),
  };
}
