// @vitest-environment node
// The lead search and the lead export against the real server: when a search goes out, which
// reply is shown, the export's file and what each failure says.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// The dialogs are UI: recorded here, shown by the browser tests.
const dialogs = vi.hoisted(() => [] as Array<import('../../src/widget/general_dialog').GeneralDialogProps>);
/**
 * Collects each message in order, so a test can check both the wording and that it was said once.
 */
const toasts = vi.hoisted(() => [] as string[]);
// Resolves without waiting for a button. The props are kept, so a test can press confirm by
// calling onConfirm itself.
vi.mock('../../src/widget/general_dialog', () => ({ GeneralDialogView: { show: async (p: (typeof dialogs)[number]) => void dialogs.push(p) } }));
vi.mock('../../src/page/clues/derived_progress_page', () => ({ DerivedProgressPage: { show: async () => {} } }));
vi.mock('../../src/util/toast_utils', () => ({ ToastUtils: { show: (t: string) => void toasts.push(t) } }));

import { Get } from '../../src/framework/injector';
import { Api } from '../../src/net/api';
import { browserTempFile, share } from '../../src/platform/share';
import { exportContent, getClueString, type ExportSource } from '../../src/page/clues/clue_export';
import { Home_cluesLogic } from '../../src/page/clues/home_clues_logic';
import { Clue_searchLogic, SEARCH_DELAY_MS } from '../../src/page/clue_search/clue_search_logic';
import { AppUtil } from '../../src/util/app_util';
import { Loading } from '../../src/widget/loading/loading';
import { freshLogin, recordQueries } from './setup_net';
import { startLiveServer, type LiveServer } from './live_server';
import { stubServer } from './stub_adapter';

let server: LiveServer;
/** The query string of every lead-list request, as it went out. */
let sent: string[];

beforeAll(async () => {
  server = await startLiveServer();
});
afterAll(() => server.close());

// Login comes before the recording, and each test gets its own list of queries. The message and
// dialog arrays are shared with the mock factories, so they are emptied in place and not replaced.
beforeEach(async () => {
  await freshLogin(server);
  sent = recordQueries('dealer-clue/clue-list');
  toasts.length = 0;
  dialogs.length = 0;
});
afterEach(() => {
  // Real timers come back first, so the rest of the cleanup and the next test's login do not run
  // on a stopped clock. Restoring the mocks removes the spies on share.
  vi.useRealTimers();
  vi.restoreAllMocks();
  Loading.dismiss();
  Get.reset();
});

/** A search controller whose field listener is on, as after its page's first paint. */
function searchPage(): Clue_searchLogic {
  const c = new Clue_searchLogic();
  c.onReady();
  return c;
}

type Lead = { id: number; phone: string; username: string };

/**
 * Collects every page of a filter as the reference the app's results are compared with.
 */
async function leads(query: string): Promise<Lead[]> {
  const out: Lead[] = [];
  for (let page = 1; ; page++) {
    const reply = (await Api.getClueList(Object.fromEntries(new URLSearchParams(`page=${page}&${query}`)))) as {
      data: Lead[];
      pages: { currentPage: number; pageCount: number };
    };
    out.push(...reply.data);
    // Stops only when the current page lies past the last one. If the server repeats the page
    // asked for and has two pages, pages 1, 2 and 3 are requested, the third adding whatever it
    // holds.
    if (reply.pages.pageCount < reply.pages.currentPage) return out;
  }
}

