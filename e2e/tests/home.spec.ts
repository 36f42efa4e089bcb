/*
 * Checks the home screen from login to pull-to-refresh by comparing what is drawn with what the
 * API answers, so most expected counts and texts come from live replies and not from fixed
 * numbers. Apart from the rejected-token case, the tests log in with passwordLogin, narrow their
 * locators to one route and read the same endpoints through apiGet. Errors, refusals and slow
 * replies are made with route handlers, which have to be registered before the request they should
 * catch. The tests of a start with a valid token open a second page in the same browser context,
 * so that it shares the stored login but goes through a start of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiData, passwordLogin, route } from './support';

/**
 * Takes the picture twice, one after the other: under /tmp with a fixed name that the next run
 * overwrites, and in the output folder of the running test. Because of test.info() it can be
 * called only while a test runs.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/home-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));
const apiGet = (page: Page, path: string) => apiData(page, path);

test.describe('the store dashboard', () => {
  test("after a password login shows the store's lead counters, menu and series tabs", async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    const dashboard = home.getByTestId('dashboard');
    await expect(dashboard).toBeVisible();
    const config = await apiGet(page, 'v3/dealer/dealer-store/config');
    const index = await apiGet(page, 'v3/dealer/dealer/index');

    const tabs = home.getByTestId('series-tabs').getByRole('tab');
    // Given an array, toHaveText demands the same number of elements in the same order. With two
    // cars in the configuration there must be exactly three tabs, "全部" first.
    await expect(tabs).toHaveText(['全部', ...config.car_list.map((c: { car_name: string }) => c.car_name)]);
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    const counters = home.getByTestId('clue-counter');
    await expect(counters).toHaveText([index.log_info.last_three_days, index.log_info.recent_week, index.log_info.last_week].map(String));
    // Collapsed, the card shows four tiles, so the store's data needs at least that many series.
    // Expanded further down, it shows up to eight: six series give six tiles, eleven give eight.
    await expect(home.getByTestId('series-tile')).toHaveCount(4);
    await expect(home.getByTestId('promotion-row')).toHaveCount(index.discount.length);
    await expect(home.getByTestId('member-tile')).toHaveCount(Math.min(8, index.userList.length));
    await expect(home.getByTestId('recharge-banner')).toHaveCount(config.show_recharge ? 1 : 0);
    await expect(home.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
    await shot(page, 'dashboard');

    await home.getByTestId('series-card').getByText('展开更多').click();
    await expect(home.getByTestId('series-tile')).toHaveCount(Math.min(8, index.car_info.length));
    // Past the collapse point the pinned series tabs turn from the page grey to white.
    const seriesTabs = home.getByTestId('series-tabs');
    // Asserting the grey before the scroll shows that the white seen afterwards comes from
    // scrolling and was not there from the start.
    await expect(seriesTabs).toHaveCSS('background-color', 'rgb(246, 247, 249)');
    await dashboard.evaluate((el) => el.scrollTo(0, 600));
    await expect(seriesTabs).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await shot(page, 'dashboard-scrolled');
    await dashboard.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(home.getByTestId('team-card')).toBeInViewport();
    // The dashboard's pictures load once laid out near the screen: scrolled to, the team's avatars are drawn.
    const avatars = home.getByTestId('team-card').locator('img[data-image-state]');
    await expect(avatars).toHaveCount(Math.min(8, index.userList.length));
    // evaluateAll reads the list once without waiting, so the poll repeats it until the pictures
    // have loaded. The count checked just before makes sure that the list has its full length;
    // with five users the expected value is five times "loaded".
    await expect
      .poll(() => avatars.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('data-image-state'))))
      .toEqual(Array(Math.min(8, index.userList.length)).fill('loaded'));
    await shot(page, 'dashboard-bottom');

    // Another tab: its page is built, the unread check shows the dot; the dashboard keeps its place.
    await home.getByRole('tab', { name: '线索' }).click();
    await expect(home.getByTestId('home-clues').getByText('客户线索')).toBeVisible();
    await expect(home.getByTestId('red-dot')).toBeVisible();
    await expect(dashboard).toBeHidden();
    await home.getByRole('tab', { name: '首页' }).click();
    // The team card was reached by scrolling to the bottom and nothing scrolls after the return,
    // so finding it in the viewport proves that the scroll position survived the change of tabs.
    await expect(home.getByTestId('team-card')).toBeInViewport();
  });

  test('a series tab shows its quotation; its points test drive is switched on with a reward, then off', async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    const all = await apiGet(page, 'v3/dealer/dealer/index');
    // The test needs a series whose points test drive is not on, and status 2 means on. It leaves
    // the series at status 1, which this search accepts again on the next run. If no series
    // qualifies, car is undefined and the next line throws.
    const car = all.car_info.find((c: { drive_status: number }) => c.drive_status !== 2);
    await home.getByTestId('series-tabs').getByRole('tab', { name: car.car_name }).click();

    const quotation = home.getByTestId('quotation-card');
    await expect(quotation.getByText(car.car_name, { exact: true })).toBeVisible();
    await expect(quotation.getByText(`${car.min}-${car.max}万`)).toBeVisible();
    await expect(quotation.getByTestId('model-line')).toHaveCount(car.model_info.length);
    const drive = home.getByTestId('test-drive-card');
    await expect(drive.getByText('积分试驾未开启')).toBeVisible();
    // A count of 0 means that the cards are gone from the page, not merely hidden, while a single
    // series is chosen.
    await expect(home.getByTestId('series-card')).toHaveCount(0);
    await expect(home.getByTestId('team-card')).toHaveCount(0);
    await shot(page, 'series');

    // On, with a reward the dialog refuses first, then a good one.
    await drive.getByRole('button', { name: '开启积分试驾' }).click();
    const dialog = page.getByRole('dialog', { name: '开启该车积分试驾奖励' });
    // The pattern is anchored at its end, so the remaining points must read "--"; a number in that
    // place would fail.
    await expect(dialog.getByText(/当前剩余可用试驾积分：--$/)).toBeVisible();
    await dialog.getByPlaceholder('输入首次到店试驾奖励积分').fill('12.5');
    await dialog.getByRole('button', { name: '确认开启' }).click();
    // 12.5 lies inside the permitted range but is no whole number, so this checks the integer part
    // of the rule. The value must stay in the field, so that the user can correct it.
    await expect(page.getByText('奖励积分须为1到100000之间的整数')).toBeVisible();
    await expect(dialog.getByPlaceholder('输入首次到店试驾奖励积分')).toHaveValue('12.5');
    await dialog.getByPlaceholder('输入首次到店试驾奖励积分').fill('250');
    await shot(page, 'switch-on-dialog');
    // A refusal by the server keeps the dialog and the reward typed.
    const statusEdit = '**/api/v3/dealer/dealer-car/status-edit';
    // fulfill answers with HTTP status 200 unless told otherwise, so the refusal sits in the
    // body's own status field alone. The app has to read that field to notice it.
    await page.route(statusEdit, (r) => r.fulfill({ json: { status: 400, message: '服务繁忙，请稍后再试', data: null } }));
    await dialog.getByRole('button', { name: '确认开启' }).click();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(dialog.getByPlaceholder('输入首次到店试驾奖励积分')).toHaveValue('250');
    // The stub has to go before the next confirmation, or that one would be refused as well. From
    // here the request reaches the server, and the series really is switched on.
    await page.unroute(statusEdit);
    await dialog.getByRole('button', { name: '确认开启' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText('已开启该车积分试驾')).toBeVisible();
    await expect(drive.getByText('积分试驾已开启')).toBeVisible();
    await expect(drive.getByText('客户成功到店试驾核销可获 250积分')).toBeVisible();
    // Reads the state back from the server, so the test does not rest on the card's text alone.
    // The sid in the query asks for this one series, which is why the first entry of car_info is
    // taken.
    const on = (await apiGet(page, `v3/dealer/dealer/index?sid=${car.sid}`)).car_info[0];
    expect([on.drive_status, on.drive_integral]).toEqual([2, 250]);
    await shot(page, 'switched-on');

    // Off, through the confirmation.
    await drive.getByRole('button', { name: '关闭' }).click();
    const confirm = page.getByRole('dialog', { name: '是否关闭该车积分试驾奖励' });
    await confirm.getByRole('button', { name: '关闭积分试驾' }).click();
    await expect(page.getByText('已关闭该车积分试驾')).toBeVisible();
    await expect(drive.getByText('积分试驾未开启')).toBeVisible();
    expect((await apiGet(page, `v3/dealer/dealer/index?sid=${car.sid}`)).car_info[0].drive_status).toBe(1);

    // Back on "全部" the cards of all series return.
    await home.getByTestId('series-tabs').getByRole('tab', { name: '全部' }).click();
    await expect(home.getByTestId('series-card')).toBeVisible();
    await expect(home.getByTestId('quotation-card')).toHaveCount(0);
  });

  test('a lead counter opens the data board with the counts of each period', async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    const board = await apiGet(page, 'v3/dealer/dealer-clue/log-board');
    await home.getByText('近一周累计数据').click();
    const screen = route(page, '/homeCluesStatistical');
    await expect(screen.getByText('数据看板')).toBeVisible();
    const cards = screen.getByTestId('period-card');
    await expect(cards).toHaveCount(5);
    const periods = ['recent_week', 'last_week', 'recent_month', 'last_month', 'half_year'];
    const titles = ['近一周累计数据：', '上周累计数据：', '近30天累计数据：', '上个月累计数据：', '近半年累计数据：'];
    // Periods and titles are paired by index, and their order is also the expected order of the
    // cards. If recent_week has an all_num of 12, the first card must contain "近一周累计数据：12".
    for (const [i, key] of periods.entries()) {
      const card = cards.nth(i);
      await expect(card.getByText(`${titles[i]}${board[key].all_num}`)).toBeVisible();
      const cells = card.getByTestId('source-cell');
      // A cell's text is its number directly followed by its label, with no space between them: a
      // num of 3 with the text "到店" is compared as "3到店".
      await expect(cells).toHaveText(board[key].list.map((c: { num: number; text: string }) => `${c.num}${c.text}`));
    }
    // The home counter and the board's first card count the same week.
    await expect(home.getByTestId('clue-counter').nth(1)).toHaveText(String(board.recent_week.all_num));
    await shot(page, 'board');

    // A chip brings its card to the top; one whose card cannot get there stays chosen at the end.
    const chips = screen.getByTestId('period-chips').getByRole('tab');
    const scroller = screen.getByTestId('board');
    // The scroller's own top edge does not move when its content scrolls, so measuring it once is
    // enough. Both sides are rounded, as layout positions can be fractions of a pixel, and the
    // poll below allows for a scroll that takes time.
    const boardTop = await scroller.evaluate((el) => el.getBoundingClientRect().top);
    await chips.nth(1).click();
    await expect(chips.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => cards.nth(1).evaluate((el) => Math.round(el.getBoundingClientRect().top))).toBe(Math.round(boardTop));
    await chips.nth(4).click();
    await expect(chips.nth(4)).toHaveAttribute('aria-selected', 'true');
    // What is left to scroll is the full height minus the visible height minus the offset: 2000 -
    // 700 - 1299.5 leaves 0.5. The limit of 2 instead of an exact 0 allows for such fractional
    // offsets.
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);
    await expect(cards.nth(4)).toBeInViewport();
    await shot(page, 'board-chip');
    // Here no chip is tapped: scrolling back to the top must by itself move the selection to the
    // first chip.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(chips.nth(0)).toHaveAttribute('aria-selected', 'true');

    await screen.getByTestId('app-bar-back').click();
    await expect(route(page, '/homeCluesStatistical')).toHaveCount(0);
    await expect(home).toBeVisible();
  });
});

