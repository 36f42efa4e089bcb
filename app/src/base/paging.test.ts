/*
 * Pins down how a paged list moves through its states: what a refresh replaces, what a load-more
 * appends, when paging ends, and what happens to replies that fail, overlap or come too late. Most
 * tests hand PagedList a scripted fetch function and look at its public fields after refresh and
 * loadMore have settled. The last group checks readPage alone, which turns a server envelope into
 * the page shape those fetch functions return.
 */
import { describe, expect, it } from 'vitest';
import { BaseModel, BaseModelList } from '../model/base_model';
import { ClueItemBean } from '../model/clue_item_bean';
import { ClueMessage } from '../model/home_message_bean';
import { PagedList, readPage, type PageReply } from './paging';

/**
 * Lets a test decide when, and in which order, replies arrive. The Promise executor runs
 * synchronously, so both functions are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const page = (items: number[], currentPage: number | null, pageCount: number | null): PageReply<number> => ({ items, currentPage, pageCount });

describe('the paging rule', () => {
  // Page 3 of 3 still offers more, because only a pageCount below currentPage ends the paging, as
  // in 4 of 3. The next page comes from the page asked for, 1 + 1 = 2, not from the reply's
  // currentPage; when paging ends, pageNo stays at 1.
  it.each([
    // [reply's currentPage, pageCount, more on offer, next page asked]
    [1, 3, true, 2],
    [3, 3, true, 2],
    [4, 3, false, 1],
    [1, 0, false, 1],
    [null, 3, false, 1],
  ])('currentPage %s of pageCount %s: more %s, next page %s', async (currentPage, pageCount, more, next) => {
    const list = new PagedList<number>(
      async () => page(currentPage === 1 && pageCount === 0 ? [] : [1], currentPage, pageCount),
      () => {},
    );
    await list.refresh();
    expect(list.hasMore).toBe(more);
    expect(list.pageNo).toBe(next);
  });

  it('replaces on page 1, appends later pages and reports its states', async () => {
    const asked: number[] = [];
    const list = new PagedList<number>(
      async (n) => {
        asked.push(n);
        return n === 1 ? page([1, 2], 1, 2) : n === 2 ? page([3], 2, 2) : page([], 3, 2);
      },
      () => {},
    );
    expect(list.state).toBe('loading');
    await list.refresh();
    await list.loadMore();
    // Page 2 of 2 left hasMore on, so this asks for page 3. The reply says 3 of 2: it adds no rows
    // and turns hasMore off, so the next loadMore answers false without a request.
    await list.loadMore();
    // Plain numbers carry no id, so the duplicate check lets them all through.
    expect(list.items).toEqual([1, 2, 3]);
    expect(list.hasMore).toBe(false);
    expect(await list.loadMore()).toBe(false);
    await list.refresh();
    expect(list.items).toEqual([1, 2]);
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(list.state).toBe('data');
  });

  it('an empty first page is the empty state', async () => {
    const list = new PagedList<number>(
      async () => page([], 1, 0),
      () => {},
    );
    await list.refresh();
    expect(list.state).toBe('empty');
    expect(list.isNull).toBe(true);
  });

  it('drops a load-more reply that arrives after a refresh started', async () => {
    const replies = new Map<string, ReturnType<typeof deferred<PageReply<number>>>>();
    let call = 0;
    const list = new PagedList<number>(
      (n) => {
        const d = deferred<PageReply<number>>();
        // Keyed by call number and page: '2:2' is the second request, for page 2, and '3:1' is the
        // refresh that follows it.
        replies.set(`${++call}:${n}`, d);
        return d.promise;
      },
      () => {},
    );
    const first = list.refresh();
    replies.get('1:1')!.resolve(page([1, 2], 1, 5));
    await first;
    const more = list.loadMore();
    // A refresh goes ahead although a load is running; only loadMore checks `loading`.
    const again = list.refresh();
    replies.get('3:1')!.resolve(page([1, 2], 1, 5));
    await again;
    // This load began in generation 1 and the second refresh raised it to 2, so the reply is
    // dropped before it can touch the rows or pageNo.
    replies.get('2:2')!.resolve(page([3, 4], 2, 5));
    expect(await more).toBe(false);
    expect(list.items).toEqual([1, 2]);
    expect(list.pageNo).toBe(2);
  });

  it('a failed first page is the error state until a retry succeeds; a failed later page keeps the rows', async () => {
    let fail = true;
    const list = new PagedList<number>(
      async (n) => {
        if (fail) throw new Error('网络错误');
        return page([n], n, 3);
      },
      () => {},
    );
    await list.refresh();
    expect(list.state).toBe('error');
    fail = false;
    await list.refresh();
    expect(list.state).toBe('data');
    fail = true;
    await list.loadMore();
    expect(list.moreFailed).toBe(true);
    expect(list.items).toEqual([1]);
    fail = false;
    // The failure left pageNo at 2, so the retry asks for the same page and appends its row.
    await list.loadMore();
    expect(list.items).toEqual([1, 2]);
    expect(list.moreFailed).toBe(false);
  });
});

describe('a page that overlaps the rows already listed', () => {
  // A lead that arrives between two pages moves the last row of page 1 onto page 2.
  const lead = (id: number | null) => ClueItemBean.fromJson({ id, username: `客户${id}` });
  // Two messages about the same lead are two rows; the message's own id tells them apart.
  const message = (id: string, lead: string) => ClueMessage.fromJson({ id, username: lead });
  // Leads 9, 8 followed by 8, 7 show as 9, 8, 7. Rows with a null id cannot be compared, so both
  // stay, while the repeated 5 is dropped: null, 5, null, 4.
  it.each([
    ['leads', [lead(9), lead(8)], [lead(8), lead(7)], ['9', '8', '7']],
    ['messages about one lead', [message('31', 'A'), message('30', 'A')], [message('30', 'A'), message('29', 'A')], ['31', '30', '29']],
    ['rows without an id', [lead(null), lead(5)], [lead(null), lead(5), lead(4)], ['null', '5', 'null', '4']],
  ] as const)('%s: the repeated row shows once', async (_, first, second, shown) => {
    const pages: readonly (readonly unknown[])[] = [first, second];
    const list = new PagedList<{ id: unknown }>(
      async (n) => ({ items: [...(pages[n - 1] as { id: unknown }[])], currentPage: n, pageCount: 2 }),
      () => {},
    );
    await list.refresh();
    await list.loadMore();
    expect(list.items.map((r) => String(r.id))).toEqual(shown);
    // Page 1 again replaces everything, repeated or not.
    await list.refresh();
    expect(list.items.map((r) => String(r.id))).toEqual(shown.slice(0, 2));
  });
});

describe('readPage', () => {
  it('reads a list envelope and refuses anything else with its message', () => {
    const ok = BaseModelList.fromJson({ status: 200, message: '', data: [{ id: 1 }], pages: { currentPage: 1, pageCount: 1 } });
    expect(readPage(ok, (j) => (j as { id: number }).id)).toEqual({ items: [1], currentPage: 1, pageCount: 1 });
    // A refusal is not a list envelope, so its own message is thrown; null has no message and gets
    // the fallback text.
    const refused = BaseModel.fromJson({ status: 403, message: '无权限', data: null });
    expect(() => readPage(refused, (j) => j)).toThrow('无权限');
    expect(() => readPage(null, (j) => j)).toThrow('加载失败');
  });
});
