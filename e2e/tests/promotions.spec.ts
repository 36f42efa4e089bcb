/*
 * Checks the promotion list, its model screening, deletion and paging, and the detail page of each
 * kind against the server's own answers. openPromotions logs in and returns the list's locator;
 * the server is then asked through serverGet with the login the app has stored, so a page must be
 * logged in before serverList or serverDetail is called. The expected titles, counts and dates
 * come from those answers rather than being written into the tests, which lets them run on
 * whatever promotions the server holds. Two tests change data: one deletes a promotion, the other
 * creates coupons and takes them away again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { passwordLogin, route } from './session';
import { apiData, apiReply } from './support';

/**
 * Pairs each tab's name with the dis_type the server uses for it. as const keeps the numbers as
 * the literals 1, 2 and 3, so they can index the object of validity labels in the detail test.
 */
const KINDS = [
  ['活动', 1],
  ['抵扣券', 2],
  ['权益包', 3],
] as const;

interface Promotion {
  id: number;
  title: string;
  dis_type: number;
  is_limit: number;
}

/** Logs in with the password and opens "营销优惠" from the dashboard's menu. */
async function openPromotions(page: Page, account = '车市管理'): Promise<Locator> {
  await passwordLogin(page, account);
  await route(page, '/home').getByText('营销优惠', { exact: true }).first().click();
  const list = route(page, '/DiscountsListPage');
  await expect(list.locator('.discount-card').first()).toBeVisible();
  return list;
}

/** The server's own answer to a GET, with the app's login. */
async function serverGet(page: Page, path: string) {
  // page.request shares the browser's cookies but not its local storage, so the token the app
  // keeps there has to be read out in the page and sent as a header by hand.
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token') ?? '');
  const res = await page.request.get(`/api/v3/dealer/${path}`, { headers: { authorization: `Bearer ${token}` } });
  // Stops at any status outside 200 to 299, before a failed answer could be taken for data.
  expect(res.ok()).toBe(true);
  return (await res.json()).data;
}

/**
 * One page of 100 stands for the whole list, so comparisons with the screen hold for up to 100
 * promotions per query.
 */
const serverList = (page: Page, query: string): Promise<Promotion[]> => serverGet(page, `dealer-discount/list?${query}&page=1&per-page=100`);
const serverDetail = (page: Page, disType: number, id: number) => serverGet(page, `dealer-discount/detail?dis_type=${disType}&id=${id}`);

