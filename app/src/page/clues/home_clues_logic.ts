// The leads tab: the four filters, the list query they make and the paged lead list.
import { BaseGetController } from '../../base/base_get_controller';
import { PagedList, type PageReply } from '../../base/paging';
import { BaseModelList } from '../../model/base_model';
import { ClueBean } from '../../model/clue_bean';
import type { ClueItemBean } from '../../model/clue_item_bean';
import { SalesCar } from '../../model/sales_car';
import { Api } from '../../net/api';
import { logger } from '../../util/logger';
import type { PickDateOptions } from '../../widget/clue_date_picker/clue_date_picker';
import { readCluePage } from '../../base/clue_page_reader';
import { chosen, clueListQuery, introHeightAt, options, rangeDateText, REGION_TABLE, SOURCE_TABLE, TIME_TABLE, type ClueFilters } from './clue_query';
import { ScrollTarget } from './scroll_target';

export class Home_cluesLogic extends BaseGetController implements ClueFilters {
  sourceOptions: ClueBean[] = options(SOURCE_TABLE);
  seriesOptions: ClueBean[] = [];
  timeOptions: ClueBean[] = options(TIME_TABLE);
  regionOptions: ClueBean[] = options(REGION_TABLE);

  isPopupOpen = false;
  isSourceOpen = false;
  isSeriesOpen = false;
  isTimeOpen = false;
  isRegionOpen = false;

  sourceLabel = '';
  seriesLabel = '';
  timeLabel = '';
  /** The custom range: start date, "-", end date. */
  customRangeLabel = '';
  regionLabel = '';

  sourceIds = '';
  timeKind = 0;
  rangeStart = '';
  rangeEnd = '';
  seriesIds = '';
  regionKind = 0;

  /** The loaded leads; one paging rule for every list, superseded replies dropped. */
  readonly list = new PagedList<ClueItemBean>(
    (pageNo) => this.fetchPage(pageNo),
    () => this.update(),
  );
  readonly listScroll = new ScrollTarget('y');
  readonly stripScroll = new ScrollTarget('x');

  /** Height of the intro box, in design units. */
  introHeight = 52;
  showStripFade = true;

  /** Picks one day (the wheels are UI, loaded when first needed); replaced in tests. */
  pickDate: (opts: PickDateOptions) => Promise<Date | null> = async (opts) => (await import('../../widget/clue_date_picker/clue_date_picker')).pickDate(opts);

  /** The filters the shown rows were loaded with. */
  private loadedFilters = '';

  get pageNo(): number {
    return this.list.pageNo;
  }

  get clueList(): ClueItemBean[] {
    return this.list.items;
  }

  get isNull(): boolean {
    return this.list.isNull;
  }

  get isError(): boolean {
    return this.list.state === 'error';
  }

  override onReady(): void {
    this.getList();
    void this.getCarType();
  }

  override onClose(): void {
    this.listScroll.dispose();
    this.stripScroll.dispose();
  }

  /** The query for a page with the filters as they stand. */
  query(pageNo: number): Record<string, unknown> {
    return clueListQuery(pageNo, this);
  }

  private filterKey(): string {
    return JSON.stringify(this.query(1));
  }

  private async fetchPage(pageNo: number): Promise<PageReply<ClueItemBean>> {
    return readCluePage(await Api.getClueList(this.query(pageNo)));
  }

  /** Loads the first page. */
  getList(): void {
    this.loadedFilters = this.filterKey();
    void this.list.refresh();
  }

  async getCarType(): Promise<void> {
    try {
      const reply = await Api.salesCarInfo({ page: 1, 'per-page': 999 });
      if (!(reply instanceof BaseModelList) || !reply.data) return;
      const cars = reply.data.map((j) => SalesCar.fromJson(j));
      // A series without its id or name could be neither sent nor shown.
      for (const car of cars) if (car.sid !== null && car.car_name) this.seriesOptions.push(new ClueBean(car.sid, false, car.car_name));
    } catch (e) {
      logger.log('series options unreadable:', e instanceof Error ? e.message : e);
    } finally {
      this.update();
    }
  }

  /** Reloads from page 1; after a change of filter the old rows go at once, so none shows that no longer matches. */
  onRefresh(): Promise<boolean> {
    const key = this.filterKey();
    const changed = key !== this.loadedFilters;
    this.loadedFilters = key;
    return changed ? this.list.reset() : this.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }

  private setOpen(flag: 'isSourceOpen' | 'isSeriesOpen' | 'isTimeOpen' | 'isRegionOpen', value: boolean): void {
    this[flag] = value;
    this.isPopupOpen = value;
    this.update();
  }

  tabSourceSelect(value: boolean): void {
    this.setOpen('isSourceOpen', value);
  }

  tabCarSelect(value: boolean): void {
    this.setOpen('isSeriesOpen', value);
  }

  tabTimeSelect(value: boolean): void {
    this.setOpen('isTimeOpen', value);
  }

  tabCitySelect(value: boolean): void {
    this.setOpen('isRegionOpen', value);
  }

  /** The close steps of every filter pop-up: strip back to the start, no pop-up open, reload. */
  closePopups(): void {
    this.setTabScrollController(0);
    this.isSourceOpen = this.isSeriesOpen = this.isTimeOpen = this.isRegionOpen = false;
    this.isPopupOpen = false;
    this.update();
    void this.onRefresh();
  }

  setTabScrollController(offset: number): void {
    this.showStripFade = false;
    this.stripScroll.animateTo(offset);
    this.update();
  }

  private toggle(table: ClueBean[], id: number | null, isSelect: boolean): { label: string; ids: string } {
    for (const o of table) if (o.id === id) o.isSelect = !isSelect;
    return chosen(table);
  }

  updateSourceType(id: number | null, isSelect: boolean): void {
    ({ label: this.sourceLabel, ids: this.sourceIds } = this.toggle(this.sourceOptions, id, isSelect));
    this.update();
  }

  updateCarType(id: number | null, isSelect: boolean): void {
    ({ label: this.seriesLabel, ids: this.seriesIds } = this.toggle(this.seriesOptions, id, isSelect));
    this.update();
  }

  private choose(table: ClueBean[], id: number): { label: string; kind: number } {
    for (const o of table) o.isSelect = o.id === id;
    const picked = table.find((o) => o.isSelect);
    return picked ? { label: picked.name ?? '', kind: picked.id ?? 0 } : { label: '', kind: 0 };
  }

  updateTimeType(id: number): void {
    ({ label: this.timeLabel, kind: this.timeKind } = this.choose(this.timeOptions, id));
    this.update();
  }

  updateCityType(id: number): void {
    ({ label: this.regionLabel, kind: this.regionKind } = this.choose(this.regionOptions, id));
    this.update();
  }

  private clear(table: ClueBean[]): void {
    for (const o of table) o.isSelect = false;
  }

  resetSourceType(): void {
    this.clear(this.sourceOptions);
    this.sourceLabel = this.sourceIds = '';
    this.update();
  }

  resetCarType(): void {
    this.clear(this.seriesOptions);
    this.seriesLabel = this.seriesIds = '';
    this.update();
  }

  /** The last custom range stays on offer until a new one is picked. */
  resetTimeType(): void {
    this.clear(this.timeOptions);
    this.timeLabel = '';
    this.timeKind = 0;
    this.update();
  }

  resetCityType(): void {
    this.clear(this.regionOptions);
    this.regionLabel = '';
    this.regionKind = 0;
    this.update();
  }

  /**
   * Picks the custom range: the start, then the end (which cannot come before it). The range is
   * taken only when both are confirmed; cancelling either keeps the one before.
   */
  async showDatePicker(callback: () => void): Promise<void> {
    const start = await this.pickDate({ title: '开始时间' });
    if (!start) return;
    const end = await this.pickDate({ title: '结束时间', min: start });
    if (!end || end < start) return;
    this.rangeStart = rangeDateText(start);
    this.rangeEnd = rangeDateText(end);
    this.customRangeLabel = `${this.rangeStart}-${this.rangeEnd}`;
    this.update();
    callback();
  }

  onScroll(offset: number): void {
    const next = introHeightAt(offset);
    if (next === this.introHeight) return;
    this.introHeight = next;
    this.update();
  }

  onStripScroll(offset: number): void {
    const fade = offset <= 20;
    if (fade === this.showStripFade) return;
    this.showStripFade = fade;
    this.update();
  }

  scrollListToTop(): void {
    this.listScroll.animateTo(0);
  }

  /** Confirms the export of the filtered leads; the export's code loads when first asked for. */
  async exportConfirm(): Promise<void> {
    (await import('./clue_export')).exportConfirm(this, () => void this.getClueString());
  }

  async getClueString(): Promise<void> {
    await (await import('./clue_export')).getClueString(this);
  }
}
