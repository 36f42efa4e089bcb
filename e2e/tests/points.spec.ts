/*
 * Follows the points of a store through the log of test drives and top-ups, the recharge orders
 * with their invoice form, and the screen for buying points. Expected values mostly come from the
 * API in the same login and are then looked for on the screen. `openRechargeRecords` builds on
 * `openDrive`, which starts from the home screen, so a test signs in first. Where paying or
 * invoicing leads to customer service, a request listener proves that nothing was sent to the API.
 */
import { expect, test, type Page } from '@playwright/test';
import { apiData, passwordLogin, route } from './support';

/**
 * The account the test reservation is made for. It has to be the store that `passwordLogin`
 * enters, because that login writes the reservation off and reads its log.
 */
const MAIN = '车市管理';
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/points-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));

// The stores' own time zone, in which the server writes an order's time as text.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The key -1 needs brackets, as a negative number can't stand as a plain property name. Every
 * status among the listed orders needs an entry, since the records test looks the expected text up
 * by number.
 */
const STATUS_NAMES: Record<number, string> = {
  [-1]: '删除',
  10: '待支付',
  20: '已支付',
  21: '已发货',
  25: '已完成',
  30: '取消订单',
  31: '仅退款',
  35: '已退货退款',
};

async function openDrive(page: Page) {
  // `exact` keeps longer texts that contain these words from matching, and `first` picks one if
  // the home screen shows the words more than once.
  await route(page, '/home').getByText('积分试驾', { exact: true }).first().click();
  await expect(route(page, '/drive')).toBeVisible();
}

async function openRechargeRecords(page: Page) {
  await openDrive(page);
  const entry = route(page, '/drive').getByText('充值记录', { exact: true });
  await expect(entry).toBeVisible();
  await shot(page, 'drive');
  await entry.click();
  const records = route(page, '/drive/recharge');
  // With a first card visible the list has been loaded, so callers can go straight to single
  // orders.
  await expect(records.getByTestId('order-card').first()).toBeVisible();
  return records;
}

/** A time in seconds as the app writes it, in the browser's own time zone. */
const timeText = (page: Page, seconds: number) =>
  page.evaluate((s) => {
    // The server counts in seconds, `Date` in milliseconds. The function runs inside the page and
    // can't reach variables of the test, which is why `two` is defined in here and the seconds are
    // passed as an argument.
    const d = new Date(s * 1000);
    const two = (n: number) => String(n).padStart(2, '0');
    // `getMonth` starts at 0, hence the + 1. The two texts differ in padding: March is "03" in the
    // stamp but "3月" in the month heading.
    return {
      stamp: `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`,
      month: `${d.getFullYear()}年${d.getMonth() + 1}月`,
    };
  }, seconds);

test.describe('the points log', () => {
  test('after a write-off shows that test drive under its month, with the customer and the write-off time', async ({ page }) => {
    await passwordLogin(page);
    const res = await page.request.post('/api/__test/reservation', { data: { account: MAIN } });
    expect(res.ok()).toBe(true);
    const r = await res.json();
    // The write-off goes through the API, not the screen, so the log is the one thing under test
    // here.
    await apiData(page, 'v3/dealer/dealer-drive/write-off', { user_id: r.user_id, reserve_code: r.code });
    const [entry] = (await apiData(page, 'v3/dealer/dealer-drive/integral-log?page=1&per-page=10')) as Array<{
      phone: string;
      check_time: number;
      created_at: number;
    }>;
    // Makes sure the newest entry is the reservation just written off before its times are used as
    // expected values.
    expect(entry.phone).toBe(r.phone);
    const written = await timeText(page, entry.check_time);
    // Two times are in play: the log groups an entry by the month of `created_at` but prints
    // `check_time` as the write-off time.
    const made = await timeText(page, entry.created_at);

    await route(page, '/home').getByText('积分试驾', { exact: true }).first().click();
    await route(page, '/drive').getByText('试驾积分记录', { exact: true }).click();
    const log = route(page, '/drive/integration');
    const month = log.getByRole('region', { name: made.month });
    // The month of the newest entry must come first.
    await expect(log.getByTestId('month-card').first()).toHaveAttribute('aria-label', made.month);
    const first = month.getByTestId('log-entry').first();
    await expect(first.getByText(`手机号：${r.phone}/已验证`)).toBeVisible();
    // A reservation without a model is shown with 空 after the slash.
    await expect(first.getByText(`预约车型：${r.series_name}/${r.model_name || '空'}`)).toBeVisible();
    await expect(first.getByText(`核销时间：${written.stamp}`)).toBeVisible();
    // A test drive takes points away: a reward of 30 reads "-30".
    await expect(first.getByTestId('log-amount')).toHaveText(`-${r.reward}`);
    await shot(page, 'log');

    // Top-ups are told apart and say what was paid; the later pages load as the list scrolls.
    const list = log.getByTestId('points-log');
    // Each scroll may bring in another page and push the end further down, so this repeats until
    // the end text is on the screen.
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(log.getByText('已加载完所有')).toBeInViewport({ timeout: 1000 });
    }).toPass();
    const topUp = log.locator('[data-testid="log-entry"][data-top-up="1"]').first();
    await expect(topUp.getByText(/^充值\d+积分$/)).toBeVisible();
    await expect(topUp.getByText(/^实际支付：微信支付 ￥\d+\.\d{2}$/)).toBeVisible();
    await topUp.scrollIntoViewIfNeeded();
    await shot(page, 'log-top-up');
    // `getByText` finds the word inside longer texts too, so an empty field printed as "null" in
    // any drawn entry would fail. It comes last so that the later pages have been loaded.
    await expect(log.getByText('null')).toHaveCount(0);
  });
});