/** Y.MM.DD of a time in seconds, in the browser's (and this machine's) time zone. */
function dotDate(seconds: number): string {
  // Date counts milliseconds and numbers months from 0, hence the factor 1000 and the + 1. A time
  // on 9 March 2025 gives "2025.03.09".
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('the promotion list', () => {
  test("reads right to a screen reader: the app's title, the tabs as tabs, no control inside another", async ({ page }) => {
    const list = await openPromotions(page, 'manager');
    await expect(page).toHaveTitle('车市管理');
    // Browsing comes first and manage mode second, because the click on "管理" is not undone in
    // between.
    for (const manage of [false, true]) {
      if (manage) await list.getByText('管理', { exact: true }).click();
      const tabs = list.getByRole('tablist').first().getByRole('tab');
      await expect(tabs).toHaveCount(5);
      await expect(list.getByRole('tab', { selected: true })).toHaveText('全部');
      // What a screen reader cannot reach: a control or tab held inside another control.
      const nested = await list.evaluate((root) => {
        const control = 'button, [role="button"], [role="tab"], a[href], input, textarea, select';
        // The search for an outer control starts at the parent, since closest() would otherwise
        // match the element itself. The markup is cut to 80 characters to keep a failure message
        // readable.
        return [...root.querySelectorAll(control)].filter((el) => el.parentElement?.closest(control)).map((el) => el.outerHTML.slice(0, 80));
      });
      expect(nested, manage ? 'manage mode' : 'browsing').toEqual([]);
      await page.screenshot({ path: test.info().outputPath(manage ? 'manage.png' : 'browse.png') });
    }
    // The loop has left the list in manage mode: the card must show its delete button there, and
    // its title must still open the detail.
    const card = list.locator('.discount-card').first();
    await expect(card.getByRole('button', { name: '删除' })).toBeVisible();
    await card.getByTestId('discount-title').click();
    await expect(page.locator('[data-route="/discounts/detail"]')).toBeVisible();
  });

  test('shows on each tab only the promotions of its kind, and the expired ones apart', async ({ page }) => {
    const list = await openPromotions(page);
    // dis_type without a value asks for all kinds, and is_fail=0 for those still current. Each
    // tab's expected titles are filtered from this one answer.
    const current = await serverList(page, 'dis_type&is_fail=0');
    await expect(list.locator('.discount-card')).toHaveCount(current.length);
    await page.screenshot({ path: '/tmp/promos-list-all.png' });

    for (const [name, kind] of KINDS) {
      await list.getByRole('tab', { name }).click();
      const expected = current.filter((p) => p.dis_type === kind).map((p) => p.title);
      // Without this an empty tab would agree with an empty expectation and prove nothing.
      expect(expected.length, name).toBeGreaterThan(0);
      // With an array, toHaveText compares number, order and text, and it retries until the tab
      // has changed. Reading data-kind straight afterwards is reliable only because of that wait.
      await expect(list.getByTestId('discount-title')).toHaveText(expected);
      const kinds = await list.locator('[data-kind]').evaluateAll((els) => els.map((e) => e.getAttribute('data-kind')));
      expect(new Set(kinds)).toEqual(new Set([String(kind)]));
      await page.screenshot({ path: `/tmp/promos-list-${kind}.png` });
    }

    await list.getByRole('tab', { name: '已失效' }).click();
    const expired = (await serverList(page, 'dis_type&is_fail=1')).map((p) => p.title);
    // This wait has to come before the loop below it: all() takes the cards as they are at that
    // moment and doesn't wait for the tab to fill.
    await expect(list.getByTestId('discount-title')).toHaveText(expired);
    // Every expired card says why.
    for (const card of await list.locator('.discount-card').all()) await expect(card).toContainText(/（已截止）|（已过期）|（已领完）/);
    await page.screenshot({ path: '/tmp/promos-list-expired.png' });
  });

  test('narrows the list to one car model through the screening, whose back key returns to the series first', async ({ page }) => {
    const list = await openPromotions(page);
    await list.getByText('选择', { exact: true }).click();
    const screening = route(page, '/Screening_model');
    const series = screening.getByTestId('screening-series');
    await expect(series.first()).toBeVisible();
    await page.screenshot({ path: '/tmp/promos-screening.png' });
    // The name on the screen is the link to the server's data: it is looked for in the heading of
    // the models, in the list's screening line and in the car list.
    const seriesName = (await series.first().innerText()).trim();

    await series.first().click();
    const models = screening.getByTestId('screening-model');
    await expect(models.first()).toBeVisible();
    await expect(screening.getByTestId('screening-all')).toHaveText(`${seriesName} 全车型`);
    await page.screenshot({ path: '/tmp/promos-screening-models.png' });
    // Back goes from the models to the series, and only then would leave the screening.
    await page.goBack();
    // Leaving the screening altogether would empty this locator too. The text of "screening-all"
    // on the next line shows that the series are back.
    await expect(models).toHaveCount(0);
    await expect(screening.getByTestId('screening-all')).toHaveText('全部（默认）');

    await series.first().click();
    // Only the first span of the row is read, as the row may hold more text than the model's name.
    const modelName = (await models.first().locator('span').first().innerText()).trim();
    await models.first().click();
    await expect(screening).toHaveCount(0);
    await expect(list.getByTestId('discount-screening')).toContainText(`筛选车型：${seriesName} ${modelName}`);

    // The same promotions as the server's own filter for that model.
    const cars = await serverGet(page, 'dealer-car/list?page=1&per-page=999');
    // The screen gives names but the server filters by m_id, so the names are traced back: the
    // series by car_name, then the model by name within its model_info, which yields mid.
    const car = cars.find((c: { car_name: string }) => c.car_name === seriesName);
    const mid = car.model_info.find((m: { name: string }) => m.name === modelName).mid;
    const expected = (await serverList(page, `dis_type&is_fail=0&car_id=0&m_id=${mid}`)).map((p) => p.title);
    // Equal titles in equal order, which also waits for the filtered list before its cards are
    // walked through. A card may then name the series or say that all models apply.
    await expect(list.getByTestId('discount-title')).toHaveText(expected);
    for (const card of await list.locator('.discount-card').all()) await expect(card).toContainText(new RegExp(`门店车型全适用|${seriesName}`));
    await page.screenshot({ path: '/tmp/promos-list-model.png' });

    // "全部（默认）" lifts the screening again.
    await list.getByText('选择', { exact: true }).click();
    await screening.getByTestId('screening-all').click();
    await expect(list.getByTestId('discount-screening')).toContainText('筛选车型：全部');
  });

  test('deletes a promotion in manage mode, on the server too', async ({ page }) => {
    const list = await openPromotions(page, 'manager');
    await list.getByText('管理', { exact: true }).click();
    await expect(list.getByText('退出管理')).toBeVisible();
    await page.screenshot({ path: '/tmp/promos-manage.png' });
    const card = list.locator('.discount-card').first();
    // Taken before the delete, as first() points to the next card afterwards. The title must not
    // be part of another card's title, because the filter below matches substrings and expects
    // none left.
    const title = (await card.getByTestId('discount-title').innerText()).trim();
    const before = await list.locator('.discount-card').count();

    await card.getByRole('button', { name: '删除' }).click();
    const dialog = page.getByRole('dialog', { name: '是否确认删除？' });
    await expect(dialog).toBeVisible();
    // A tap beside the dialog is no answer.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: '/tmp/promos-delete-confirm.png' });
    await dialog.getByRole('button', { name: '删除' }).click();

    await expect(list.locator('.discount-card')).toHaveCount(before - 1);
    await expect(list.getByTestId('discount-title').filter({ hasText: title })).toHaveCount(0);
    // The card's disappearance alone could be the screen's doing; the server's list shows that the
    // promotion is really gone.
    expect((await serverList(page, 'dis_type&is_fail=0')).map((p) => p.title)).not.toContain(title);
  });

  test('after a delete, loading more misses no promotion and ends only after the last', async ({ page }) => {
    const list = await openPromotions(page, 'manager');
    // Enough coupons for three pages; taken away again at the end.
    const made: number[] = [];
    // The body for one test coupon. Only the title varies with n, and its fixed beginning is how
    // the coupons are found again afterwards.
    const coupon = (n: number) => ({
      dis_type: 2,
      title: `分页抵扣券${n}`,
      amount: '100',
      remain_num: '5',
      receive_time: '',
      activity_time: '',
      activity_end_time: '',
      detail: '到店出示',
      apply_car: '',
      m_id: '',
      is_all: 1,
      is_infinite: 1,
      is_long: 1,
      is_limit: 0,
    });
    try {
      // With ten to a page, 22 coupons fill pages of 10, 10 and 2. One is deleted below, and the
      // 21 left still reach a third page.
      for (let n = 1; n <= 22; n++) await apiData(page, 'v3/dealer/dealer-discount/create', coupon(n));
      // The ids are read back from the list by title and kept in made for the cleanup.
      const listed = (await serverList(page, 'dis_type=2&is_fail=0')).filter((p) => p.title.startsWith('分页抵扣券'));
      made.push(...listed.map((p) => p.id));
      await list.getByRole('tab', { name: '抵扣券' }).click();
      // Ten cards are one page, so there is more to load when the delete happens.
      await expect(list.locator('.discount-card')).toHaveCount(10);
      await list.getByText('管理', { exact: true }).click();
      const first = list.locator('.discount-card').first();
      const title = (await first.getByTestId('discount-title').innerText()).trim();
      await first.getByRole('button', { name: '删除' }).click();
      await page.getByRole('dialog', { name: '是否确认删除？' }).getByRole('button', { name: '删除' }).click();
      await expect(list.getByTestId('discount-title').filter({ hasText: title })).toHaveCount(0);
      // Manage mode and the tab stay through the reload.
      await expect(list.getByText('退出管理')).toBeVisible();
      await expect(list.getByRole('tab', { name: '抵扣券' })).toHaveAttribute('aria-selected', 'true');

      const scroller = list.getByTestId('discount-list');
      // Each scroll to the bottom may bring one more page, so the step is repeated until the end
      // message appears. The short timeout of 500 ms lets a round without it fail quickly and the
      // next scroll follow.
      await expect(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await expect(list.getByText('已加载完所有')).toBeVisible({ timeout: 500 });
      }).toPass();
      // Asked after the delete, this is what the screen must show. When one of the first ten goes,
      // the eleventh moves up to place ten; loading page 2 by its number alone would then start at
      // the old twelfth and skip it.
      const expected = (await serverList(page, 'dis_type=2&is_fail=0')).map((p) => p.title);
      expect(expected.length).toBeGreaterThan(20);
      // Only the cards near the screen are drawn: read every row by its place while scrolling down from the top.
      const rows = new Map<number, string>();
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      // top starts at -1, a position no scroll can report, so the first round can't end the loop
      // even if the list stays at 0.
      for (let top = -1; ; ) {
        for (const row of await list.locator('[data-index]').all()) {
          // A row can leave the page between all() and this read. The catch turns that into null
          // and the row is skipped instead of failing the test.
          const title = await row
            .getByTestId('discount-title')
            .innerText()
            .catch(() => null);
          if (title !== null) rows.set(Number(await row.getAttribute('data-index')), title.trim());
        }
        // Scrolled, then two frames for the rows now near the screen to be drawn.
        const next = await scroller.evaluate(async (el) => {
          // Half a screen per step makes neighbouring views overlap, so a row skipped in one view
          // can be read in the next. With a height of 800 it moves by 400. Rows read twice land on
          // the same key in the map.
          el.scrollBy(0, el.clientHeight / 2);
          await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
          return el.scrollTop;
        });
        // An unchanged position means that the bottom was reached, and its rows were read at the
        // start of this round.
        if (next === top) break;
        top = next;
      }
      // The keys are sorted as numbers, since a plain sort compares them as text and puts 10
      // before 2. A row that was never drawn leaves the result one title short.
      expect([...rows.keys()].sort((a, b) => a - b).map((i) => rows.get(i))).toEqual(expected);
    } finally {
      // Runs after a failed check too, so the coupons listed in made don't stay behind for other
      // tests. One of them may already have been deleted on the screen.
      for (const id of made) await apiReply(page, 'v3/dealer/dealer-discount/del', { dis_type: 2, id });
    }
  });

  test('says why a tab could not load, and loads it on "重新加载"', async ({ page }) => {
    const list = await openPromotions(page);
    let offline = true;
    // Set up after the list has opened, so its first load is not disturbed. The handler reads
    // offline at every request, and flipping the variable is enough to let the retry through.
    await page.route(/dealer-discount\/list/, (r) => (offline ? r.abort() : r.continue()));
    await list.getByRole('tab', { name: '活动' }).click();
    await expect(list.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    offline = false;
    await list.getByText('重新加载').click();
    await expect(list.locator('.discount-card').first()).toBeVisible();
  });

  test('offers the three kinds under "新建"', async ({ page }) => {
    const list = await openPromotions(page);
    await list.getByText('新建', { exact: true }).click();
    const sheet = page.getByRole('dialog', { name: '新建营销优惠' });
    await expect(sheet.getByText('抵扣券', { exact: true })).toBeVisible();
    await page.screenshot({ path: '/tmp/promos-new-sheet.png' });
    await sheet.getByText('抵扣券', { exact: true }).click();
    await expect(route(page, '/discounts/create')).toBeVisible();
  });
});

test.describe("a promotion's detail", () => {
  test('shows the texts of its kind: banner, quantity, deadline, validity and models', async ({ page }) => {
    const list = await openPromotions(page);
    const current = await serverList(page, 'dis_type&is_fail=0');
    for (const [name, kind] of KINDS) {
      await list.getByRole('tab', { name }).click();
      // A coupon or pack of limited quantity where there is one, to see its count.
      const p = current.find((x) => x.dis_type === kind && (kind === 1 || x.is_limit === 0)) ?? current.find((x) => x.dis_type === kind)!;
      // The detail answer supplies every text expected below, so the page is checked against the
      // same promotion's own data.
      const info = await serverDetail(page, kind, p.id);
      await list.getByTestId('discount-title').filter({ hasText: p.title }).click();
      const detail = route(page, '/discounts/detail');
      await expect(detail.getByText(p.title).first()).toBeVisible();
      await expect(page.getByText('当前页面仅供预览', { exact: true })).toBeVisible();

      // An activity keeps its deadline in deadline, the other two kinds in receive_time. 0 stands
      // for no deadline and must read "无限期"; as a date it would come out in 1970 or the last day
      // of 1969.
      const deadline = (kind === 1 ? info.deadline : info.receive_time) === 0 ? '无限期' : dotDate(kind === 1 ? info.deadline : info.receive_time);
      await expect(detail.getByText(`报名截止：${deadline}`)).toBeVisible();
      const validity = info.is_long === 1 ? '长期有效' : `${dotDate(info.activity_time)} - ${dotDate(info.activity_end_time)}`;
      // The label is picked by kind. For kind 2 with dates the whole line reads like
      // "抵扣券有效期：2025.03.09 - 2025.04.01", and with is_long 1 it ends in "长期有效".
      await expect(detail.getByTestId('detail-validity')).toHaveText(`${{ 1: '活动时间：', 2: '抵扣券有效期：', 3: '权益包有效期：' }[kind]}${validity}`);
      if (kind === 1) {
        await expect(detail.getByTestId('detail-header')).toContainText('活动详情');
        await expect(detail.getByTestId('detail-banner')).toHaveCount(0);
        await expect(detail.getByRole('button', { name: '参与报名' })).toBeVisible();
      } else {
        const banner = detail.getByTestId('detail-banner');
        await expect(banner).toContainText(`￥${info.price}`);
        await expect(banner).toContainText(name);
        await expect(banner).toContainText(info.is_infinite === 1 ? '不限量' : `仅限 ${info.remain_num} 张`);
        await expect(detail.getByText(`如何查看${name}：`)).toBeVisible();
        await expect(detail.getByRole('button', { name: `领取${name}` })).toBeVisible();
      }
      await page.screenshot({ path: `/tmp/promos-detail-${kind}.png` });

      // The applicable models: the count or "全店适用", then the series tabs with their model names.
      const models = detail.getByTestId('detail-models');
      // This text is both the expectation and the thing to click: with car_num 2 it is "2款车型 查看".
      // Once the row is unfolded it offers "收起".
      const rowText = info.apply_car.is_all ? '全店适用 查看' : `${info.apply_car.car_num}款车型 查看`;
      await expect(models).toContainText(rowText);
      await models.getByText(rowText).click();
      await expect(models).toContainText('收起');
      const tabs = detail.getByTestId('detail-series-tabs').getByRole('tab');
      await expect(tabs).toHaveCount(info.apply_car.car_list.length);
      // The names are joined without a separator because toHaveText sees the elements' texts run
      // together: "A" and "B" read "AB". The first series is the one shown before any tab is
      // clicked.
      await expect(detail.getByTestId('detail-model-names')).toHaveText(info.apply_car.car_list[0].model_name.join(''));
      // A promotion for a single series has no second tab to try.
      if (info.apply_car.car_list.length > 1) {
        await tabs.nth(1).click();
        await expect(detail.getByTestId('detail-model-names')).toHaveText(info.apply_car.car_list[1].model_name.join(''));
      }
      await page.screenshot({ path: `/tmp/promos-detail-${kind}-models.png` });
      // The next round starts on the list's tabs, so the detail has to be closed and gone before
      // the loop goes on.
      await detail.getByTestId('detail-back').click();
      await expect(detail).toHaveCount(0);
    }
  });

  test('says it is a preview, and its consent line opens the notice', async ({ page }) => {
    const list = await openPromotions(page);
    await list.locator('.discount-card').first().click();
    const detail = route(page, '/discounts/detail');
    // The first card can be of any kind, so the pattern accepts the button text of all three.
    const button = detail.getByRole('button', { name: /参与报名|领取抵扣券|领取权益包/ });
    await button.click();
    await expect(page.getByText('当前页面仅供预览使用')).toBeVisible();
    const tick = detail.getByRole('checkbox');
    // The consent starts out ticked, so a single tap has to clear it.
    await expect(tick).toHaveAttribute('aria-checked', 'true');
    await tick.click();
    await expect(tick).toHaveAttribute('aria-checked', 'false');
    await detail.getByText('《岚栖个人信息保护声明》').click();
    await expect(route(page, '/SettingCancellationAgreementPage')).toBeVisible();
  });
});