test.describe('a dashboard that cannot load', () => {
  test('shows the error view with retry, and the dashboard after the retry', async ({ page }) => {
    let failures = 1;
    // Registered before the login, because the dashboard asks for its configuration as soon as it
    // opens. The first request finds failures at 1, is aborted and leaves 0; the retry finds 0 and
    // goes through to the server.
    await page.route('**/v3/dealer/dealer-store/config', (r) => (failures-- > 0 ? r.abort('connectionrefused') : r.continue()));
    await passwordLogin(page);
    const home = route(page, '/home');
    await expect(home.getByTestId('kvl-error')).toBeVisible();
    await expect(home.getByText('网络连接失败，请检查网络后重试').first()).toBeVisible();
    await shot(page, 'dashboard-error');
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(home.getByTestId('dashboard')).toBeVisible();
    await expect(home.getByTestId('series-tabs').getByRole('tab').first()).toHaveText('全部');
  });
});

test.describe('a server that goes away after the start', () => {
  test("leaves the tab icons and the error view's picture drawn: they came with the home screen, not the welcome page", async ({ page }) => {
    // The listener is attached before the first navigation, so the empty list checked on the
    // welcome page really means that the picture had not been fetched by then.
    const pictures: { url: string; cache: string }[] = [];
    page.on(
      'response',
      (r) => void (/\/assets\/empty-[\w-]+\.png$/.test(r.url()) && pictures.push({ url: r.url(), cache: r.headers()['cache-control'] ?? '' })),
    );
    await page.goto('/');
    await expect(route(page, '/welcome').getByRole('button', { name: '会员账号/手机登录' })).toBeVisible();
    expect(pictures).toEqual([]);
    await passwordLogin(page);
    await expect.poll(() => pictures.length).toBe(1);
    // The picture has to come from the browser's cache once the connection is gone. This header
    // lets the browser reuse it for 365 days (31536000 seconds) without asking the server again.
    expect(pictures[0].cache).toBe('public, max-age=31536000, immutable');

    // Offline rather than routed: routing would switch the browser's cache off.
    await page.context().setOffline(true);
    const home = route(page, '/home');
    await home.getByRole('tab', { name: '消息' }).click();
    const error = home.getByTestId('kvl-error').locator('img');
    await expect(error).toBeVisible();
    // complete is also true for a picture that failed to load; only a natural width above 0 tells
    // that there is something to draw.
    const drawn = (img: HTMLImageElement) => img.complete && img.naturalWidth > 0;
    await expect.poll(() => error.evaluate(drawn)).toBe(true);
    for (const icon of await home.getByRole('tab').locator('img').all()) expect(await icon.evaluate(drawn)).toBe(true);
    await shot(page, 'server-gone');
  });
});