describe('the lead search', () => {
  it('waits for a pause in the typing and for the input method, then searches once', async () => {
    // Only these two functions are faked: the typing delay stands under the test's control while
    // the requests to the real server go on by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const [lead] = (await leads('per-page=15&source=3')).filter((l) => l.phone);
    // Drops the queries the helper has just caused, so that the list below holds the search's
    // alone.
    sent.length = 0;
    const c = searchPage();
    const part = lead.phone.slice(-6);
    for (let i = 1; i <= part.length; i++) {
      c.textController.text = part.slice(0, i);
      // One millisecond short of the delay after each character. Were the wait not restarted by
      // typing, the first timer would fire during the second round, when 2 × (delay − 1) ms have
      // passed, and the empty list below would fail.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    expect(sent).toEqual([]);
    // Composing: the syllables stand in the field but are no keyword yet.
    c.setComposing(true);
    c.textController.text = `${part}zhang`;
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    // The composed syllables are gone again before composing ends, so the keyword is the plain
    // part of the phone number, and one full delay from here releases the search.
    c.textController.text = part;
    c.setComposing(false);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(c.list.state).toBe('data'));
    expect(sent).toEqual([`page=1&q=${part}&per-page=20`]);
    expect(c.list.items.map((l) => l.id)).toContain(lead.id);
    // The server may match a keyword in any of these five fields, some of which can be missing, so
    // the phone number alone is not enough to judge a hit.
    expect(c.list.items.every((l) => [l.phone, l.username, l.wechat, l.series_name, l.model_name].some((t) => t?.includes(part)))).toBe(true);
  });

  it('drops the reply for an older keyword, whenever it arrives', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keeps the resolver of each pending reply under its keyword, which lets the test answer the
    // requests in the order it chooses.
    const held: Record<string, (v: unknown) => void> = {};
    const lead = (id: number) => ({
      id,
      user_id: 1,
      username: `客户${id}`,
      avatar_path: '',
      phone: '',
      wechat: '',
      series_name: '',
      model_name: '',
      province: '',
      city: '',
      clue_time: 0,
      source: '询价',
      sales: '',
      bind_info: {},
    });
    stubServer(async (req) => {
      const q = new URL(req.url).searchParams.get('q')!;
      await new Promise((r) => (held[q] = r));
      // The lead's id is the length of the keyword, so the list tells which reply it shows: 1 for
      // 张, 2 for 张三.
      return { body: { status: 200, message: '', data: [lead(q.length)], pages: { currentPage: 1, pageCount: 1 } } };
    });
    const c = searchPage();
    c.textController.text = '张';
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(held['张']).toBeDefined());
    c.textController.text = '张三';
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(held['张三']).toBeDefined());
    // The newer search is answered first; the older reply then arrives last, when it could
    // overwrite the right result.
    held['张三'](null);
    await vi.waitFor(() => expect(c.list.items.map((l) => l.id)).toEqual([2]));
    held['张'](null);
    await vi.waitFor(() => expect(c.list.loading).toBe(false));
    // One turn of the event loop lets the callbacks of the late reply run, so a wrong overwrite
    // would be visible below. setImmediate is not among the faked timers.
    await new Promise((r) => setImmediate(r));
    expect(c.list.items.map((l) => l.id)).toEqual([2]);
    expect(c.query).toBe('张三');
  });

  it('asks nothing when the field is emptied: the keyboard shows the empty view, the clear picture the bare page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = searchPage();
    c.textController.text = '1';
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    await vi.waitFor(() => expect(c.list.state).toBe('data'));
    c.textController.text = '13';
    // Emptied before the delay for 13 has run out, so that search has to be dropped as well. The
    // query stays at 1, the last keyword really searched, while the items are gone.
    c.textController.text = '';
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    expect([c.query, c.isNull, c.list.items.length]).toEqual(['1', true, 0]);
    // Blanks alone are no keyword either.
    c.textController.text = '   ';
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(c.isNull).toBe(true);
    c.clearQuery();
    // Clearing differs from emptying by hand: isNull goes back to false and the last query is
    // forgotten too.
    expect([c.query, c.isNull, c.textController.text]).toEqual(['', false, '']);
    // Over the whole test only the first keyword went out; neither 13, the empty field nor the
    // blanks made a request.
    expect(sent).toEqual(['page=1&q=1&per-page=20']);
  });
});

/** The lead list's state with its source filter set. */
function leadList(source?: { id: number }): Home_cluesLogic {
  const c = new Home_cluesLogic();
  if (source) c.updateSourceType(source.id, false);
  return c;
}

describe('the export confirmation', () => {
  // Everything unset. Each case below overrides only the fields it is about, so the remaining
  // lines of its text show the wording for no filter.
  const base: ExportSource = {
    sourceLabel: '',
    seriesLabel: '',
    timeLabel: '',
    customRangeLabel: '',
    regionLabel: '',
    sourceIds: '',
    timeKind: 0,
    rangeStart: '',
    rangeEnd: '',
    seriesIds: '',
    regionKind: 0,
    pageNo: 2,
  };
  it.each([
    ['no filter', {}, `• 来源包括：全部来源\n• 车系包括：全部车系\n• 时间包括：${AppUtil.getDateTimeStr()}\n• 城市包括：全部地区`],
    [
      'two sources, a custom range and the city',
      { sourceLabel: '电话咨询,微信咨询', timeLabel: '自定义时间', timeKind: 5, customRangeLabel: '2024/5/1-2024/5/31', regionLabel: '本市' },
      '• 来源包括：电话咨询,微信咨询\n• 车系包括：全部车系\n• 时间包括：2024/5/1-2024/5/31\n• 城市包括：本市',
    ],
    [
      'a preset span',
      { timeLabel: '近7天', timeKind: 1, seriesLabel: '星驰 S7' },
      '• 来源包括：全部来源\n• 车系包括：星驰 S7\n• 时间包括：近7天\n• 城市包括：全部地区',
    ],
  ])('%s', (_name, over, text) => {
    // For the custom kind, 5, the text takes the range label and not the time label; for the
    // preset, 1, it takes the time label.
    expect(exportContent({ ...base, ...over })).toBe(text);
  });
});

