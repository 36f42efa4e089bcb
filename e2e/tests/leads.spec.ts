/*
 * Checks the lead list against the server's own answers: its filters, its paging, its recovery
 * from failed loads, and the write-off and contact actions on a card. Most tests open the list,
 * choose options in the filter popup, confirm, and compare the request sent and the cards drawn
 * with a direct apiReply query. Filters add up within a test, and a filter button is renamed after
 * its choice, so later steps look it up by the new name. The write-off test changes data on the
 * server and uses a second browser context to see the outdated view.
 */
import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { apiReply, openLeads } from './support';

const LIST = 'v3/dealer/dealer-clue/clue-list';
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/leads-${name}.png` });

/**
 * Keeps the parameters in the order the app sends them, because tests compare the whole query
 * string. star_time and end_time stand without "=", as in the app's request. The source goes in as
 * given: encoded as 3%2C2 for comparing with a sent URL, or plain as 3,2 for a direct query.
 */
const query = (page: number, source = '', sid = '') => `page=${page}&per-page=15&source=${source}&time_type=0&arae_type=0&star_time&end_time&sid=${sid}`;

test.describe('the lead list', () => {
  test('filters leads by two sources and a series', async ({ page }) => {
    const leads = await openLeads(page);
    await shot(page, 'list');

    await leads.getByRole('button', { name: '全部来源' }).click();
    const popup = page.getByTestId('clue-popup');
    await popup.getByRole('option', { name: '电话咨询' }).click();
    await popup.getByRole('option', { name: '微信咨询' }).click();
    // An array makes this exact: these two options, in this order, and no others selected.
    await expect(popup.getByRole('option', { selected: true })).toHaveText(['电话咨询', '微信咨询']);
    await shot(page, 'source-popup');
    let sent = page.waitForRequest((r) => r.url().includes(LIST));
    await popup.getByRole('button', { name: '确定' }).click();
    // 3 stands for 电话咨询 and 2 for 微信咨询, with the comma between them encoded as %2C.
    expect(new URL((await sent).url()).search).toBe(`?${query(1, '3%2C2')}`);
    await expect(leads.getByRole('button', { name: '电话咨询,微信咨询' })).toBeVisible();

    const cars = (await apiReply(page, 'v3/dealer/dealer-car/list?page=1&per-page=999')).data as Array<{ sid: number; car_name: string }>;
    const series = cars[0];
    await leads.getByRole('button', { name: '全部车系' }).click();
    await page.getByTestId('clue-popup').getByRole('option', { name: series.car_name }).click();
    sent = page.waitForRequest((r) => r.url().includes(LIST));
    // The request gives the URL to check; the response marks when the list can show the new
    // filter.
    const answered = page.waitForResponse((r) => r.url().includes(LIST));
    await page.getByTestId('clue-popup').getByRole('button', { name: '确定' }).click();
    // The sources chosen before must still be in the query: a second filter narrows the first and
    // does not replace it.
    expect(new URL((await sent).url()).search).toBe(`?${query(1, '3%2C2', String(series.sid))}`);
    await answered;

    const expected = await apiReply(page, `${LIST}?${query(1, '3,2', String(series.sid))}`);
    const cards = leads.getByTestId('clue-card');
    await expect(cards).toHaveCount(expected.data.length);
    // With an empty list the loop below would check nothing and still pass.
    expect(expected.data.length).toBeGreaterThan(0);
    for (const card of await cards.all()) {
      await expect(card.getByText(/^留资来源：(电话咨询|微信咨询)$/)).toBeVisible();
      // The slash closes the series name, so a longer name with the same beginning does not match.
      await expect(card.getByText(new RegExp(`^意向车型：${series.car_name}/`))).toBeVisible();
    }
    await shot(page, 'filtered');
  });

  test('picks a custom time range on two date wheels', async ({ page }) => {
    const leads = await openLeads(page);
    await leads.getByRole('button', { name: '全部时间' }).click();
    const popup = page.getByTestId('clue-popup');
    await popup.getByRole('option', { name: '自定义时间' }).click();
    // Both wheels start on today; the end cannot come before the start.
    const now = new Date();
    // getMonth counts from 0, hence the + 1. Nothing is padded, so 5 March 2024 reads 2024/3/5.
    const today = `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
    // The popup has a 确定 button of its own; the picker's class tells the two apart.
    const confirmDay = page.locator('.adm-picker-header-button', { hasText: '确定' });
    await expect(page.locator('.adm-picker')).toBeVisible();
    await shot(page, 'date-picker');
    await confirmDay.click();
    // One header button confirms both wheels, so the title has to change before the second click,
    // or that click could land on the start date again.
    await expect(page.locator('.adm-picker-header-title')).toHaveText('结束时间');
    await confirmDay.click();
    await expect(popup.getByText(`${today}-${today}`)).toBeVisible();
    // Only the beginning is fixed, since the option's text may go on after its name.
    await expect(popup.getByRole('option', { selected: true })).toHaveText(/^自定义时间/);
    await shot(page, 'time-popup');
    const sent = page.waitForRequest((r) => r.url().includes(LIST));
    await popup.getByRole('button', { name: '确定' }).click();
    const search = new URL((await sent).url()).search;
    const enc = encodeURIComponent(today);
    // A custom range sends time_type without a value where the other queries send 0, so query()
    // does not fit here. The slashes are encoded: 2024/3/5 becomes 2024%2F3%2F5.
    expect(search).toBe(`?page=1&per-page=15&source=&time_type&arae_type=0&star_time=${enc}&end_time=${enc}&sid=`);
    await expect(leads.getByRole('button', { name: '自定义时间' })).toBeVisible();
  });

  test("filters leads by the store's own city", async ({ page }) => {
    const leads = await openLeads(page);
    await leads.getByRole('button', { name: '全部地区' }).click();
    const popup = page.getByTestId('clue-popup');
    await popup.getByRole('option', { name: '本市' }).click();
    await shot(page, 'region-popup');
    const answered = page.waitForResponse((r) => r.url().includes(LIST));
    await popup.getByRole('button', { name: '确定' }).click();
    expect(new URL((await answered).url()).searchParams.get('arae_type')).toBe('3');
    const expected = await apiReply(page, `${LIST}?page=1&per-page=15&source=&time_type=0&arae_type=3&star_time&end_time&sid=`);
    const cities = new Set(expected.data.map((c: { province: string; city: string }) => `${c.province} ${c.city}`));
    // Exactly one place among the leads. This also fails on an empty reply, where the set would
    // have size 0.
    expect(cities.size).toBe(1);
    await expect(leads.getByTestId('clue-card')).toHaveCount(expected.data.length);
    await expect(leads.getByText(`地区信息：${[...cities][0]}`)).toHaveCount(expected.data.length);
    await expect(leads.getByRole('button', { name: '本市' })).toBeVisible();
  });

  test('loads more until the last page, then asks no more', async ({ page }) => {
    const asked: string[] = [];
    // Listening starts before the list opens, so that the request for page 1 is logged too.
    page.on('request', (r) => {
      if (r.url().includes(LIST)) asked.push(new URL(r.url()).searchParams.get('page') ?? '');
    });
    const leads = await openLeads(page);
    const total = (await apiReply(page, `${LIST}?${query(1)}`)).pages.totalCount as number;
    // A started page counts as a whole one: 31 leads give 3 pages, and the app should then ask for
    // pages 1 to 4.
    const pageCount = Math.ceil(total / 15);
    const list = leads.getByTestId('clue-list');
    // Reaching the bottom can load another page and move the bottom further down, so the scroll is
    // repeated until the end text shows. The short timeout lets a round that is not the last give
    // up quickly.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(leads.getByText('已加载完所有')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Only the cards near the end are drawn; the last one is the store's last lead.
    const last = (await apiReply(page, `${LIST}?${query(pageCount)}`)).data.at(-1);
    await expect(leads.getByTestId('clue-card').last()).toHaveAttribute('data-clue-id', String(last.id));
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Visible in Playwright's sense can still mean scrolled out of sight, hence the separate
    // viewport check.
    await expect(leads.getByText('已加载完所有')).toBeInViewport();
    await shot(page, 'list-end');
    // One request per page, and the one past the last that ends the paging.
    expect(asked).toEqual(Array.from({ length: pageCount + 1 }, (_, i) => String(i + 1)));
  });
});