test.describe('a phone that is not 390 x 844', () => {
  // Against the 390 x 844 design, the width is scaled by about 1.056 and the height by about
  // 0.975. A picture sized 24 units wide by --w and 24 units high by --h would come out near 25.4
  // x 23.4 pixels, which the design size itself would never reveal.
  test.use({ viewport: { width: 412, height: 823 } });

  test('draws square pictures square: the menu, the tab bar and the account tab', async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    await expect(home.getByTestId('dashboard')).toBeVisible();
    // Every drawn picture whose file is square, as drawn: [width, height] pairs that differ.
    const squashed = () =>
      home.locator('img').evaluateAll((imgs) =>
        (imgs as HTMLImageElement[])
          .filter((img) => img.naturalWidth > 0 && img.naturalWidth === img.naturalHeight && img.getClientRects().length > 0)
          .map((img) => img.getBoundingClientRect())
          .filter((b) => Math.abs(b.width - b.height) > 0.5)
          .map((b) => [b.width, b.height]),
      );
    await expect(home.getByText('营销优惠', { exact: true }).first()).toBeVisible();
    // The check looks at one moment, hence the wait for a menu text before it. Pictures without a
    // loaded file or without a box on the page are left out, and half a pixel of difference is
    // allowed for rounding.
    expect(await squashed()).toEqual([]);
    await shot(page, 'dashboard-412');
    await home.getByRole('tab', { name: '账号' }).click();
    await expect(home.getByText('试驾积分记录', { exact: true })).toBeVisible();
    expect(await squashed()).toEqual([]);
    await shot(page, 'account-412');
  });
});

