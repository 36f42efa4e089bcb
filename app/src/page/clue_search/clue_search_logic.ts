// The lead search: the keyword field and the leads the server finds for it, page by page.
import { PagedList, type PageReply } from '../../base/paging';
import { GetxController } from '../../framework/controller';
import type { ClueItemBean } from '../../model/clue_item_bean';
import { Api } from '../../net/api';
import { readCluePage } from '../../base/clue_page_reader';
import { TextEditingController } from '../../widget/kvl_textfield/text_editing_controller';

export const SEARCH_PER_PAGE = 20;
/** Typing pauses this long before a search goes out, so a word typed quickly costs one request. */
export const SEARCH_DELAY_MS = 300;

export class Clue_searchLogic extends GetxController {
  readonly textController = new TextEditingController();
  /** The keyword of the current search; "" until one is made, and again after the clear picture. */
  query = '';
  /** The field was emptied with the keyboard: the empty view shows and nothing is asked. */
  isNull = false;
  /** One paging rule for every list: a reply for an older keyword (a superseded load) is dropped. */
  readonly list = new PagedList<ClueItemBean>(
    (pageNo) => this.fetchPage(pageNo),
    () => this.update(),
  );

  private composing = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private unlisten: (() => void) | null = null;

  override onReady(): void {
    this.unlisten = this.textController.addListener(() => this.onFieldChanged());
  }

  override onClose(): void {
    this.unlisten?.();
    this.cancelPending();
  }

  /** An input method's composing text stands in the field but is no keyword yet. */
  setComposing(composing: boolean): void {
    if (this.composing === composing) return;
    this.composing = composing;
    if (composing) this.cancelPending();
    else this.onFieldChanged();
  }

  private onFieldChanged(): void {
    this.cancelPending();
    const keyword = this.textController.text.trim();
    if (keyword === '') {
      this.isNull = true;
      this.list.clear();
      return;
    }
    if (this.composing) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.search(keyword);
    }, SEARCH_DELAY_MS);
  }

  private cancelPending(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private search(keyword: string): void {
    const changed = keyword !== this.query || this.isNull;
    this.query = keyword;
    this.isNull = false;
    // Another keyword's rows go at once; the same keyword again keeps its rows until the reply.
    void (changed ? this.list.reset() : this.list.refresh());
  }

  private async fetchPage(pageNo: number): Promise<PageReply<ClueItemBean>> {
    return readCluePage(await Api.getClueList({ page: pageNo, q: this.query, 'per-page': SEARCH_PER_PAGE }));
  }

  /** Pull-down refresh: the current keyword from page 1. */
  onRefresh(): Promise<boolean> {
    return this.list.refresh();
  }

  onLoading(): Promise<boolean> {
    return this.list.loadMore();
  }

  /** The clear picture: back to the empty page; emptying the field asks for nothing. */
  clearQuery(): void {
    this.query = '';
    this.textController.clear();
    this.isNull = false;
    this.list.clear();
    this.update();
  }
}