/** A lead of the first page of test-drive leads with a pending write-off. */
async function pendingDriveLead(page: Page): Promise<{ id: number; code: string }> {
  // Source 5 selects the test-drive leads. The parameters match those of the filtered list on
  // screen, so the lead found here belongs to its first page.
  const body = await apiReply(page, `${LIST}?${query(1, '5')}`);
  // The status is a string, so it is compared with '0'. A lead without a bound test drive has no
  // drive entry and is passed over.
  const lead = body.data.find((c: { bind_info: { drive?: { status: string } } }) => c.bind_info.drive?.status === '0');
  expect(lead).toBeTruthy();
  return { id: lead.id, code: lead.bind_info.drive.reserve_code };
}

/**
 * Expects a list whose source filter is still untouched, since it finds the button by 全部来源. It
 * returns once the filtered list has been answered.
 */
async function showTestDriveLeads(page: Page) {
  const leads = page.getByTestId('home-clues');
  await leads.getByRole('button', { name: '全部来源' }).click();
  await page.getByTestId('clue-popup').getByRole('option', { name: '试驾' }).click();
  const answered = page.waitForResponse((r) => r.url().includes(LIST));
  await page.getByTestId('clue-popup').getByRole('button', { name: '确定' }).click();
  await answered;
}

/**
 * A new context has its own storage and therefore its own login, separate from the first page. The
 * caller has to close it.
 */