test.describe('a start with a stored token', () => {
  test('that the server rejects says the login expired and leaves the welcome page alone', async ({ page }) => {
    // An init script runs again on each load of the page. The mark in sessionStorage limits the
    // seeding to the first one, so a reload would not put the bad token back after the app has
    // dealt with it.
    await page.addInitScript(() => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.jwt_token', 'not-a-valid-token');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
    await expect(route(page, '/welcome')).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token'))).toBe('');
  });

  test('that is valid asks for the configuration and the data of all series together, and loads the player and the loading dialog after the numbers', async ({
    page,
  }) => {
    await passwordLogin(page);
    // A start of its own: a new page of the same browser context, with the token stored.
    const start = await page.context().newPage();
    const events: string[] = [];
    // Gives an empty, falsy name for other URLs, so the && in the two listeners below records
    // nothing for them.
    const name = (url: string) => (url.includes('dealer-store/config') ? 'config' : url.includes('dealer/dealer/index') ? 'index' : '');
    start.on('request', (r) => name(r.url()) && events.push(`sent ${name(r.url())}`));
    start.on('response', (r) => name(r.url()) && events.push(`reply ${name(r.url())}`));
    const sheets: Promise<{ url: string; text: string }>[] = [];
    start.on('response', (r) => void (r.request().resourceType() === 'stylesheet' && sheets.push(r.text().then((t) => ({ url: r.url(), text: t.trim() })))));
    const numbersDrawn = () =>
      start.evaluate(() => {
        // The length is checked as well because every() is true for an empty list: a page without
        // counters would otherwise pass as drawn.
        const counters = [...document.querySelectorAll('[data-testid="clue-counter"]')];
        return counters.length === 3 && counters.every((c) => /^\d+$/.test(c.textContent ?? ''));
      });
    const player: boolean[] = [];
    await start.route(/kvl_loading\.json|index\.umd/, async (r) => {
      // The request waits in the handler while the page is asked, so the recorded answer describes
      // the page before the player's file can arrive.
      player.push(await numbersDrawn());
      await r.continue();
    });
    // Whether the numbers were in the page when the loading dialog's files were asked for: seen
    // in the page itself, as the request is made (a routed request would be seen too late).
    await start.addInitScript(() => {
      const seen: boolean[] = [];
      Object.assign(window, { __dialogAfterNumbers: seen });
      // Watches for link elements, which are added when a chunk's files are preloaded. The
      // document itself is observed, since at this early point the head and body may not exist
      // yet.
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node instanceof HTMLLinkElement && /\/loading_layer-[\w-]+\.(js|css)$/.test(node.href))
              seen.push(document.querySelectorAll('[data-testid="clue-counter"]').length === 3);
      }).observe(document, { childList: true, subtree: true });
    });
    await start.goto('/');
    const counters = route(start, '/').getByTestId('clue-counter');
    await expect(counters).toHaveCount(3);
    await expect(counters.nth(1)).toHaveText(/^\d+$/);
    // The first two events must both be sends. Had the second request waited for the first reply,
    // the list would begin with "sent config", "reply config" and fail. Sorting leaves open which
    // of the two goes first.
    expect(events.slice(0, 2).sort()).toEqual(['sent config', 'sent index']);
    // Waits until the network is quiet, so that a late second request for either address would
    // already be in the list.
    await start.waitForLoadState('networkidle');
    // Each sent once; the home chunks were asked for ahead of the route; the player came after the numbers.
    expect(events.filter((e) => e.startsWith('sent')).sort()).toEqual(['sent config', 'sent index']);
    expect(await start.locator('link[rel="modulepreload"][href*="home_page"]').count()).toBe(1);
    // Needed before the every() below, which would also hold if the player had never been
    // requested.
    expect(player.length).toBeGreaterThan(0);
    expect(player.every((drawn) => drawn)).toBe(true);
    // So did the loading dialog's layer: loaded with the home chunks, it restyled the page before the first frame.
    const dialog = await start.evaluate(() => (window as unknown as { __dialogAfterNumbers: boolean[] }).__dialogAfterNumbers);
    expect(dialog.length).toBeGreaterThan(0);
    expect(dialog.every((after) => after)).toBe(true);
    await start.screenshot({ path: test.info().outputPath('logged-in-start.png') });
    await start.screenshot({ path: '/tmp/home-logged-in-start.png' });
    // The entry's style sheet is in the page itself: neither the home chunks nor a screen opened
    // later fetch it again (a second copy would restyle the page and reorder the cascade).
    await route(start, '/').getByText('销售车系', { exact: true }).first().click();
    await expect(route(start, '/salescar')).toBeVisible();
    await start.waitForLoadState('networkidle');
    const inline = await start.locator('head style').evaluateAll((styles) => styles.map((s) => (s.textContent ?? '').trim()));
    expect(inline.length).toBeGreaterThan(0);
    expect(sheets.length).toBeGreaterThan(0);
    // Compares by content, not by address: a fetched sheet whose trimmed text equals an inline
    // style is a second copy. Listing the URLs makes a failure name the file.
    const fetchedAgain = (await Promise.all(sheets)).filter((sheet) => inline.includes(sheet.text)).map((sheet) => sheet.url);
    expect(fetchedAgain).toEqual([]);
  });

  test('whose configuration fails shows the error view, and its retry asks again', async ({ page }) => {
    await passwordLogin(page);
    const start = await page.context().newPage();
    const sent: string[] = [];
    let failures = 1;
    await start.route(/dealer-store\/config|dealer\/dealer\/index/, (r) => {
      const config = r.request().url().includes('config');
      sent.push(config ? 'config' : 'index');
      // The counter is touched only for configuration requests, as && stops early for the others,
      // so an index request cannot use up the single failure. The retry then asks for the
      // configuration alone, which gives two config entries and one index entry.
      return config && failures-- > 0 ? r.abort('connectionrefused') : r.continue();
    });
    await start.goto('/');
    const home = route(start, '/');
    await expect(home.getByTestId('kvl-error')).toBeVisible();
    await expect(start.getByText('网络连接失败，请检查网络后重试').first()).toBeVisible();
    await home.getByRole('button', { name: '重新加载' }).click();
    await expect(home.getByTestId('clue-counter').nth(1)).toHaveText(/^\d+$/);
    expect(sent.sort()).toEqual(['config', 'config', 'index']);
  });

  test('whose first replies are slow shows the loading dots, pulsing in turn, until the dashboard is drawn, then only the dashboard', async ({ page }) => {
    await passwordLogin(page);
    const start = await page.context().newPage();
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolver when the first
    // request comes in. Until it is called, the index reply stays held and the loading dots remain
    // on the page.
    const held = new Promise<void>((done) => (release = done));
    await start.route('**/dealer/dealer/index**', async (r) => {
      await held;
      await r.continue();
    });
    // Whatever the timing, what #root held before the dashboard is recorded as it happens.
    await start.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { rootSeen: string[] }).rootSeen = seen;
      // A state is noted only when it differs from the last one. The final list of "dots" then
      // "app" therefore proves that nothing came before the dots and that they did not return
      // after the dashboard.
      new MutationObserver(() => {
        const first = document.getElementById('root')?.firstElementChild;
        if (!first) return;
        const what = first.matches('.kvl-loading[role="progressbar"]') && first.querySelectorAll('span').length === 3 ? 'dots' : 'app';
        if (seen.at(-1) !== what) seen.push(what);
      }).observe(document, { childList: true, subtree: true });
    });
    await start.goto('/');
    await expect.poll(() => start.evaluate(() => (window as unknown as { rootSeen: string[] }).rootSeen[0])).toBe('dots');
    // 0.1 s in, the second and third dots are still waiting for their turn: small and dim like the
    // first one's start, not at full size.
    const dotsAt = (ms: number) =>
      start.evaluate((t) => {
        // Pausing the dots' animations and setting their time makes the reading independent of the
        // machine's speed. The time includes the start delay, so at 100 ms a delayed dot still
        // shows its waiting look. Each pair holds the opacity and, from the matrix's a, the
        // horizontal scale.
        const dots = [...document.querySelectorAll('#root > .kvl-loading span')];
        for (const a of document.getAnimations()) {
          if (!dots.some((d) => d === (a.effect as KeyframeEffect | null)?.target)) continue;
          a.pause();
          a.currentTime = t;
        }
        return dots.map((d) => [Number(getComputedStyle(d).opacity).toFixed(2), new DOMMatrix(getComputedStyle(d).transform).a.toFixed(2)]);
      }, ms);
    expect(await dotsAt(0)).toEqual([
      ['0.45', '0.55'],
      ['0.45', '0.55'],
      ['0.45', '0.55'],
    ]);
    const [first, ...waiting] = await dotsAt(100);
    expect(Number(first[0])).toBeGreaterThan(0.45);
    expect(waiting).toEqual([
      ['0.45', '0.55'],
      ['0.45', '0.55'],
    ]);
    // Meanwhile the dashboard's text styles, not the welcome page's, are laid out unseen for their fonts.
    await expect(start.locator('#font-warmup')).toContainText('近3天累计数据');
    await expect(start.locator('#font-warmup')).not.toContainText('会员账号');
    // Must follow the checks on the warm-up text, because that text is removed once the first
    // screen is drawn.
    release();
    await expect(route(start, '/').getByTestId('clue-counter').nth(1)).toHaveText(/^\d+$/);
    await expect(start.locator('#root > .kvl-loading')).toHaveCount(0);
    expect(await start.evaluate(() => (window as unknown as { rootSeen: string[] }).rootSeen)).toEqual(['dots', 'app']);
    // The hidden text laid out for the fonts is gone with the first screen.
    await expect(start.locator('#font-warmup')).toHaveCount(0);
  });
});

