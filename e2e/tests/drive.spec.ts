/*
 * Drives a dealer's points test drives in a real browser: writing reservations off by code,
 * switching a car's reward on and off, and paging and filtering the lists. Reservations come from
 * a test endpoint. In the scan tests the reservation code is drawn into a QR video, which Chromium
 * plays as its camera, so the app reads it like a real scan. These tests use two browsers: the
 * fixture page only makes the reservation, and a hand-launched one does the rest. Expected values
 * are taken from the reservation or from the server's API and compared with the screen.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page, type TestInfo } from '@playwright/test';
import { writeQrVideo } from './fake_camera';
import { apiData, passwordLogin, route } from './support';

/**
 * The account whose store receives the reservations. The lists can show them only if passwordLogin
 * signs in to that same store.
 */
const MAIN = '车市管理';
/**
 * Takes the picture twice: under a fixed name in /tmp, which the next run overwrites, and in the
 * running test's own output folder.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/drive-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));

/**
 * The shape expected from the test endpoint. res.json() is returned without a check, so a renamed
 * field would show up only as undefined in a later assertion.
 */
interface Reservation {
  /**
   * Identifies the reservation throughout: it is the QR content, the text typed by hand and the
   * data-code attribute of the list cards.
   */
  code: string;
  reward: number;
  user_name: string;
  phone: string;
  series_name: string;
}

