/*
 * Signs in, works through the message tab, the account tab and a write-off in the lead list, and
 * compares the screen with what the API answers for the same login. Most expected numbers and
 * names are fetched through `apiData` while a test runs, so they follow the server's data. The
 * tests also change that data: the first needs all three unread counts above zero, the second
 * leaves them at zero, and the write-off uses up a lead whose test drive is still open. The
 * server's data therefore has to be set back before they can pass again.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiData, passwordLogin, route } from './support';

/**
 * Two pictures are taken one after the other, and the returned promise covers both, so awaiting
 * `shot` keeps the page still until the second is written. The copy under /tmp has a fixed name
 * and is overwritten by the next run; the other goes to the running test's output folder.
 * `test.info()` throws outside a test, so this can't be called at module level.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/msgs-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));

/**
 * Holds just the counts read here; the reply carries more, such as the `clue_count` used further
 * down. `summary` casts to it without a check at run time, so a renamed field shows up as a
 * TypeError in `unreadOf`.
 */
interface Summary {
  clue_message: { clue_unread_count: number };
  drive_message: { drive_unread_count: number };
  notice_message: { notice_unread_count: number };
}
/**
 * The order lead, test drive, notice is relied on by position: the badge loop pairs it with its
 * list of titles, and later checks read index 0 as leads and index 1 as test drives.
 */
const unreadOf = (s: Summary) => [s.clue_message.clue_unread_count, s.drive_message.drive_unread_count, s.notice_message.notice_unread_count];
const summary = (page: Page) => apiData(page, 'v3/dealer/dealer-message/message-list') as Promise<Summary>;

const tab = (page: Page, title: string) => route(page, '/home').getByRole('tab', { name: title });
/**
 * A locator is looked up afresh on each use, so the same call serves to see the dot appear and,
 * later, to see it gone.
 */
const dot = (page: Page) => tab(page, '消息').getByTestId('red-dot');
const card = (page: Page, title: string) => route(page, '/home').getByRole('region', { name: title });

