/*
 * Drives the lead search and the CSV export in a browser and compares what appears with what the
 * list endpoint answers when asked directly. Search, export and plain list share the path in LIST
 * and differ by query parameters, so the predicates sort the page's traffic by those. allLeads
 * collects the expected leads through apiReply, and the tests hold cards, logged requests or file
 * rows against them. Request waits are created before the click or typing that sets the request
 * off, because Playwright reports only events that come after the wait began.
 */
import { readFile } from 'node:fs/promises';
import { expect, test, type Page, type Request } from '@playwright/test';
import { apiReply, openLeads, route } from './support';

const LIST = 'v3/dealer/dealer-clue/clue-list';
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/search-${name}.png` });
/**
 * The mere presence of q marks a search, even with an empty value; the plain list queries carry no
 * q.
 */
const isSearch = (r: Request) => r.url().includes(LIST) && new URL(r.url()).searchParams.has('q');
const isExport = (r: Request) => r.url().includes(LIST) && new URL(r.url()).searchParams.get('excsv') === '1';

type Lead = { id: number; username: string; phone: string; wechat: string };

/** Every lead of a list or search query, page by page. */
async function allLeads(page: Page, query: (n: number) => string): Promise<Lead[]> {
  const out: Lead[] = [];
  // The bound turns a server that never reports the end into a clear error after 49 pages, instead
  // of a loop that runs until the test times out.
  for (let n = 1; n < 50; n++) {
    const body = await apiReply(page, `${LIST}?${query(n)}`);
    out.push(...body.data);
    // The loop ends on the page past the last: with a pageCount of 3, the reply for page 4 gives 3
    // < 4. That reply's data has already been added, so the result is exact as long as such a page
    // comes back empty. An empty list ends at once, with 0 < 1.
    if (body.pages.pageCount < body.pages.currentPage) return out;
  }
  throw new Error('paging did not stop');
}

async function openSearch(page: Page) {
  const leads = await openLeads(page);
  await leads.getByRole('button', { name: '搜索线索' }).click();
  const search = route(page, '/SearchDownPage');
  await expect(search.getByPlaceholder('请输入关键字')).toBeFocused();
  return search;
}

test.describe('the lead search', () => {
  test('finds a lead by part of its phone number', async ({ page }) => {
    // The searches made: the first page of each (the list then asks for the page past the last).
    const asked: string[] = [];
    // Registered before the search opens, so a search sent merely by opening the page would also
    // be logged and break the exact comparison below.
    page.on('request', (r) => {
      if (isSearch(r) && new URL(r.url()).searchParams.get('page') === '1') asked.push(new URL(r.url()).search);
    });
    const search = await openSearch(page);
    await expect(search.getByTestId('clue-search-list')).toBeEmpty();
    await shot(page, 'opened');

    // A lead may have no phone, so the first one with a number is taken. The store needs at least
    // one such lead.
    const lead = (await allLeads(page, (n) => `page=${n}&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=`)).find((l) => l.phone)!;
    // The last six digits, so 13800138000 would give 138000: this proves a match inside the
    // number, not just at its start.
    const part = lead.phone.slice(-6);
    const expected = await allLeads(page, (n) => `page=${n}&q=${part}&per-page=20`);
    // The matches must fit on one page of 20, or the number of cards could not be compared with
    // the whole result.
    expect(expected.length).toBeLessThanOrEqual(20);
    const answered = page.waitForResponse((r) => isSearch(r.request()));
    // Typed key by key, as a user does: one request once the typing pauses.
    await search.getByPlaceholder('请输入关键字').pressSequentially(part);
    await answered;
    const cards = search.getByTestId('clue-card');
    await expect(cards).toHaveCount(expected.length);
    // Counted rather than just looked for, because several leads can share one phone number.
    await expect(cards.filter({ hasText: `手机号：${lead.phone}/已验证` })).toHaveCount(expected.filter((l) => l.phone === lead.phone).length);
    for (const card of await cards.all()) await expect(card).toContainText(part);
    // Six key presses must leave exactly one entry; a request per key would log shorter keywords
    // first.
    expect(asked).toEqual([`?page=1&q=${part}&per-page=20`]);
    await shot(page, 'found');

    // The clear picture empties the page and asks nothing.
    await search.getByRole('button', { name: '清除' }).click();
    await expect(search.getByPlaceholder('请输入关键字')).toHaveValue('');
    await expect(search.getByTestId('clue-search-list')).toBeEmpty();
    // Deleting the keyword with the keyboard shows the empty view instead.
    await search.getByPlaceholder('请输入关键字').fill(lead.phone);
    await expect(cards.first()).toBeVisible();
    await search.getByPlaceholder('请输入关键字').fill('');
    await expect(search.getByText('暂无客户线索', { exact: true })).toBeVisible();
    await shot(page, 'emptied');
    // One search for the part and one for the full number. Neither way of emptying the field may
    // add a third.
    expect(asked).toHaveLength(2);

    await search.getByRole('button', { name: '取消' }).click();
    await expect(route(page, '/home')).toBeVisible();
    await expect(route(page, '/SearchDownPage')).toHaveCount(0);
  });

  test('a very long keyword finds nothing, with no error', async ({ page }) => {
    const search = await openSearch(page);
    // Eleven digits six times make 66 characters. The value is read back below to show that the
    // field does not cut it.
    await search.getByPlaceholder('请输入关键字').fill('13800138000'.repeat(6));
    await expect(search.getByText('暂无客户线索', { exact: true })).toBeVisible();
    await expect(search.getByTestId('kvl-error')).toHaveCount(0);
    await expect(search.getByPlaceholder('请输入关键字')).toHaveValue('13800138000'.repeat(6));
  });

  test("never shows an older keyword's reply", async ({ page }) => {
    const search = await openSearch(page);
    const lead = (await allLeads(page, (n) => `page=${n}&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=`)).find((l) => l.phone)!;
    const wide = (await apiReply(page, `${LIST}?page=1&q=1&per-page=20`)).data as Lead[];
    // "1" has to match several leads, so that its late reply would visibly change the list if it
    // were applied.
    expect(wide.length).toBeGreaterThan(1);

    // The reply for "1" is held back until the one for the full phone number has been shown.
    let release!: () => void;
    // A Promise runs its executor at once, so release is set before anything can call it; the "!"
    // in its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r));
    await page.route(
      (url) => url.href.includes(LIST) && url.searchParams.get('q') === '1',
      async (r) => {
        await held;
        await r.continue();
      },
    );
    const field = search.getByPlaceholder('请输入关键字');
    const older = page.waitForRequest((r) => isSearch(r) && new URL(r.url()).searchParams.get('q') === '1');
    await field.fill('1');
    // The keyword may change only after the request for "1" has left. Sooner, the typing pause
    // would swallow it and no older reply would exist.
    await older;
    await field.fill(lead.phone);
    const cards = search.getByTestId('clue-card');
    await expect(cards.filter({ hasText: `手机号：${lead.phone}/已验证` }).first()).toBeVisible();
    const shown = await cards.count();

    const late = page.waitForResponse((r) => isSearch(r.request()) && new URL(r.url()).searchParams.get('q') === '1');
    release();
    await late;
    // One more turn of the page's event loop, so the late reply would have been applied.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // The count alone could match by chance, so each card must also still show the full number.
    await expect(cards).toHaveCount(shown);
    for (const card of await cards.all()) await expect(card).toContainText(lead.phone);
  });
});

test.describe('the lead export', () => {
  test('exports the leads of one source to a CSV file', async ({ page }) => {
    const leads = await openLeads(page);
    await leads.getByRole('button', { name: '全部来源' }).click();
    const popup = page.getByTestId('clue-popup');
    await popup.getByRole('option', { name: '电话咨询' }).click();
    const answered = page.waitForResponse((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.get('source') === '3');
    await popup.getByRole('button', { name: '确定' }).click();
    await answered;
    await expect(leads.getByRole('button', { name: '电话咨询' })).toBeVisible();

    await leads.getByRole('button', { name: '导出线索' }).click();
    const confirm = page.getByRole('dialog', { name: '请确认导出线索信息' });
    // A regular expression is matched against the raw text, so the line breaks count here; for a
    // plain string Playwright would fold the whitespace.
    await expect(confirm.getByTestId('dialog-content')).toHaveText(
      /^• 来源包括：电话咨询\n• 车系包括：全部车系\n• 时间包括：\d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}\n• 城市包括：全部地区$/,
    );
    await shot(page, 'export-confirm');
    const sent = page.waitForRequest(isExport);
    await confirm.getByRole('button', { name: '确认导出' }).click();
    const progress = page.getByRole('dialog', { name: '线索导出中，请稍后' });
    await expect(progress.getByRole('progressbar')).toBeVisible();
    await expect(progress.getByText('客户线索正在生成Excel表格，并导出到本地')).toBeVisible();
    await shot(page, 'export-progress');
    const query = new URL((await sent).url()).searchParams;
    // keys() follows the order of the query string, so this pins excsv as the last parameter.
    expect([...query.keys()].at(-1)).toBe('excsv');
    expect(query.get('source')).toBe('3');

    const done = page.getByRole('dialog', { name: '线索文件导出成功' });
    await expect(done.getByText('客户线索已生成Excel表格，可分享至微信')).toBeVisible();
    await shot(page, 'export-done');
    const download = page.waitForEvent('download');
    await done.getByRole('button', { name: '分享至微信' }).click();
    const file = await download;
    // The browser writes the time's ":" as "_" in a downloaded file's name.
    expect(file.suggestedFilename()).toMatch(/^kvl_cs_\d{4}-\d{2}-\d{2} \d{2}[:_]\d{2}[:_]\d{2}\.\d{3}\.csv$/);
    const bytes = await readFile(await file.path());
    // The file must open with the UTF-8 byte order mark, by which spreadsheet programs recognise
    // the encoding of the Chinese text.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Decoding keeps the mark as one character, which slice(1) drops; otherwise it would stick to
    // the first column name. filter(Boolean) removes the empty string after a final line break.
    // Splitting at commas presumes that no field contains one.
    const [header, ...rows] = bytes
      .toString('utf8')
      .slice(1)
      .split('\r\n')
      .filter(Boolean)
      .map((line) => line.split(','));
    expect(header.slice(0, 3)).toEqual(['客户姓名', '联系电话', '微信号']);

    // Exactly the phone-call leads of the last 30 days, which the confirmation named.
    const want = await allLeads(page, (n) => `page=${n}&per-page=15&source=3&time_type=2&arae_type=0&star_time&end_time&sid=`);
    expect(want.length).toBeGreaterThan(0);
    // Column 2, the WeChat id, is left out. Comparing whole arrays also fixes the number and the
    // order of the rows.
    expect(rows.map((r) => [r[0], r[1], r[3]])).toEqual(want.map((l) => [l.username, l.phone, '电话咨询']));
  });

  test('sends nothing when the export is cancelled', async ({ page }) => {
    const exports: string[] = [];
    page.on('request', (r) => {
      if (isExport(r)) exports.push(r.url());
    });
    const leads = await openLeads(page);
    const confirm = page.getByRole('dialog', { name: '请确认导出线索信息' });
    const progress = page.getByRole('dialog', { name: '线索导出中，请稍后' });

    await leads.getByRole('button', { name: '导出线索' }).click();
    await confirm.getByRole('button', { name: '取消' }).click();
    // The dialog must be gone before the export is opened again, or the next clicks could meet the
    // closing one.
    await expect(confirm).toHaveCount(0);

    await leads.getByRole('button', { name: '导出线索' }).click();
    await confirm.getByRole('button', { name: '确认导出' }).click();
    // Cancelling at this stage comes after the confirmation, so it shows that the request is not
    // sent the moment the progress dialog opens.
    await progress.getByRole('button', { name: '取消' }).click();
    await expect(progress).toHaveCount(0);

    // A full export afterwards takes longer than a cancelled one would have: one request in all.
    await leads.getByRole('button', { name: '导出线索' }).click();
    await confirm.getByRole('button', { name: '确认导出' }).click();
    await expect(page.getByRole('dialog', { name: '线索文件导出成功' })).toBeVisible();
    expect(exports).toHaveLength(1);
  });
});