test.describe('the recharge records', () => {
  test('show the seeded orders with their status names; copying an order number puts it on the clipboard', async ({ page, context }) => {
    // Reading the clipboard back from the page needs this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await passwordLogin(page);
    const orders = (await apiData(page, 'v3/dealer/dealer-order/list?page=1&per-page=10')) as Array<{ order_no: string; status: number }>;
    const records = await openRechargeRecords(page);
    await expect(records.getByTestId('order-card')).toHaveCount(orders.length);
    for (const o of orders) {
      // The card is found by its order number, so the name is checked against the right order
      // whatever its position.
      await expect(records.locator(`[data-order-no="${o.order_no}"]`).getByTestId('order-status')).toHaveText(STATUS_NAMES[o.status]);
    }
    // The refunded mark belongs to status 35 alone; an order with status 31 must not carry it.
    await expect(records.getByText('（已退款）')).toHaveCount(orders.filter((o) => o.status === 35).length);
    await shot(page, 'records');

    const card = records.getByTestId('order-card').first();
    // The first card has to be the first order of the reply, so the clipboard check also proves
    // that the screen keeps the server's order.
    const number = orders[0].order_no;
    await card.getByRole('button', { name: '复制单号' }).click();
    await expect(page.getByText('单号复制成功')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
  });

  test("pay and the invoice form open customer service; the invoice shows the order's own amount", async ({ page }) => {
    await passwordLogin(page);
    const orders = (await apiData(page, 'v3/dealer/dealer-order/list?page=1&per-page=10')) as Array<{
      order_no: string;
      status: number;
      price: string;
      exchange_integral: number;
    }>;
    const records = await openRechargeRecords(page);
    // The seeded list must hold an unpaid order, and further down a paid one; the `!` merely
    // silences the compiler.
    const waiting = orders.find((o) => o.status === 10)!;
    await records.locator(`[data-order-no="${waiting.order_no}"]`).getByRole('button', { name: '去支付' }).click();
    const dialog = page.getByRole('dialog', { name: '联系客服微信' });
    await expect(dialog).toBeVisible();
    await shot(page, 'pay-contact');
    await page.keyboard.press('Escape');
    // The records screen has to stay open after this, since the paid order is looked up in it
    // next.
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    const paid = orders.find((o) => o.status === 20)!;
    const paidCard = records.locator(`[data-order-no="${paid.order_no}"]`);
    await paidCard.scrollIntoViewIfNeeded();
    await paidCard.getByRole('button', { name: '申请发票' }).click();
    const form = route(page, '/drive/recharge/invoice');
    await expect(form.getByTestId('invoice-amount')).toHaveText(`开票金额 ¥${paid.price}`);
    await expect(form.getByTestId('invoice-order')).toContainText(`充值试驾积分${paid.exchange_integral}`);
    await form.getByPlaceholder('请填写公司发票抬头').fill('岚栖汽车有限公司');
    // Attached after the form has opened and been filled in, so that requests made while loading
    // the screen don't count.
    const sent: string[] = [];
    // `&&` adds the address only for API calls, and `void` discards the result, as the listener
    // has nothing to return.
    page.on('request', (req) => void (req.url().includes('/api/') && sent.push(req.url())));
    await form.getByRole('button', { name: '提交开票信息' }).click();
    await expect(page.getByRole('dialog', { name: '联系客服微信' })).toBeVisible();
    await shot(page, 'invoice-contact');
    await page.goBack();
    // Going back closes the dialog over the form and must not lose what was typed.
    await expect(form.getByPlaceholder('请填写公司发票抬头')).toHaveValue('岚栖汽车有限公司');
    expect(sent).toEqual([]);
    await shot(page, 'invoice');
  });
});

test.describe('the points recharge screen', () => {
  test('shows the chosen package\'s amount; "立即支付" opens customer service and sends no request', async ({ page }) => {
    await passwordLogin(page);
    await openDrive(page);
    // The low-balance banner of the seeded store leads here.
    await route(page, '/drive').getByTestId('drive-recharge-banner').getByText('充值', { exact: true }).click();
    const screen = route(page, '/RechargePointsPage');
    await expect(screen.getByRole('radio', { name: '1000', exact: true })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByTestId('pay-amount')).toHaveText('实际支付：¥98');
    await screen.getByRole('radio', { name: '10000', exact: true }).click();
    await expect(screen.getByTestId('order-amount')).toHaveText('¥888');
    await expect(screen.getByTestId('pay-amount')).toHaveText('实际支付：¥888');
    // A typed number of points replaces the package, and its price goes with it.
    await screen.getByPlaceholder('填写充值积分数').fill('3000');
    await expect(screen.getByRole('radio', { checked: true })).toHaveCount(0);
    // `toHaveText` compares the whole text, so a price left over after the colon would fail.
    await expect(screen.getByTestId('pay-amount')).toHaveText('实际支付：');
    await shot(page, 'recharge');
    await screen.getByRole('radio', { name: '5000', exact: true }).click();
    // The choice works both ways: picking a package empties the typed number, so the two can't
    // contradict each other.
    await expect(screen.getByPlaceholder('填写充值积分数')).toHaveValue('');
    await expect(screen.getByTestId('pay-amount')).toHaveText('实际支付：¥488');

    const sent: string[] = [];
    page.on('request', (req) => void (req.url().includes('/api/') && sent.push(req.url())));
    await screen.getByText('立即支付', { exact: true }).click();
    await expect(page.getByRole('dialog', { name: '联系客服微信' })).toBeVisible();
    await shot(page, 'recharge-pay');
    // Checked once the dialog is up, so any request sent by the tap before it appeared would be in
    // the list.
    expect(sent).toEqual([]);
  });
});
