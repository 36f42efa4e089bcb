// The lead data board: five period cards, loaded once per visit, and the chip that follows them.
import { BaseGetController } from '../../../base/base_get_controller';
import { Api } from '../../../net/api';
import { logger } from '../../../util/logger';
import { replyData } from '../../../net/reply_data';
import { ScrollController } from '../scroll_controller';
import { HomeSizeBean, RecentRoot, type LastWeek, type RecentWeek } from './home_size_bean';

export const PERIOD_TITLES = ['近一周', '上周', '近30天', '上个月', '近半年'] as const;

const CARD_TITLES = ['近一周累计数据：', '上周累计数据：', '近30天累计数据：', '上个月累计数据：', '近半年累计数据：'];

export class Home_Size_cluesLogic extends BaseGetController {
  readonly titles = PERIOD_TITLES;
  /** Index of the chosen chip. */
  selected = 0;
  readonly scrollController = new ScrollController();
  /** Absent until the first good reply. */
  data: HomeSizeBean | null = null;
  recentWeek: RecentWeek | null = null;
  lastWeek: LastWeek | null = null;
  recentMonth: RecentWeek | null = null;
  lastMonth: LastWeek | null = null;
  halfYear: RecentWeek | null = null;
  cards: RecentRoot[] = [];
  /** Why the board could not be loaded; shown with a retry. */
  error: unknown = undefined;

  /** Where each card starts in the board, measured by the page: the chips follow these. */
  private cardTops: number[] = [];
  private stopScroll: (() => void) | null = null;

  override onInit(): void {
    super.onInit();
    this.stopScroll = this.scrollController.addListener(() => this.onScroll());
  }

  override onReady(): void {
    void this.requestCluesData();
  }

  async requestCluesData(): Promise<void> {
    try {
      const reply = await Api.getLogList();
      logger.log('log-board reply', reply);
      const data = HomeSizeBean.fromJson(replyData(reply));
      if (this.isClosed) return;
      this.data = data;
      this.recentWeek = data.recent_week;
      this.lastWeek = data.last_week;
      this.recentMonth = data.recent_month;
      this.lastMonth = data.last_month;
      this.halfYear = data.half_year;
      const periods = [this.recentWeek, this.lastWeek, this.recentMonth, this.lastMonth, this.halfYear];
      this.cards = periods.map((p, i) => new RecentRoot(p?.all_num ?? null, CARD_TITLES[i], p?.list ?? []));
      logger.log(
        'cards',
        this.cards.length,
        this.cards.map((c) => c.toJson()),
      );
      this.error = undefined;
    } catch (e) {
      if (this.isClosed) return;
      // The error view says why; the request layer has shown any message of the server's.
      logger.log('log-board failed:', e instanceof Error ? e.message : e);
      this.error = e;
    }
    this.update();
  }

  /** The error view's retry. */
  retry(): void {
    this.error = undefined;
    this.update();
    void this.requestCluesData();
  }

  /** The page reports where the cards start, relative to the first. */
  setCardTops(tops: number[]): void {
    this.cardTops = tops;
  }

  /** A tap on a chip: select it and bring its card to the top (as far as the board scrolls). */
  position(index: number): void {
    this.selected = index;
    this.scrollController.jumpTo(this.cardTops[index] ?? 0);
    this.update();
  }

  /**
   * The chip of the last card that has reached the top. At the end of the board a chip tapped for
   * a card that cannot reach the top stays chosen while that card is in view.
   */
  private onScroll(): void {
    const offset = this.scrollController.offset;
    let reached = 0;
    this.cardTops.forEach((top, i) => {
      if (top <= offset + 1) reached = i;
    });
    const atEnd = offset >= this.scrollController.maxOffset - 1;
    const next = atEnd && this.selected >= reached ? this.selected : reached;
    if (next === this.selected) return;
    this.selected = next;
    this.update();
  }

  override onClose(): void {
    this.stopScroll?.();
    this.scrollController.dispose();
  }
}
