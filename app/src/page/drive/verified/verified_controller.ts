// "/drive/verified": the pending (argument false) or written-off (true) test drives, narrowed to
// one series or model through "/Screening_model", on the shared paging rule.
import { PagedList, readPage } from '../../../base/paging';
import { GetxController } from '../../../framework/controller';
import { Nav } from '../../../framework/navigator';
import { SalesCar, SalesCarModelInfo } from '../../../model/sales_car';
import { VerifiedModel } from '../../../model/verified_model';
import { Api } from '../../../net/api';
import { logger } from '../../../util/logger';

export const VERIFIED_PER_PAGE = 15;
export const ALL_CARS = '全部';

export class VerifiedController extends GetxController {
  /** true: the written-off list. */
  readonly isVerified: boolean;
  readonly list: PagedList<VerifiedModel>;
  private _carName = ALL_CARS;
  sid = 0;
  mid = 0;

  constructor(args: unknown = Nav.arguments) {
    super();
    this.isVerified = args === true;
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.update(),
    );
  }

  get carName(): string {
    return this._carName;
  }

  get dataList(): VerifiedModel[] {
    return this.list.items;
  }

  get isNull(): boolean {
    return this.list.isNull;
  }

  override onInit(): void {
    this.getList();
  }

  private async fetchPage(page: number) {
    const reply = await Api.getDrivelist({ sid: this.sid, mid: this.mid, status: this.isVerified ? 2 : 0, page, 'per-page': VERIFIED_PER_PAGE });
    return readPage(reply, VerifiedModel.fromJson);
  }

  /** The next page; returns at once. */
  getList(): void {
    void (this.list.loaded ? this.list.loadMore() : this.list.refresh());
  }

  /** From page 1 again, keeping the cards shown until it arrives. */
  onRefresh(): void {
    void this.list.refresh();
  }

  /** Applies what the screening screen closed with: all cars, one series or one model. */
  applyScreening(result: unknown): void {
    logger.log('salesCar=', result instanceof SalesCar || result instanceof SalesCarModelInfo ? result.toJson() : result);
    if (result === null || result === undefined) {
      this.setFilter(ALL_CARS, 0, 0);
    } else if (result instanceof SalesCar) {
      if (result.car_name === null) return;
      this.setFilter(result.car_name, result.sid ?? 0, 0);
    } else if (result instanceof SalesCarModelInfo) {
      if (result.name === null) return;
      this.setFilter(result.name, 0, result.mid ?? 0);
    }
  }

  private setFilter(carName: string, sid: number, mid: number): void {
    this._carName = carName;
    this.sid = sid;
    this.mid = mid;
    this.update();
    this.onRefresh();
  }

  /** The filter bar's "选择". */
  async chooseCar(): Promise<void> {
    const result = await Nav.toNamed('/Screening_model');
    if (!this.isClosed) this.applyScreening(result);
  }
}
