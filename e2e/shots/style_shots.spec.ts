// Shoots the same screens in their usual states from two builds of the app against one server (so
// the seeded data and the clock are the same for both) and checks the pictures match pixel for pixel.
import { chromium, expect, test, type Browser, type BrowserContextOptions, type Locator, type Page } from '@playwright/test';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeQrVideo } from '../tests/fake_camera';
import { passwordLogin, route } from '../tests/support';

const BEFORE = process.env.STYLE_SHOTS_BEFORE ?? '';
const OUT = process.env.STYLE_SHOTS_OUT ?? '/tmp';
// One fixed moment for both builds: today's labels and relative times cannot drift between them.
const NOW = new Date();

/** A page whose app files come from `dist` (the API stays the real server's); none: the server's own build. */
async function openPage(browser: Browser, dist: string | null, options?: BrowserContextOptions): Promise<Page> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  await page.clock.setFixedTime(NOW);
  if (dist) {
    await page.route(
      (url) => !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/uploads/'),
      async (r) => {
        const path = join(dist, decodeURIComponent(new URL(r.request().url()).pathname));
        const file = existsSync(path) && statSync(path).isFile() ? path : join(dist, 'index.html');
        await r.fulfill({ path: file });
      },
    );
  }
  return page;
}

/** Waits until every picture on screen has settled, then shoots. */
async function shoot(page: Page, dir: string, name: string) {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() => page.evaluate(() => Array.from(document.images).every((i) => i.complete) && !document.querySelector('[data-image-state="loading"]')))
    .toBe(true);
  // Scaled pictures may first be drawn at a lower quality: shoot until two shots in a row agree.
  let last: Buffer = Buffer.alloc(0);
  for (let i = 0; i < 10; i++) {
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const png = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (png.equals(last)) break;
    last = png;
  }
  writeFileSync(join(dir, `${name}.png`), last);
}

async function openSecurity(page: Page) {
  const home = route(page, '/home');
  await home.getByRole('tab', { name: '账号' }).click();
  await home.getByRole('button', { name: '设置' }).click();
  await route(page, '/appSetting').getByText('账号安全').click();
  await expect(route(page, '/SettingAccountSecurityPage').getByText('绑定手机')).toBeVisible();
}

/**
 * Scrolls a paged list to its end until every page is in: the moving dots of a page on its way are
 * no part of the comparison. The list's throttled load-more waits for time to pass, which the
 * frozen clock never lets it see, so the clock moves on once (for both builds alike).
 */
async function loadEveryPage(page: Page, scroller: Locator) {
  await page.clock.setFixedTime(new Date(NOW.getTime() + 10_000));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(scroller.getByText('已加载完所有')).toBeVisible();
}

type Step = (page: Page, shot: (name: string) => Promise<void>) => Promise<void>;

