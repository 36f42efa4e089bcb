// A car series the store sells, with its models; read tolerantly, so one bad value never loses the series.
import { asInt, asJson, asText, tryCatch, type JsonObject } from './as_t';
import { requireObject } from './json_read';

export class SalesCarModelInfo {
  name: string | null = null;
  price: string | null = null;
  mid: number | null = null;
  isSelect = false;

  constructor(init: Partial<Pick<SalesCarModelInfo, 'name' | 'price' | 'mid' | 'isSelect'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SalesCarModelInfo {
    const j = requireObject(json, 'SalesCarModelInfo');
    return new SalesCarModelInfo({ name: asText(j['name']), price: asText(j['price']), mid: asInt(j['mid']), isSelect: false });
  }

  toJson(): JsonObject {
    return { name: this.name, price: this.price, mid: this.mid, isSelect: this.isSelect };
  }
}

type SalesCarValues = Partial<
  Pick<SalesCar, 'id' | 'sid' | 'car_name' | 'pic' | 'min' | 'max' | 'sort' | 'model_info' | 'isSelect' | 'isExpansion' | 'isHaveCar'>
>;

export class SalesCar {
  id: number | null = null;
  sid: number | null = null;
  car_name: string | null = null;
  pic: string | null = null;
  /** Lowest price, in 万. */
  min: string | null = null;
  max: string | null = null;
  sort: number | null = null;
  model_info: SalesCarModelInfo[] | null = null;
  /** The series is chosen (in the screening: one of its models is). */
  isSelect = false;
  /** Its model list is unfolded. */
  isExpansion = false;
  /** At least one of its models is chosen. */
  isHaveCar = false;

  constructor(init: SalesCarValues = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SalesCar {
    const j = requireObject(json, 'SalesCar');
    const car = new SalesCar();
    const models = j['model_info'];
    if (Array.isArray(models)) {
      car.model_info = [];
      for (const item of models) {
        if (item === null || item === undefined) continue;
        // A model that is not an object (nor the JSON text of one) is logged and skipped.
        tryCatch(() => {
          const obj = asJson(item);
          if (obj === null) throw new TypeError(`model_info element is not an object: ${JSON.stringify(item)}`);
          car.model_info!.push(SalesCarModelInfo.fromJson(obj));
        });
      }
    }
    car.id = asInt(j['id']);
    car.sid = asInt(j['sid']);
    car.car_name = asText(j['car_name']);
    car.pic = asText(j['pic']);
    car.min = asText(j['min']);
    car.max = asText(j['max']);
    car.sort = asInt(j['sort']);
    return car;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sid: this.sid,
      car_name: this.car_name,
      pic: this.pic,
      min: this.min,
      max: this.max,
      sort: this.sort,
      model_info: this.model_info?.map((m) => m.toJson()) ?? null,
      isSelect: this.isSelect,
      isExpansion: this.isExpansion,
      isHaveCar: this.isHaveCar,
    };
  }
}
