// A car series the store sells, with its models; read tolerantly, so one bad value never loses the series.
import { asJson, keptList, notRead, readTolerant, writeTolerant, type JsonObject, type TolerantFields } from './as_t';
import { requireObject } from './json_read';

export class SalesCarModelInfo {
  name: string | null = null;
  price: string | null = null;
  mid: number | null = null;
  isSelect = false;

  constructor(init: Partial<Pick<SalesCarModelInfo, 'name' | 'price' | 'mid' | 'isSelect'>> = {}) {
    Object.assign(this, init);
  }

  static readonly fields: TolerantFields<SalesCarModelInfo> = [
    ['name', 'text'],
    ['price', 'text'],
    ['mid', 'int'],
    ['isSelect', notRead(false)],
  ];

  static fromJson(json: unknown): SalesCarModelInfo {
    return readTolerant(new SalesCarModelInfo(), requireObject(json, 'SalesCarModelInfo'), SalesCarModelInfo.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, SalesCarModelInfo.fields);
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

  static readonly fields: TolerantFields<SalesCar> = [
    ['id', 'int'],
    ['sid', 'int'],
    ['car_name', 'text'],
    ['pic', 'text'],
    ['min', 'text'],
    ['max', 'text'],
    ['sort', 'int'],
    // A model that is not an object (nor the JSON text of one) is logged and skipped.
    ['model_info', keptList((item) => SalesCarModelInfo.fromJson(asJson(item)))],
    ['isSelect', notRead(false)],
    ['isExpansion', notRead(false)],
    ['isHaveCar', notRead(false)],
  ];

  static fromJson(json: unknown): SalesCar {
    return readTolerant(new SalesCar(), requireObject(json, 'SalesCar'), SalesCar.fields);
  }

  toJson(): JsonObject {
    return writeTolerant(this, SalesCar.fields);
  }
}