const STEPS: Record<string, Step> = {
  async dashboard(page, shot) {
    await passwordLogin(page);
    const home = route(page, '/home');
    const board = home.getByTestId('dashboard');
    await expect(home.getByTestId('member-tile').first()).toBeVisible();
    await shot('dashboard');
    await home.getByTestId('series-card').getByText('展开更多').click();
    await board.evaluate((el) => el.scrollTo(0, 600));
    await shot('dashboard-scrolled');
    await board.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('dashboard-bottom');
    await board.evaluate((el) => el.scrollTo(0, 0));
    const tabs = home.getByTestId('series-tabs').getByRole('tab');
    const count = await tabs.count();
    for (let i = 1; i < count; i++) {
      await tabs.nth(i).click();
      await expect(home.getByTestId('quotation-card').getByTestId('model-line').first()).toBeVisible();
      await expect(home.getByTestId('test-drive-card').locator('[data-state]')).toBeVisible();
      await page.waitForTimeout(600); // the tab bar's smooth scroll to the chosen tab
      await shot(`dashboard-series-${i}`);
      await board.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(`dashboard-series-${i}-bottom`);
      await board.evaluate((el) => el.scrollTo(0, 0));
    }
  },
  async leads(page, shot) {
    await passwordLogin(page);
    const home = route(page, '/home');
    await home.getByRole('tab', { name: '线索' }).click();
    const leads = page.getByTestId('home-clues');
    await expect(leads.getByTestId('clue-card').first()).toBeVisible();
    await shot('leads');
    for (const tab of ['全部来源', '全部车系', '全部时间', '全部地区']) {
      await leads.getByRole('button', { name: tab }).click();
      const popup = page.getByTestId('clue-popup');
      await expect(popup).toBeVisible();
      await popup.getByRole('option').first().click();
      await shot(`leads-popup-${tab}`);
      await page.getByTestId('clue-popup-shade').click();
      await expect(popup).toBeHidden();
    }
    await page.getByTestId('clue-filter-strip').getByRole('button').nth(2).click();
    const popup = page.getByTestId('clue-popup');
    await popup.getByRole('option', { name: '自定义时间' }).click();
    const confirmDay = page.locator('.adm-picker-header-button', { hasText: '确定' });
    await expect(page.locator('.adm-picker')).toBeVisible();
    await confirmDay.click();
    await expect(page.locator('.adm-picker-header-title')).toHaveText('结束时间');
    await confirmDay.click();
    await expect(popup.getByText('更改')).toBeVisible();
    await shot('leads-popup-custom-time');
    await page.getByTestId('clue-popup-shade').click();
    await expect(popup).toBeHidden();
    await page.getByTestId('clue-filter-strip').evaluate((el) => el.scrollTo(el.scrollWidth, 0));
    await shot('leads-strip-scrolled');
    await page.getByTestId('clue-list').evaluate((el) => el.scrollTo(0, 400));
    await shot('leads-scrolled');
  },
  async 'leads-empty'(page, shot) {
    await page.route('**/v3/dealer/dealer-clue/clue-list**', async (r) => {
      const reply = await (await r.fetch()).json();
      await r.fulfill({ json: { ...reply, data: [], totalCount: 0, pageCount: 0 } });
    });
    await passwordLogin(page);
    await route(page, '/home').getByRole('tab', { name: '线索' }).click();
    await expect(page.getByTestId('home-clues').getByText('暂无客户线索', { exact: true })).toBeVisible();
    await shot('leads-empty');
  },
  async account(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByRole('tab', { name: '账号' }).click();
    await expect(route(page, '/home').getByText('账号中心')).toBeVisible();
    await shot('account');
  },
  async drive(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('积分试驾', { exact: true }).click();
    const drive = route(page, '/drive');
    await expect(drive.getByTestId('drive-header')).toBeVisible();
    await expect(drive.getByTestId('drive-off').first()).toBeAttached();
    await shot('drive');
    const scroller = drive.getByTestId('drive-header').locator('..');
    for (const [i, y] of [400, 100000].entries()) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await shot(`drive-scrolled-${i}`);
    }
  },
  async team(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('销售团队', { exact: true }).first().click();
    const team = route(page, '/salesteam');
    await expect(team.getByTestId('member-row').first()).toBeVisible();
    await shot('team');
    await team.getByRole('button', { name: '管理' }).click();
    await expect(team.getByText('管理销售团队')).toBeVisible();
    await shot('team-manage');
  },
  async promotions(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('营销优惠', { exact: true }).first().click();
    const list = route(page, '/DiscountsListPage');
    await expect(list.locator('.discount-card').first()).toBeVisible();
    await shot('promotions');
    await list.getByTestId('discount-list').evaluate((el) => el.scrollTo(0, 600));
    await shot('promotions-scrolled');
    await list.getByTestId('discount-list').evaluate((el) => el.scrollTo(0, 0));
    await list.getByText('管理', { exact: true }).click();
    await expect(list.getByText('退出管理')).toBeVisible();
    await shot('promotions-manage');
    await list.getByText('退出管理').click();
    for (const [i, name] of ['活动', '抵扣券', '权益包'].entries()) {
      await list.getByRole('tab', { name }).click();
      await expect(list.locator(`[data-kind="${i + 1}"]`).first()).toBeVisible();
      await shot(`promotions-kind-${i + 1}`);
      await list.getByTestId('discount-title').first().click();
      const detail = route(page, '/discounts/detail');
      await expect(detail.getByTestId('detail-models')).toBeVisible();
      await shot(`promotion-detail-${i + 1}`);
      const models = detail.getByTestId('detail-models');
      await models.getByText(/查看$/).click();
      await expect(models).toContainText('收起');
      await detail.getByTestId('detail-content').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await shot(`promotion-detail-${i + 1}-models`);
      await detail.getByRole('checkbox').click();
      await detail.getByTestId('detail-content').evaluate((el) => el.scrollTo(0, 120));
      await shot(`promotion-detail-${i + 1}-header`);
      await detail.getByTestId('detail-back').click();
      await expect(detail).toHaveCount(0);
    }
  },
  async recharge(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('积分试驾', { exact: true }).first().click();
    await route(page, '/drive').getByTestId('drive-recharge-banner').getByText('充值', { exact: true }).click();
    const screen = route(page, '/RechargePointsPage');
    await expect(screen.getByTestId('pay-amount')).toHaveText('实际支付：¥98');
    await shot('recharge');
    await screen.getByPlaceholder('填写充值积分数').fill('3000');
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
    await shot('recharge-custom');
  },
  async verified(page, shot) {
    await passwordLogin(page);
    for (const name of ['待核销试驾', '已核销试驾']) {
      await route(page, '/home').getByText('积分试驾', { exact: true }).first().click();
      await route(page, '/drive').getByText(name, { exact: true }).click();
      const list = route(page, '/drive/verified');
      await expect(list.getByTestId('verified-filter')).toBeVisible();
      await expect(list.getByTestId('verified-card').first()).toBeVisible();
      await shot(`verified-${name}`);
      await page.getByTestId('app-bar-back').last().click();
      await expect(list).toHaveCount(0);
      await page.getByTestId('app-bar-back').last().click();
      await expect(route(page, '/drive')).toHaveCount(0);
    }
  },
  async 'account-transfer'(page, shot) {
    await passwordLogin(page);
    await openSecurity(page);
    await route(page, '/SettingAccountSecurityPage').getByText('移交主账号权限').click();
    const confirm = page.getByRole('dialog', { name: '确认是否移交主账号权限' });
    await expect(confirm.getByText('确定移交主账号权限')).toBeVisible();
    await shot('account-transfer-confirm');
    await confirm.getByText('确定移交主账号权限').click();
    const sheet = page.getByTestId('transfer-sheet');
    await expect(sheet.getByText('选择团队成员承接')).toBeVisible();
    await expect(sheet.getByRole('radio').first()).toBeVisible();
    await shot('account-transfer-sheet');
    await sheet.getByRole('radio').first().click();
    await expect(sheet.getByRole('radio').first()).toHaveAttribute('aria-checked', 'true');
    await shot('account-transfer-chosen');
  },
  async 'account-leave'(page, shot) {
    await passwordLogin(page, 'sales');
    await openSecurity(page);
    await route(page, '/SettingAccountSecurityPage').getByText('退出团队').click();
    const first = page.getByRole('dialog', { name: '确认是否退出团队？' });
    await expect(first.getByText('确定需要退出团队')).toBeVisible();
    await shot('account-leave-1');
    await first.getByText('确定需要退出团队').click();
    await expect(page.getByRole('dialog', { name: '再次确认是否退出团队？' })).toBeVisible();
    await shot('account-leave-2');
  },
  async store(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByRole('button', { name: '门店信息' }).first().click();
    const store = route(page, '/store');
    await expect(store.getByTestId('store-showroom').locator('img').first()).toBeVisible();
    await shot('store');
    await store.getByRole('button', { name: '编辑更新门店信息' }).click();
    const edit = route(page, '/storeedit');
    await expect(edit.getByTestId('store-edit-form')).toBeVisible();
    await shot('store-edit');
    await edit
      .getByTestId('store-edit-form')
      .locator('..')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await shot('store-edit-bottom');
    await edit.getByText(/售(全国|本省|本市) 更换/).click();
    await expect(page.getByTestId('range-sheet')).toBeVisible();
    await shot('store-range-sheet');
  },
  async 'model-prices'(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByRole('button', { name: '销售车系' }).first().click();
    await route(page, '/salescar').getByRole('button', { name: '修改报价' }).first().click();
    const edit = route(page, '/salescaredit');
    await expect(edit.getByTestId('tab-page-0').getByTestId('car-model').first()).toBeVisible();
    await shot('model-prices');
    await edit.getByRole('tab').nth(1).click();
    await expect(edit.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(edit.getByTestId('tab-page-1').getByTestId('car-model').first()).toBeVisible();
    await page.waitForTimeout(600); // the pages' swipe
    await shot('model-prices-tab-1');
  },
  async 'model-sheet'(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('营销优惠', { exact: true }).first().click();
    const list = route(page, '/DiscountsListPage');
    await expect(list.locator('.discount-card').first()).toBeVisible();
    await list.getByText('新建', { exact: true }).click();
    await page.getByRole('dialog', { name: '新建营销优惠' }).getByText('活动', { exact: true }).click();
    const form = route(page, '/discounts/create');
    await form.getByTestId('row-适用车型').getByText('选择').click();
    await page.locator('.kvl-bottom-sheet').getByText('自定义设置适用车型').click();
    const sheet = page.getByRole('dialog', { name: '选择适用车型' });
    const series = sheet.getByTestId('model-sheet-series').first();
    await expect(series).toBeVisible();
    await loadEveryPage(page, sheet.getByTestId('model-sheet-list'));
    await sheet.getByTestId('model-sheet-list').evaluate((el) => el.scrollTo(0, 0));
    await shot('model-sheet');
    await series.locator('span').nth(1).click();
    await series.getByRole('checkbox').nth(1).click();
    await expect(series.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
    await shot('model-sheet-ticked');
  },
  async scan(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByAltText('扫码核销').first().click();
    const scan = route(page, '/scanCode');
    // No camera is granted here: the page shows its note instead of the picture.
    await expect(scan.getByTestId('camera-note')).toBeVisible();
    await expect(scan.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await shot('scan');
    await scan.getByRole('button', { name: '手动输入核销码' }).click();
    await expect(page.getByRole('dialog', { name: '手动输入核销码' })).toBeVisible();
    await shot('scan-entry');
  },
  async 'drive-records'(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByText('积分试驾', { exact: true }).first().click();
    await route(page, '/drive').getByText('充值记录', { exact: true }).click();
    const records = route(page, '/drive/recharge');
    await expect(records.getByTestId('order-card').first()).toBeVisible();
    await shot('recharge-records');
    await loadEveryPage(page, records.getByTestId('recharge-records'));
    await shot('recharge-records-bottom');
    await records.getByRole('button', { name: '申请发票' }).first().click();
    const form = route(page, '/drive/recharge/invoice');
    await expect(form.getByTestId('invoice-amount')).toBeVisible();
    await shot('invoice');
    await form.getByPlaceholder('请填写公司发票抬头').fill('岚栖汽车有限公司');
    await shot('invoice-filled');
    await form.getByTestId('app-bar-back').click();
    await records.getByTestId('app-bar-back').click();
    await route(page, '/drive').getByText('试驾积分记录', { exact: true }).click();
    const log = route(page, '/drive/integration');
    await expect(log.getByTestId('month-card').first()).toBeVisible();
    await shot('points-log');
    await log.getByTestId('points-log').evaluate((el) => el.scrollTo(0, 900));
    await shot('points-log-scrolled');
  },
  async 'scan-refused'(page, shot) {
    await passwordLogin(page);
    await route(page, '/home').getByAltText('扫码核销').first().click();
    const scan = route(page, '/scanCode');
    await expect(scan.getByTestId('scan-box')).toHaveAttribute('data-camera', 'denied');
    await expect(scan.getByRole('status')).toBeVisible();
    await shot('scan-refused-snack');
    await expect(scan.getByRole('status')).toHaveCount(0, { timeout: 10_000 });
    await shot('scan-refused');
  },
  async 'scan-camera'(page, shot) {
    await page.context().grantPermissions(['camera']);
    await passwordLogin(page);
    await route(page, '/home').getByAltText('扫码核销').first().click();
    const scan = route(page, '/scanCode');
    await expect(scan.getByTestId('scan-box')).toHaveAttribute('data-camera', 'on');
    await shot('scan-camera');
  },
  async login(page, shot) {
    await page.goto('/');
    await route(page, '/welcome').getByRole('button', { name: '会员账号/手机登录' }).click();
    const login = route(page, '/login');
    await expect(login).toBeVisible();
    await shot('login');
    await login.getByTestId('agreement-tick').click();
    await login.getByPlaceholder('请输入账号').fill('车市管理');
    await shot('login-filled');
    await login.getByTestId('mode-switch').click();
    await expect(login.getByTestId('phone-form')).toBeVisible();
    await login.getByPlaceholder('请输入手机号码').fill('13800000000');
    await shot('login-phone');
  },
};

/** Steps that need a Chromium of their own, with these flags. */
const OWN_BROWSER: Record<string, () => string[]> = {
  // A camera exists, and asking for it is refused.
  'scan-refused': () => ['--use-fake-device-for-media-stream'],
  // A granted camera that shows an empty white card, never a code.
  'scan-camera': () => [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${writeQrVideo(join(OUT, 'styles_blank_camera.y4m'), 'none', { codeSeconds: 0 })}`,
  ],
};

test.describe('style shots', () => {
  test.skip(!BEFORE, 'set STYLE_SHOTS_BEFORE to the older build');
  for (const [name, step] of Object.entries(STEPS)) {
    test(`the ${name} screens match the older build`, async ({ browser }, info) => {
      const names: string[] = [];
      const { launchOptions, baseURL } = info.project.use;
      const flags = OWN_BROWSER[name]?.();
      const own = flags && (await chromium.launch({ ...launchOptions, args: [...(launchOptions?.args ?? []), ...flags] }));
      const options: BrowserContextOptions | undefined = own ? { baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' } : undefined;
      for (const [variant, dist] of [
        ['before', BEFORE],
        ['after', null],
      ] as const) {
        const dir = join(OUT, `styles_${variant}`);
        mkdirSync(dir, { recursive: true });
        const page = await openPage(own || browser, dist, options);
        await step(page, async (shotName) => {
          await shoot(page, dir, shotName);
          if (variant === 'before') names.push(shotName);
        });
        await page.context().close();
      }
      await own?.close();
      const differ = names.filter((n) => !readFileSync(join(OUT, 'styles_before', `${n}.png`)).equals(readFileSync(join(OUT, 'styles_after', `${n}.png`))));
      writeFileSync(join(OUT, `styles_${name}.txt`), `${names.length} shots, differing: ${differ.join(', ') || 'none'}\n`);
      expect(differ).toEqual([]);
    });
  }
});