async function secondPhone(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  return context.newPage();
}

test.describe('a lead list that cannot load', () => {
  test("says in Chinese why, never the request layer's English, and loads on retry", async ({ page }) => {
    const leads = await openLeads(page);
    const error = leads.getByTestId('kvl-error');
    // Each case changes the source filter, which loads the list again.
    for (const [fail, said, filter, option] of [
      [(r: Route) => r.abort('connectionrefused'), '网络连接失败，请检查网络后重试', '全部来源', '电话咨询'],
      [
        (r: Route) => r.fulfill({ status: 400, json: { name: 'Bad Request', message: '', code: 0, status: 400 } }),
        '加载失败，请稍后重试',
        '电话咨询',
        '微信咨询',
      ],
    ] as const) {
      // Set before the filter changes, so the reload itself fails: first without a connection,
      // then with a 400 reply whose message is empty.
      await page.route(`**/${LIST}?**`, fail);
      // The second case finds the filter under the name that the first one gave it, so the order
      // of the cases matters.
      await leads.getByRole('button', { name: filter, exact: true }).click();
      await page.getByTestId('clue-popup').getByRole('option', { name: option }).click();
      await page.getByTestId('clue-popup').getByRole('button', { name: '确定' }).click();
      await expect(error).toContainText(said);
      await expect(page.getByText(/Network Error|Http status error/)).toHaveCount(0);
      // Lifted before the retry, so that 重新加载 reaches the server.
      await page.unroute(`**/${LIST}?**`);
      await error.getByRole('button', { name: '重新加载' }).click();
      await expect(leads.getByTestId('clue-card').first()).toBeVisible();
      await shot(page, 'list-retried');
    }
  });
});

test.describe('a bound test drive', () => {
  test('is written off from its lead card, which then shows it done; the same code again is refused', async ({ page, browser }) => {
    await openLeads(page);
    const target = await pendingDriveLead(page);
    await showTestDriveLeads(page);
    // A second phone of the same store has the same list open before the write-off.
    const other = await secondPhone(browser);
    await openLeads(other, 'sales');
    await showTestDriveLeads(other);

    const card = page.locator(`[data-clue-id="${target.id}"]`);
    await card.getByRole('button', { name: '展开客户绑定信息' }).click();
    await card.scrollIntoViewIfNeeded();
    await shot(page, 'bound');
    // Without exact, the name would also match longer ones that contain it, such as 确认核销.
    await card.getByRole('button', { name: '核销', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: '核销积分试驾' });
    await expect(dialog.getByRole('button', { name: '确认核销' })).toBeVisible();
    await expect(dialog.getByText(/^返\d+积分$/)).toBeVisible();
    await shot(page, 'write-off-dialog');
    const written = page.waitForResponse((r) => r.url().includes('dealer-drive/write-off'));
    await dialog.getByRole('button', { name: '确认核销' }).click();
    // This status is a field of the JSON body, not the HTTP status of the response.
    expect((await (await written).json()).status).toBe(200);
    await expect(card.getByRole('button', { name: '完成' })).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // This page has not loaded the list again, so its card still offers the write-off that is
    // already done.
    const stale = other.locator(`[data-clue-id="${target.id}"]`);
    await stale.getByRole('button', { name: '展开客户绑定信息' }).click();
    await stale.getByRole('button', { name: '核销', exact: true }).click();
    await expect(other.getByText('该试驾已核销，请勿重复核销')).toBeVisible();
    await expect(other.getByRole('dialog', { name: '核销积分试驾' })).toHaveCount(0);
    await other.context().close();
  });
});

test.describe('contacting a customer', () => {
  test('opens the contact dialog from a lead card', async ({ page }) => {
    const leads = await openLeads(page);
    const card = leads.getByTestId('clue-card').first();
    const button = card.getByRole('button', { name: /^(电话联系|微信联系)$/ });
    // Read before the click, because the label decides which confirm button the dialog must have:
    // 确认拨打 for a phone call, 去微信添加 for WeChat.
    const label = await button.textContent();
    await button.click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: label === '电话联系' ? '确认拨打' : '去微信添加' })).toBeVisible();
    await shot(page, 'contact-dialog');
    // Leaves by 取消, so the test starts neither a call nor a switch to WeChat.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});
