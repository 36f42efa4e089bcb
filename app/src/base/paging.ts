// The one paging rule every list follows: page 1 replaces the rows, each later page is appended
// without the rows the list already holds, and a reply that arrives for a superseded load (a
// refresh started meanwhile) is dropped.
import { BaseModelList } from '../model/base_model';
import { BadReply } from '../net/failure_text';
import { toldUser } from '../net/told_user';

export interface PageReply<T> {
  items: T[];
  currentPage: number | null;
  pageCount: number | null;
}

/** What a list shows: the error view and the spinner only before the first page has arrived. */
export type PagedState = 'loading' | 'error' | 'empty' | 'data';

/**
 * Reads a list envelope into a page; anything else (a refusal, a plain object) throws with the
 * reply's message so the list shows the error view instead of an endless spinner.
 */
export function readPage<T>(reply: unknown, readItem: (json: unknown) => T): PageReply<T> {
  if (!(reply instanceof BaseModelList) || !reply.data) {
    const message = (reply as { message?: unknown } | null)?.message;
    throw new BadReply(typeof message === 'string' && message ? message : '加载失败', toldUser(reply));
  }
  return {
    items: reply.data.map(readItem),
    currentPage: reply.pages?.currentPage ?? null,
    pageCount: reply.pages?.pageCount ?? null,
  };
}

/** A row's own `id` (a message's, not the lead it points to); null when it has none. */
export function ownId(item: unknown): string | number | null {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : null;
  return typeof id === 'string' || typeof id === 'number' ? id : null;
}

/**
 * `page` without the rows whose id is already in `rows` or earlier in `page`: the server pages by
 * offset, so a row that arrives between two pages pushes the last row of one onto the next.
 */
export function appendNew<T>(rows: readonly T[], page: readonly T[], idOf: (item: T) => string | number | null): T[] {
  const seen = new Set<string | number>();
  for (const r of rows) {
    const id = idOf(r);
    if (id !== null) seen.add(id);
  }
  const fresh = page.filter((r) => {
    const id = idOf(r);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return [...rows, ...fresh];
}

export class PagedList<T> {
  items: T[] = [];
  /** The page the next load-more asks for. */
  pageNo = 1;
  hasMore = false;
  /** The first page has arrived (for the current generation). */
  loaded = false;
  loading = false;
  /** The failure of the first page; a failed load-more keeps the rows and sets `moreFailed`. */
  error: unknown = null;
  moreFailed = false;
  private generation = 0;

  constructor(
    private readonly fetchPage: (pageNo: number) => Promise<PageReply<T>>,
    private readonly changed: () => void,
    private readonly idOf: (item: T) => string | number | null = ownId,
  ) {}

  get state(): PagedState {
    if (!this.loaded) return this.error != null ? 'error' : 'loading';
    return this.items.length === 0 ? 'empty' : 'data';
  }

  get isNull(): boolean {
    return this.loaded && this.items.length === 0;
  }

  /** Starts again from page 1; true when that page arrived and was taken. */
  refresh(): Promise<boolean> {
    this.generation++;
    this.pageNo = 1;
    this.moreFailed = false;
    if (!this.loaded) this.error = null;
    return this.load(1);
  }

  /** Forgets the rows too, so the spinner shows until page 1 arrives (a change of filter). */
  reset(): Promise<boolean> {
    this.items = [];
    this.loaded = false;
    this.hasMore = false;
    this.error = null;
    return this.refresh();
  }

  /** Forgets the rows and drops any load under way, asking for nothing (a search field emptied). */
  clear(): void {
    this.generation++;
    this.items = [];
    this.pageNo = 1;
    this.loaded = false;
    this.loading = false;
    this.hasMore = false;
    this.error = null;
    this.moreFailed = false;
    this.changed();
  }

  /** Asks for the next page; does nothing while a load runs or after the last page. */
  loadMore(): Promise<boolean> {
    if (this.loading || !this.hasMore || !this.loaded) return Promise.resolve(false);
    this.moreFailed = false;
    return this.load(this.pageNo);
  }

  private async load(pageNo: number): Promise<boolean> {
    const generation = this.generation;
    this.loading = true;
    this.changed();
    let reply: PageReply<T>;
    try {
      reply = await this.fetchPage(pageNo);
    } catch (e) {
      if (generation !== this.generation) return false;
      this.loading = false;
      if (pageNo === 1 && !this.loaded) this.error = e;
      else this.moreFailed = true;
      this.changed();
      return false;
    }
    if (generation !== this.generation) return false;
    this.loading = false;
    this.error = null;
    this.items = pageNo === 1 ? reply.items : appendNew(this.items, reply.items, this.idOf);
    this.loaded = true;
    // Only a reply past the last page ends the paging; a missing count ends it too, so a
    // malformed reply cannot make the list ask for pages for ever.
    const { currentPage, pageCount } = reply;
    if (currentPage == null || pageCount == null || pageCount < currentPage) {
      this.hasMore = false;
    } else {
      this.hasMore = true;
      this.pageNo = pageNo + 1;
    }
    this.changed();
    return true;
  }
}