test.describe('the message centre', () => {
  test('with unread messages shows the dot on 消息, and the tab shows the three groups with their badges', async ({ page }) => {
    await passwordLogin(page);
    const unread = unreadOf(await summary(page));
    // A group with nothing unread has no badge at all, so a zero here would leave the badge loop
    // below waiting for an element that doesn't come.
    expect(unread.every((n) => n > 0)).toBe(true);

    // Leaving the dashboard asks whether anything is unread.
    await tab(page, '线索').click();
    await expect(dot(page)).toBeVisible();

    // `page.on` reports requests made from now on, so the listener has to be in place before the
    // tab is tapped. It stays on for the rest of the test, and the later count of 2 includes the
    // first visit.
    const loads: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/dealer-message/message-list')) loads.push(r.url());
    });
    await tab(page, '消息').click();
    const centre = route(page, '/home').getByTestId('message-centre');
    await expect(centre.getByRole('heading', { name: '消息通知' })).toBeVisible();
    // The index picks the matching count: for i = 1 the title is 积分试驾核销 and the text expected is
    // `unread[1]`, the test-drive count, as a string.
    for (const [i, title] of ['线索新增', '积分试驾核销', '系统消息通知'].entries()) {
      await expect(card(page, title).getByTestId('unread-badge')).toHaveText(String(unread[i]));
      await expect(card(page, title).getByText('查看更多')).toBeVisible();
    }
    // The centre previews three leads; the full list behind 查看更多 starts with ten, as the next test
    // checks.
    await expect(card(page, '线索新增').getByTestId('clue-message')).toHaveCount(3);
    await expect(card(page, '系统消息通知').getByText('请及时处理>').first()).toBeVisible();
    await shot(page, 'centre');
    // The first visit loads once.
    expect(loads).toHaveLength(1);

    await tab(page, '账号').click();
    await tab(page, '消息').click();
    // Polled because the request goes out some time after the tap. Coming back to the tab must
    // load the messages again, or counts changed elsewhere would stay stale.
    await expect.poll(() => loads.length).toBe(2);
  });

  test('"一键已读" in a list and the all-read icon clear the counts on the server and hide the dot', async ({ page }) => {
    await passwordLogin(page);
    await tab(page, '线索').click();
    await expect(dot(page)).toBeVisible();
    await tab(page, '消息').click();

    await card(page, '线索新增').getByText('查看更多').click();
    const leads = route(page, '/clueNew');
    await expect(leads.getByText('线索新增')).toBeVisible();
    // The first page, before any scrolling.
    await expect(leads.getByTestId('clue-message')).toHaveCount(10);
    await expect(leads.locator('[data-unread="1"]').first()).toBeVisible();
    await shot(page, 'lead-list');
    // Scrolling to the end loads the rest, page by page, up to the end of the list.
    const total = (await apiData(page, 'v3/dealer/dealer-message/message-list')).clue_message.clue_count;
    const list = leads.getByTestId('message-list');
    // One scroll reaches the end of what is loaded so far, and the next page then makes the list
    // longer, so scrolling is repeated until the end-of-list text shows. The short timeout makes a
    // failed attempt return to scrolling quickly.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(leads.getByText('已加载完所有')).toBeVisible({ timeout: 500 });
    }).toPass();
    await expect(leads.getByTestId('clue-message')).toHaveCount(total);
    await leads.getByText('一键已读').click();
    await expect(leads.locator('[data-unread="1"]')).toHaveCount(0);
    // Read from the server once no row is marked unread on the screen, so this shows that the
    // change was stored and not just drawn. Marking one list as read must leave the other groups
    // alone, hence the test-drive count still above zero.
    const afterLeads = unreadOf(await summary(page));
    expect(afterLeads[0]).toBe(0);
    expect(afterLeads[1]).toBeGreaterThan(0);

    await leads.getByTestId('app-bar-back').click();
    await expect(card(page, '线索新增').getByTestId('unread-badge')).toHaveCount(0);
    await expect(card(page, '积分试驾核销').getByTestId('unread-badge')).toBeVisible();
    // The dot stands for all groups together, so it stays while test drives or notices are unread.
    await expect(dot(page)).toBeVisible();

    // A team notice leads to the sales team.
    await card(page, '系统消息通知').getByText('查看更多').click();
    const notices = route(page, '/system_notification');
    await expect(notices.getByText('系统通知消息')).toBeVisible();
    await shot(page, 'notice-list');
    await notices.getByText('请及时处理>').first().click();
    await expect(route(page, '/salesteam')).toBeVisible();
    // Browser back leads from the sales team to the notice list, whose own back button then leads
    // home; the all-read icon is there.
    await page.goBack();
    await notices.getByTestId('app-bar-back').click();

    await route(page, '/home').getByRole('button', { name: '全部已读' }).click();
    await expect(page.getByText('已全部标记为已读')).toBeVisible();
    await expect(route(page, '/home').getByTestId('unread-badge')).toHaveCount(0);
    await expect(dot(page)).toHaveCount(0);
    expect(unreadOf(await summary(page))).toEqual([0, 0, 0]);
    // This endpoint answers separately from the three counts, and both must agree that nothing is
    // left.
    expect((await apiData(page, 'v3/dealer/dealer-message/has-unread')).hasUnread).toBe(false);
    await shot(page, 'centre-read');
  });
});