/** A customer reserves a points test drive at the demo store, as the platform's customer side does. */
async function reserve(page: Page): Promise<Reservation> {
  // Needs no login: both callers reserve before passwordLogin runs.
  const res = await page.request.post('/api/__test/reservation', { data: { account: MAIN } });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** Chromium with a fake camera: the video file, and whether the camera permission is granted. */
async function cameraBrowser(info: TestInfo, video: string | null, granted: boolean): Promise<{ browser: Browser; page: Page }> {
  const { launchOptions, baseURL } = info.project.use;
  // The configured args are copied in first because the args key passed to launch replaces the one
  // spread from launchOptions.
  const args = [...(launchOptions?.args ?? []), '--use-fake-device-for-media-stream'];
  // Accepts the camera prompt automatically. Without this flag and the grant below, the page gets
  // no camera, which the refused test relies on.
  if (granted) args.push('--use-fake-ui-for-media-stream');
  if (video) args.push(`--use-file-for-fake-video-capture=${video}`);
  const browser = await chromium.launch({ ...launchOptions, args });
  // A phone-sized touch screen. The baseURL is passed on so that relative paths lead to the same
  // server as the fixture page.
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  if (granted) await context.grantPermissions(['camera']);
  return { browser, page: await context.newPage() };
}

/**
 * A new temporary folder for each call keeps tests from overwriting each other's video. With
 * writeQrVideo's defaults the file holds 20 blank and 20 QR frames at 10 a second, so the code
 * returns every 4 seconds; a 15-second wait spans more than three rounds.
 */
const videoOf = (code: string) => writeQrVideo(join(mkdtempSync(join(tmpdir(), 'drive-camera-')), 'qr.y4m'), code);

async function openFromMenu(page: Page, entry: string, name: string) {
  await route(page, '/home').getByText(entry, { exact: true }).first().click();
  await expect(route(page, name)).toBeVisible();
}

async function openScan(page: Page) {
  await route(page, '/home').getByAltText('扫码核销').first().click();
  await expect(route(page, '/scanCode')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so one constant serves while the dialog opens, closes
 * and opens again.
 */
const writeOffDialog = (page: Page) => page.getByRole('dialog', { name: '核销积分试驾' });

/**
 * A fresh reservation, then "/scanCode" in a Chromium whose camera shows that reservation's QR
 * code coming into view and leaving it again ('qr'), or whose camera permission is refused.
 */
async function onScanScreen(plain: Page, info: TestInfo, camera: 'qr' | 'refused', body: (page: Page, r: Reservation) => Promise<void>) {
  // The reservation has to come first: its code goes into the video, and the video is a launch
  // argument that can't be changed once Chromium runs.
  const r = await reserve(plain);
  const { browser, page } = await cameraBrowser(info, camera === 'qr' ? videoOf(r.code) : null, camera === 'qr');
  try {
    await passwordLogin(page);
    await openScan(page);
    await body(page, r);
  } finally {
    // This browser was launched by hand rather than by a fixture, so it is closed here even when
    // the login or the body fails.
    await browser.close();
  }
}

test.describe('writing a test drive off by its reservation code', () => {
  test("the camera reads a fresh reservation's QR code; confirmed, it leaves the pending list and the points move", async ({ page: plain }, info) => {
    await onScanScreen(plain, info, 'qr', async (page, r) => {
      const scan = route(page, '/scanCode');
      await expect(scan.getByTestId('scan-box')).toHaveAttribute('data-camera', 'on');
      const dialog = writeOffDialog(page);
      // Nothing has been clicked since the scan screen opened: the dialog appears because the
      // camera read the code.
      await expect(dialog.getByText(`${r.user_name} ${r.phone}`)).toBeVisible();
      await expect(dialog.getByText(`返${r.reward}积分`)).toBeVisible();
      await shot(page, 'scan-dialog');
      await dialog.getByRole('button', { name: '确认核销' }).click();
      await expect(page.getByText('核销成功')).toBeVisible();
      // The screen stays on the camera for the next customer.
      await expect(scan).toBeVisible();
      await shot(page, 'scan-camera');

      await page.getByTestId('app-bar-back').last().click();
      await openFromMenu(page, '积分试驾', '/drive');
      const drive = route(page, '/drive');
      // Read after the write-off, so the figures already include its effect on the points.
      const config = await apiData(page, 'v3/dealer/dealer-store/config');
      // The drive screen shows zero as dashes: 0 becomes "- -", while 80 stays "80". The account
      // tab further down is compared with the plain number instead.
      const shown = (n: number) => (n === 0 ? '- -' : String(n));
      await expect(drive.getByTestId('drive-integral')).toHaveText(shown(config.integral));
      await expect(drive.getByTestId('drive-freeze-integral')).toHaveText(shown(config.freeze_integral));

      await drive.getByText('已核销试驾', { exact: true }).click();
      const done = route(page, '/drive/verified');
      await expect(done.locator(`[data-code="${r.code}"]`)).toContainText('已核销');
      // The reservation just written off is expected at the top of the list.
      await expect(done.locator('[data-testid="verified-card"]').first()).toHaveAttribute('data-code', r.code);
      await page.getByTestId('app-bar-back').last().click();
      await drive.getByText('待核销试驾', { exact: true }).click();
      const pending = route(page, '/drive/verified');
      // Waits for a loaded card first; on a list still empty from loading, the absence check below
      // would pass without proving anything. It needs at least one other pending reservation in
      // the store.
      await expect(pending.getByTestId('verified-card').first()).toBeVisible();
      await expect(pending.locator(`[data-code="${r.code}"]`)).toHaveCount(0);

      // The account tab shows the same points.
      await page.getByTestId('app-bar-back').last().click();
      await page.getByTestId('app-bar-back').last().click();
      await route(page, '/home').getByRole('tab', { name: '账号' }).click();
      const points = route(page, '/home').getByRole('region', { name: '门店试驾积分' });
      await expect(points.getByText(String(config.integral), { exact: true })).toBeVisible();
      await expect(points.getByText(String(config.freeze_integral), { exact: true })).toBeVisible();
    });
  });

  test("a typed unknown code gets the server's message, and the next scan still opens the dialog", async ({ page: plain }, info) => {
    await onScanScreen(plain, info, 'qr', async (page, r) => {
      const dialog = writeOffDialog(page);
      await expect(dialog.getByText(`${r.user_name} ${r.phone}`)).toBeVisible();
      // Cancelling leaves the reservation pending, so the same QR code can open the dialog again
      // at the end of the test.
      await dialog.getByRole('button', { name: '取消' }).click();
      await expect(dialog).toHaveCount(0);

      await route(page, '/scanCode').getByRole('button', { name: '手动输入核销码' }).click();
      const entry = page.getByRole('dialog', { name: '手动输入核销码' });
      await entry.getByRole('textbox').fill('0000000001');
      await shot(page, 'scan-typing');
      await entry.getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('核销码不存在，请核对后重试')).toBeVisible();
      await expect(dialog).toHaveCount(0);

      // The code comes into view again: the camera was not left ignoring it.
      await expect(dialog.getByText(`${r.user_name} ${r.phone}`)).toBeVisible({ timeout: 15_000 });
    });
  });

  test('a refused camera says so, and the code can still be typed', async ({ page: plain }, info) => {
    await onScanScreen(plain, info, 'refused', async (page, r) => {
      const scan = route(page, '/scanCode');
      await expect(scan.getByTestId('scan-box')).toHaveAttribute('data-camera', 'denied');
      await expect(scan.getByText('no Permission')).toBeVisible();
      await expect(scan.getByTestId('camera-note')).toContainText('未获得相机权限');
      await shot(page, 'scan-refused');
      await scan.getByRole('button', { name: '手动输入核销码' }).click();
      const entry = page.getByRole('dialog', { name: '手动输入核销码' });
      // The typed code leads to the same write-off dialog as a scan, so the flow can be completed
      // with no camera at all.
      await entry.getByRole('textbox').fill(r.code);
      await entry.getByRole('button', { name: '确认' }).click();
      const dialog = writeOffDialog(page);
      await dialog.getByRole('button', { name: '确认核销' }).click();
      await expect(page.getByText('核销成功')).toBeVisible();
    });
  });
});

test.describe('the points test-drive screen', () => {
  test('switches a series on with a reward, changes the reward and switches it off again', async ({ page }) => {
    await passwordLogin(page);
    await openFromMenu(page, '积分试驾', '/drive');
    const drive = route(page, '/drive');
    const overview = await apiData(page, 'v3/dealer/dealer-drive/index');
    // Status '1' is a car whose reward is off: it is looked up below as a drive-off card. The
    // store needs at least one such car, or car is undefined and reading its sid throws.
    const car = overview.car_info.find((c: { drive_status: string }) => c.drive_status === '1');
    await expect(drive.getByTestId('drive-lapsed').first()).toBeVisible();
    await shot(page, 'index');

    // Bound to the car's sid rather than to a position, because switching the reward replaces the
    // drive-off card with a drive-on one. Each switch is checked from both sides: one card appears
    // and the other is gone.
    const off = drive.locator(`[data-testid="drive-off"][data-sid="${car.sid}"]`);
    await off.getByRole('button', { name: '开启积分试驾' }).click();
    const open = page.getByRole('dialog', { name: '开启该车积分试驾奖励' });
    await expect(open).toContainText('当前剩余可用试驾积分：');
    await open.getByRole('textbox').fill('80');
    await open.getByRole('button', { name: '确认开启' }).click();
    await expect(page.getByText('已开启该车积分试驾')).toBeVisible();
    const on = drive.locator(`[data-testid="drive-on"][data-sid="${car.sid}"]`);
    await expect(on).toContainText('客户成功到店试驾核销可获 80积分');
    await expect(off).toHaveCount(0);

    await on.getByRole('button', { name: '修改' }).click();
    const change = page.getByRole('dialog', { name: '修改该车积分试驾奖励' });
    // The dialog quotes the reward in force, so the 80 entered above must show here before it is
    // changed to 95.
    await expect(change).toContainText('当前该车首次到店试驾店积分奖励数为80积分/次');
    await change.getByRole('textbox').fill('95');
    await change.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    await expect(on).toContainText('客户成功到店试驾核销可获 95积分');
    await shot(page, 'index-switched-on');

    await on.getByRole('button', { name: '关闭' }).click();
    const close = page.getByRole('dialog', { name: '是否关闭该车积分试驾奖励' });
    await close.getByRole('button', { name: '关闭积分试驾' }).click();
    await expect(page.getByText('已关闭该车积分试驾')).toBeVisible();
    await expect(off).toBeVisible();
    await expect(on).toHaveCount(0);
    const after = await apiData(page, 'v3/dealer/dealer-drive/index');
    // Switching off keeps the last reward: the status is back to '1' while drive_integral stays
    // '95'. Both are compared as strings, as the API sends them.
    expect(after.car_info.find((c: { sid: string }) => c.sid === car.sid)).toMatchObject({ drive_status: '1', drive_integral: '95' });
  });

  test("the pending and written-off lists show the store's reservations and page on", async ({ page }) => {
    // A page holds 15 cards and the test needs more than one page, so besides these 14 at least
    // two other reservations must be pending in the store.
    for (let i = 0; i < 14; i++) await reserve(page);
    await passwordLogin(page);
    await openFromMenu(page, '积分试驾', '/drive');
    await route(page, '/drive').getByText('待核销试驾', { exact: true }).click();
    const pending = route(page, '/drive/verified');
    await expect(pending.getByText('待核销试驾', { exact: true })).toBeVisible();
    await expect(pending.getByTestId('verified-filter')).toHaveText('筛选车型：全部');
    await expect(pending.getByTestId('verified-card')).toHaveCount(15);
    await expect(pending.getByTestId('verified-card').first().getByRole('button', { name: '核销' })).toBeVisible();
    await shot(page, 'pending');
    // Each scroll to the end loads the next page, until the page after the last ends the list.
    await expect(async () => {
      await pending.getByTestId('verified-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(pending.getByText('已加载完所有')).toBeVisible({ timeout: 1000 });
    }).toPass();
    // count() doesn't wait, so it is read only after the end-of-list text has appeared.
    const total = await pending.getByTestId('verified-card').count();
    expect(total).toBeGreaterThan(15);
    await expect(pending.getByAltText('扫码核销')).toBeVisible();

    // A card's "核销" writes that reservation off through the write-off dialog; the list reloads without it.
    const first = pending.getByTestId('verified-card').first();
    // Kept before the click, because `first` would point to a different card once the list has
    // reloaded.
    const code = await first.getAttribute('data-code');
    await first.getByRole('button', { name: '核销' }).click();
    await page.getByRole('dialog', { name: '核销积分试驾' }).getByRole('button', { name: '确认核销' }).click();
    await expect(pending.locator(`[data-code="${code}"]`)).toHaveCount(0);
    // The reload starts again from the first page. With at least 16 cards before the write-off, 15
    // or more remain, so that page is still full.
    await expect(pending.getByTestId('verified-card')).toHaveCount(15);

    await page.getByTestId('app-bar-back').last().click();
    await route(page, '/drive').getByText('已核销试驾', { exact: true }).click();
    const done = route(page, '/drive/verified');
    await expect(done.getByTestId('verified-card').first()).toContainText('已核销');
    // The scan button belongs to the pending list only, though both lists use the same route.
    await expect(done.getByAltText('扫码核销')).toHaveCount(0);
    await shot(page, 'written-off');

    // Narrowed to the model of the first card through the screening, then back to all cars.
    const [seriesName, modelName] = (
      await done
        .getByTestId('verified-card')
        .first()
        .getByText(/^预约车型：/)
        .innerText()
    )
      .replace('预约车型：', '')
      .split('/');
    await done.getByText('选择', { exact: true }).click();
    const screening = route(page, '/Screening_model');
    await screening.getByTestId('screening-series').filter({ hasText: seriesName }).first().click();
    await screening.getByTestId('screening-model').filter({ hasText: modelName }).first().click();
    // The filter label joins the two names with a space, while the cards join them with a slash: a
    // card reading "A/B" gives the label "A B".
    await expect(done.getByTestId('verified-filter')).toHaveText(`筛选车型：${seriesName} ${modelName}`);
    const cars = done.getByTestId('verified-card');
    // allInnerTexts() below doesn't wait either; without a visible card it could return an empty
    // array and the loop would check nothing.
    await expect(cars.first()).toBeVisible();
    for (const text of await cars.allInnerTexts()) expect(text).toContain(`预约车型：${seriesName}/${modelName}`);
    await shot(page, 'written-off-model');
    await done.getByText('选择', { exact: true }).click();
    await screening.getByTestId('screening-all').click();
    await expect(done.getByTestId('verified-filter')).toHaveText('筛选车型：全部');
  });
});
