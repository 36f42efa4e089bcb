/*
 * Builds a page of widgets with Vite, serves it to the browser by intercepting requests, and tries
 * out image placeholders, dialogs, a growing text field, a drop-down and a full-screen gallery on
 * it. `beforeAll` fills `harnessDir`, and the handler set up by `openHarness` reads files from
 * there, so each test calls `openHarness` before it touches a widget. Answers from the widgets are
 * read from the page's `log` element, which gathers lines until the page is loaded anew. The fixed
 * positions fit a viewport 390 wide and 844 high.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

// The widgets have no screen of their own yet, so a test-only page shows them. It is built into a
// temporary folder and served by the test under "/__harness/" on the real server's origin, so the
// pictures it asks for come from the server's "/uploads/".
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Empty until `beforeAll` has run. Playwright runs that hook once per worker process, so each
 * worker builds into a folder of its own.
 */
let harnessDir = '';

/**
 * The type matters most for scripts: browsers refuse to run a module script that isn't served with
 * a JavaScript type. Extensions missing here go out as plain bytes.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.json': 'application/json',
};

test.beforeAll(() => {
  harnessDir = mkdtempSync(join(tmpdir(), 'widget-harness-'));
  // Blocks until the build is done, so no test starts on a half-written folder.
  const built = spawnSync('npx', ['vite', 'build', '--config', join(here, '..', '..', 'app', 'test-harness', 'vite.config.ts'), '--outDir', harnessDir], {
    cwd: join(here, '..', '..', 'app'),
    encoding: 'utf8',
  });
  // `spawnSync` reports a failed build in `status` instead of throwing. The status is null when
  // the process couldn't start or was killed, and that counts as a failure here too.
  if (built.status !== 0) throw new Error(`harness build failed:\n${built.stdout}\n${built.stderr}`);
});

async function openHarness(page: Page) {
  // Must be registered before `goto`, or the first request would go to the real server. Requests
  // outside "/__harness/" aren't caught and still reach it.
  await page.route('**/__harness/**', (route) => {
    // "/__harness/assets/a.js" becomes "assets/a.js"; the bare folder leaves an empty string,
    // which stands for the index page.
    const path = new URL(route.request().url()).pathname.slice('/__harness/'.length) || 'index.html';
    const file = normalize(join(harnessDir, decodeURIComponent(path)));
    // `existsSync` comes before `statSync`, which throws on a path that doesn't exist. Folders are
    // answered with 404 as well, because `readFileSync` can't read them.
    if (!file.startsWith(harnessDir) || !existsSync(file) || !statSync(file).isFile()) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ status: 200, contentType: TYPES[extname(file)] ?? 'application/octet-stream', body: readFileSync(file) });
  });
  await page.goto('/__harness/index.html');
  await expect(page.getByTestId('pictures')).toBeVisible();
}

/** The picture is drawn: it decoded to a real size. */
async function decoded(page: Page, selector: string) {
  // `complete` is also true for an image that failed, but its `naturalWidth` is then 0, so both
  // are needed. The selector has to match a single image, as `evaluate` rejects several.
  await expect.poll(() => page.locator(selector).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
}

test('pictures that fail to load show their placeholder', async ({ page, request }) => {
  // Makes sure the picture really is missing on the server; otherwise the placeholders below would
  // have no reason to appear.
  const missing = await request.get('/uploads/no-such-picture.png');
  expect(missing.status()).toBe(404);

  await openHarness(page);
  await expect(page.getByTestId('missing-plain').getByTestId('image-error')).toBeVisible();
  // Compares the attribute as written. The browser resolves it against the page's address, so the
  // placeholder comes from the built harness, and `decoded` then proves that it loads too.
  await expect(page.getByTestId('missing-avatar').locator('img')).toHaveAttribute('src', 'assets/images/noavatar.gif');
  await decoded(page, '[data-testid="missing-avatar"] img');
  await expect(page.getByTestId('missing-all-avatar').locator('img')).toHaveAttribute('src', 'assets/images/noavatar.gif');
  await decoded(page, '[data-testid="missing-all-avatar"] img');
  await expect(page.getByTestId('missing-image-load').locator('img')).toHaveAttribute('src', 'assets/images/none.png');
  await decoded(page, '[data-testid="missing-image-load"] img');
  await decoded(page, '[data-testid="empty"] img');
  await decoded(page, '[data-testid="logo"] img');
  await page.screenshot({ path: test.info().outputPath('pictures.png') });
});

test('answers the dialogs: a button closes first, the barrier and back answer nothing', async ({ page }) => {
  await openHarness(page);
  const log = page.getByTestId('log');
  // Matches whichever dialog is open. Each step waits for the count to drop to 0 before opening
  // the next, so that two are never matched at once.
  const dialog = page.getByRole('dialog');

  await page.getByRole('button', { name: '确认对话框' }).click();
  await expect(dialog.getByText('是否保存修改')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('confirm-dialog.png') });
  await dialog.getByRole('button', { name: '保存', exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(log).toHaveText('confirm');

  // Ten lines of explanation: cut after the sixth.
  await page.getByRole('button', { name: '长说明对话框' }).click();
  const content = dialog.getByTestId('dialog-content');
  // All three values are read in one call, so they belong to the same layout.
  const { height, lineHeight, clipped } = await content.evaluate((el) => ({
    height: el.getBoundingClientRect().height,
    lineHeight: parseFloat(getComputedStyle(el).lineHeight),
    clipped: el.scrollHeight > el.clientHeight,
  }));
  // Precision 0 allows a difference of less than half a pixel: with a line height of 20 the box
  // must be about 120 high. The overflow check then shows that there was more text than the box
  // displays.
  expect(height).toBeCloseTo(6 * lineHeight, 0);
  expect(clipped).toBe(true);
  await page.screenshot({ path: test.info().outputPath('long-dialog.png') });
  // A point in the corner, on the barrier and outside the dialog.
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);

  await page.getByRole('button', { name: '删除对话框' }).click();
  await page.screenshot({ path: test.info().outputPath('destructive-dialog.png') });
  await page.mouse.click(10, 10);
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: '删除对话框' }).click();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // Still the single line from the first dialog: neither the two barrier taps nor going back has
  // added an answer. The log being there also shows that back closed the dialog and stayed on the
  // page.
  await expect(log).toHaveText('confirm');

  await page.getByRole('button', { name: '积分对话框' }).click();
  const points = dialog.getByRole('textbox');
  await expect(points).toBeFocused();
  await points.fill('12a');
  await dialog.getByRole('button', { name: '确认开启' }).click();
  await expect(page.getByText('奖励积分须为1到100000之间的整数')).toBeVisible();
  // A refused value keeps the dialog open and the text as typed, so the user can correct it.
  await expect(points).toHaveValue('12a');
  await page.screenshot({ path: test.info().outputPath('points-dialog.png') });
  // Spaces around the number are accepted and dropped: " 30 " is logged as "points 30".
  await points.fill(' 30 ');
  await dialog.getByRole('button', { name: '确认开启' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(log).toHaveText('confirm\npoints 30');
  await expect(page.getByText('奖励积分须为1到100000之间的整数')).toBeHidden();

  await page.getByRole('button', { name: '报价对话框' }).click();
  await expect(dialog.getByRole('textbox')).toHaveValue('12.58');
  await page.screenshot({ path: test.info().outputPath('price-dialog.png') });
  await dialog.getByText('同步初始实时报价', { exact: true }).click();
  // The sync link replaces the 12.58 the field opened with, and the new value is what gets
  // confirmed and logged.
  await expect(dialog.getByRole('textbox')).toHaveValue('13.98');
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(log).toHaveText('confirm\npoints 30\nprice 13.98');

  await page.getByRole('button', { name: '选择面板' }).click();
  await expect(dialog.getByRole('button', { name: '设置有效期' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('bottom-sheet.png') });
  await dialog.getByRole('button', { name: '设置有效期' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(log).toHaveText('confirm\npoints 30\nprice 13.98\nsecond');
});

test('a form field grows with its text up to its bound, then scrolls', async ({ page }) => {
  await openHarness(page);
  const field = page.getByRole('textbox', { name: '请输入姓名' });
  // Measured while the field is empty, as the height to compare with after filling.
  const oneLine = (await field.boundingBox())!.height;
  // Five characters repeated 80 times give 400, enough to pass the bound of 160 pixels so that the
  // field has to scroll.
  await field.fill('很长的备注'.repeat(80));
  const box = (await field.boundingBox())!;
  expect(box.height).toBeGreaterThan(oneLine);
  expect(box.height).toBeCloseTo(160, 0);
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
});

test('opens a drop-down under its anchor and closes it with a tap outside', async ({ page }) => {
  await openHarness(page);
  const anchor = page.getByRole('button', { name: '弹出窗口' });
  await anchor.click();
  const popup = page.getByTestId('popup-window');
  await expect(popup).toBeVisible();
  const a = (await anchor.boundingBox())!;
  const p = (await popup.boundingBox())!;
  // Towards the side with more room: left of the middle its left edge at the anchor, right of it its right edge.
  if (a.x < 195) expect(p.x).toBeCloseTo(a.x, 0);
  else expect(p.x + p.width).toBeCloseTo(a.x, 0);
  // The popup sits right under the anchor unless it would run off the bottom. With a popup 200
  // high and an anchor ending at 700, the top is min(700, 644) = 644.
  expect(p.y).toBeCloseTo(Math.min(a.y + a.height, 844 - p.height), 0);
  await popup.click();
  await expect(popup).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('popup.png') });
  // This point has to lie outside the popup, since a tap inside leaves it open, as just checked.
  await page.mouse.click(200, 830);
  await expect(popup).toHaveCount(0);
  await expect(page.getByTestId('log')).toHaveText('dismissed');
});

test('browses pictures full screen: opens on the tapped one, swipes, and a tap closes it', async ({ page }) => {
  await openHarness(page);
  await page.getByTestId('gallery-thumb').locator('.kvl-image').click();
  const counter = page.getByTestId('preview-counter');
  await expect(counter).toHaveText('2/3');
  await page.screenshot({ path: test.info().outputPath('gallery.png') });

  // Playwright's mouse sends no touch events, so the swipe is sent through the DevTools protocol,
  // which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so `x` has no effect for
  // `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 420 }] });
  await touch('touchStart', 330);
  // Fourteen moves of 20 pixels, from 330 down to 50, so the gallery sees a finger travelling left
  // and not a single jump.
  for (let x = 310; x >= 50; x -= 20) await touch('touchMove', x);
  await touch('touchEnd', 50);
  // Waiting for the counter lets the swipe take effect before the closing tap begins.
  await expect(counter).toHaveText('3/3');

  // A tap, as a finger makes it: down, a moment, up.
  await touch('touchStart', 195);
  await page.waitForTimeout(80);
  await touch('touchEnd', 195);
  await expect(page.getByTestId('preview-image')).toHaveCount(0);
  await expect(page.getByTestId('pictures')).toBeVisible();
});