test.describe('the account tab', () => {
  test("shows the main account's role tags, the store, its points and the membership", async ({ page }) => {
    await passwordLogin(page);
    const account = await apiData(page, 'v3/dealer/dealer/account-center');
    await tab(page, '账号').click();
    const tabPage = route(page, '/home').getByTestId('account-tab');
    await expect(tabPage.getByRole('heading', { name: '账号中心' })).toBeVisible();
    // Given an array, `toHaveText` checks the number of spans, their order and the full text of
    // each, so a tag too many fails as well.
    await expect(tabPage.getByTestId('role-tags').locator('span')).toHaveText(['门店主账号/管理员', '平台认证销售']);
    await expect(tabPage.getByText(account.user_info.username, { exact: true })).toBeVisible();
    await expect(tabPage.getByText(account.dealer_info.title, { exact: true })).toBeVisible();
    await expect(tabPage.getByTestId('store-tags')).toContainText('支持积分试驾');
    await expect(tabPage.getByText(`地址：${account.dealer_info.address}`)).toBeVisible();
    const points = tabPage.getByRole('region', { name: '门店试驾积分' });
    await expect(points.getByText(String(account.drive_info.integral), { exact: true })).toBeVisible();
    await expect(points.getByText(String(account.drive_info.freeze_integral), { exact: true })).toBeVisible();
    await expect(points.getByText('账户上试驾积分余额不足，请及时充值')).toBeVisible();
    const membership = tabPage.getByRole('region', { name: '会员信息' });
    // Checks the shape alone: two minute-precise times with a space before the dash and none after
    // it, then the in-service mark. The times themselves aren't compared with the account data.
    await expect(membership.getByText(/^有效期：\d{4}\/\d{2}\/\d{2} \d{2}:\d{2} -\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}（服务中）$/)).toBeVisible();
    await expect(membership.getByText(`购买方式：${account.version_info.buy_way}`)).toBeVisible();
    await shot(page, 'account');

    await points.getByText('充值试驾积分').click();
    await expect(page.getByRole('dialog', { name: '联系商务充值积分' })).toBeVisible();
  });

  test('a salesperson sees only the certified-sales tag', async ({ page }) => {
    await passwordLogin(page, 'sales');
    await tab(page, '账号').click();
    // The one-element array also proves that the main account's tag is absent.
    await expect(route(page, '/home').getByTestId('role-tags').locator('span')).toHaveText(['平台认证销售']);
  });
});

test.describe('a write-off in the lead list', () => {
  test('appears as a new unread test-drive message', async ({ page }) => {
    await passwordLogin(page);
    // Has to be read before the write-off, since the badge is later expected to be exactly one
    // higher.
    const before = await summary(page);
    const me = (await apiData(page, 'v3/dealer/dealer/account-center')).user_info.username;
    const LIST = 'v3/dealer/dealer-clue/clue-list';
    const leadsPage = await apiData(page, `${LIST}?page=1&per-page=15&source=5&time_type=0&arae_type=0&star_time&end_time&sid=`);
    // The status is a string in this reply, so a strict comparison with the number 0 would find
    // nothing. `drive` may be missing on a lead, hence the optional chaining.
    const lead = leadsPage.find((c: { bind_info: { drive?: { status: string } } }) => c.bind_info.drive?.status === '0');
    expect(lead).toBeTruthy();

    await tab(page, '线索').click();
    const leads = page.getByTestId('home-clues');
    await leads.getByRole('button', { name: '全部来源' }).click();
    await page.getByTestId('clue-popup').getByRole('option', { name: '试驾' }).click();
    await page.getByTestId('clue-popup').getByRole('button', { name: '确定' }).click();
    const leadCard = page.locator(`[data-clue-id="${lead.id}"]`);
    await leadCard.getByRole('button', { name: '展开客户绑定信息' }).click();
    await leadCard.getByRole('button', { name: '核销', exact: true }).click();
    await page.getByRole('dialog', { name: '核销积分试驾' }).getByRole('button', { name: '确认核销' }).click();
    // Waiting for 完成 makes sure the write-off went through before the message tab is opened. The
    // tab loads its counts when visited, so going there too early could fetch the old number.
    await expect(leadCard.getByRole('button', { name: '完成' })).toBeVisible();

    await tab(page, '消息').click();
    const drives = card(page, '积分试驾核销');
    // With 4 unread test drives before, the badge must read "5".
    await expect(drives.getByTestId('unread-badge')).toHaveText(String(before.drive_message.drive_unread_count + 1));
    const newest = drives.getByTestId('drive-message').first();
    await expect(newest).toHaveAttribute('data-unread', '1');
    await expect(newest.getByText(lead.username, { exact: true })).toBeVisible();
    await expect(newest.getByText(`核销人：${me}`)).toBeVisible();
    await shot(page, 'written-off');

    await drives.getByText('查看更多').click();
    const list = route(page, '/clue_test_drive');
    await expect(list.getByTestId('drive-message').first().getByText(lead.username, { exact: true })).toBeVisible();
    // Opening the full list doesn't by itself mark the message as read.
    await expect(list.getByTestId('drive-message').first()).toHaveAttribute('data-unread', '1');
  });
});