test.describe('pulling the dashboard down', () => {
  /** A finger on the cards: `pull(from, to)` moves it down from `from` px to `to` px; a pull from 0 puts it down, `lift` takes it off. */
  const finger = async (page: Page) => {
    // Touches are sent through the DevTools protocol, which ties these tests to Chromium. One
    // session serves the whole test, so a touch begun in one call can be continued in the next.
    const cdp = await page.context().newCDPSession(page);
    const at = (y: number) => [{ x: 195, y: 500 + y }];
    return async (from: number, to: number, lift = true) => {
      if (from === 0) await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      // Moves in steps of 10 px, starting one step beyond from: pull(150, 300) sends 160 to 300,
      // fifteen moves. pull(300, 300) sends none and just lifts the finger.
      for (let y = from + 10; y <= to; y += 10) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) });
      if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
  };
  const indexRequests = (page: Page) => {
    const sent: string[] = [];
    // Counts from the moment of the call. The tests call it after the dashboard is drawn, so the
    // request of the first load is not in the list and one pull gives exactly one entry.
    page.on('request', (r) => r.url().includes('dealer/dealer/index') && sent.push(r.url()));
    return sent;
  };
  /** Holds the pull-to-refresh code back until the returned function is called. */
  const holdPullCode = async (page: Page) => {
    let release = () => {};
    const held = new Promise<void>((done) => (release = done));
    // Has to be set up before the login, as the dashboard fetches this code by itself after its
    // first screen. The pattern accepts hyphens and underscores in the file's name.
    await page.route(/pull[-_]to[-_]refresh/, async (r) => {
      await held;
      await r.continue();
    });
    return release;
  };

  test('reloads the series data, showing the loading head while held and closing it after', async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    await expect(home.getByTestId('clue-counter').nth(1)).toHaveText(/^\d+$/);
    const head = home.locator('.adm-pull-to-refresh-head');
    // Attached once the first screen is drawn; closed, its head has no height.
    await expect(head).toHaveCount(1);
    await expect(head).toHaveCSS('height', '0px');
    await shot(page, 'dashboard-at-rest');
    const sent = indexRequests(page);
    const pull = await finger(page);

    // The finger stays down, so the head can be examined while it is held open. The later
    // pull(300, 300) lets go, and the reload is expected after that.
    await pull(0, 300, false);
    await expect(head.getByTestId('kvl-spinner')).toBeVisible();
    expect(await head.evaluate((el) => el.getBoundingClientRect().height)).toBeGreaterThan(60);
    await shot(page, 'dashboard-pulled');
    await pull(300, 300);
    await expect.poll(() => sent.length).toBe(1);
    await expect(head).toHaveCSS('height', '0px');
    await expect(home.getByTestId('series-page')).toBeVisible();
  });

  test('before the pull is attached does nothing, and the next pull refreshes', async ({ page }) => {
    const release = await holdPullCode(page);
    await passwordLogin(page);
    const home = route(page, '/home');
    await expect(home.getByTestId('clue-counter').nth(1)).toHaveText(/^\d+$/);
    const head = home.locator('.adm-pull-to-refresh-head');
    const series = home.getByTestId('series-page');
    // A handle points at this one DOM node, whereas a locator would search again and also accept a
    // replacement. That makes the comparison after attaching meaningful.
    const before = await series.elementHandle();
    const sent = indexRequests(page);
    const pull = await finger(page);

    // A pull begun while the code loads, and let go after it is attached, is only a touch.
    await pull(0, 150, false);
    await expect(head).toHaveCount(0);
    release();
    await expect(head).toHaveCount(1);
    // Continues the same touch without a new touchStart, so the newly attached code never saw
    // where it began. The pull from 0 further down starts a fresh touch and must refresh.
    await pull(150, 300);
    await expect(head).toHaveCSS('height', '0px');
    expect(sent).toEqual([]);
    // Attaching kept the cards as they were: the same element, not a new render.
    expect(await series.evaluate((el, old) => el === old, before)).toBe(true);

    await pull(0, 300);
    await expect.poll(() => sent.length).toBe(1);
    await expect(head).toHaveCSS('height', '0px');
  });

  test('attached while the dashboard is scrolled keeps its place and its pictures', async ({ page }) => {
    const release = await holdPullCode(page);
    await passwordLogin(page);
    const home = route(page, '/home');
    const dashboard = home.getByTestId('dashboard');
    await home.getByTestId('series-card').getByText('展开更多').click();
    // Expanding the series first makes the page longer, and the check for more than 600 px below
    // ensures that a real offset is at stake. At an offset of 0, a reset to the top would go
    // unnoticed.
    await dashboard.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const avatars = home.getByTestId('team-card').locator('img[data-image-state]');
    await expect(avatars.first()).toHaveAttribute('data-image-state', 'loaded');
    const place = await dashboard.evaluate((el) => el.scrollTop);
    expect(place).toBeGreaterThan(600);
    const avatar = await avatars.first().elementHandle();
    await expect(home.locator('.adm-pull-to-refresh-head')).toHaveCount(0);

    release();
    await expect(home.locator('.adm-pull-to-refresh-head')).toHaveCount(1);
    expect(await dashboard.evaluate((el) => el.scrollTop)).toBe(place);
    // The same node with its state still "loaded" shows that attaching did not rebuild the cards,
    // which would have made the pictures load anew.
    expect(await avatars.first().evaluate((el, old) => el === old, avatar)).toBe(true);
    await expect(avatars.first()).toHaveAttribute('data-image-state', 'loaded');
  });
});