describe('the export', () => {
  it('writes the filtered leads into a new kvl_cs file, removing the one before, and offers it for sharing', async () => {
    // This spy only watches and the file is really written, whereas shareFile is replaced so that
    // nothing is handed to the platform.
    const written = vi.spyOn(share, 'writeTempFile');
    const shared = vi.spyOn(share, 'shareFile').mockResolvedValue();
    const c = leadList({ id: 3 });
    await c.onRefresh();
    await getClueString(c);
    // The refresh has loaded the first page, so the list's page number stands at 2 and is sent
    // along. The comparison further down shows that it does not cut the file to that page. The
    // empty start and end times go out as bare keys without an equals sign.
    expect(sent.at(-1)).toBe('page=2&per-page=15&source=3&time_type=0&arae_type=0&star_time&end_time&sid=&excsv=1');
    expect(Loading.isShowing).toBe(false);
    expect(toasts).toEqual([]);
    expect(dialogs.map((d) => [d.title, d.content, d.cancelText, d.confirmText])).toEqual([
      ['线索文件导出成功', '客户线索已生成Excel表格，可分享至微信', '关闭', '分享至微信'],
    ]);

    // The recorded result is the promise writeTempFile returned, so it has to be awaited to get
    // the path.
    const path = await written.mock.results[0].value;
    const file = browserTempFile(path)!;
    expect(file.name).toMatch(/^kvl_cs_\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\.csv$/);
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of the
    // Chinese text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // TextDecoder removes the byte order mark by itself. The slice drops the heading row and the
    // filter the empty piece after a closing line break.
    const rows = new TextDecoder().decode(bytes).split('\r\n').slice(1).filter(Boolean);
    // Every phone-call lead of the last 30 days, not the list's page.
    const want = await leads('per-page=15&source=3&time_type=2');
    expect(want.length).toBeGreaterThan(0);
    // The phone is the second column. Comparing whole arrays also fixes the order of the rows and
    // their number.
    expect(rows.map((r) => r.split(',')[1])).toEqual(want.map((l) => l.phone));

    // Stands for the tap on the confirm button, since the mocked dialog shows none.
    dialogs[0].onConfirm!();
    expect(shared).toHaveBeenCalledWith(path, { mimeType: 'text/csv' });

    // The next export removes this file: it holds customers' phone numbers.
    await getClueString(c);
    expect(browserTempFile(path)).toBeUndefined();
    // The second export has its own path, so the removal has hit the older file and not the one
    // just written.
    expect(browserTempFile(await written.mock.results[1].value)).toBeDefined();
  });

  it.each([
    ['an empty CSV text', () => ({ body: { status: 200, message: '', data: '' } }), ['导出失败']],
    ['no CSV text', () => ({ body: { status: 200, message: '' } }), ['导出失败']],
    ['a list instead of text', () => ({ body: { status: 200, message: '', data: [], pages: { currentPage: 1, pageCount: 0 } } }), ['导出失败']],
    ['a refusal', () => ({ body: { status: 400, message: '请选择正确的自定义时间', data: null } }), ['请选择正确的自定义时间']],
    ['a lost connection', () => ({ networkError: 'Network Error' }), ['网络连接失败，请检查网络后重试']],
  ])('%s: the user is told once, and no file or dialog follows', async (_name, answer, said) => {
    stubServer(answer);
    const written = vi.spyOn(share, 'writeTempFile');
    await getClueString(leadList());
    // A list of exactly one message proves that the failure was not reported twice. Only the
    // refusal with status 400 passes the server's own words on; the other cases use the app's
    // fixed texts.
    expect(toasts).toEqual(said);
    expect(written).not.toHaveBeenCalled();
    expect(dialogs).toEqual([]);
    expect(Loading.isShowing).toBe(false);
  });

  it('says "导出失败" when the file cannot be written', async () => {
    // The request itself succeeds against the real server here, so the failure comes from the
    // write alone.
    vi.spyOn(share, 'writeTempFile').mockRejectedValue(new Error('disk full'));
    await getClueString(leadList());
    expect(toasts).toEqual(['导出失败']);
    expect(dialogs).toEqual([]);
  });
});
