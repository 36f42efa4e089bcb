/*
 * Takes a user from the welcome page through password, captcha and SMS logins, and checks the
 * messages, the stored session and the console log on the way. A password login runs openLogin,
 * tick and passwordLogin in that order, since the form is refused while the agreement is unticked.
 * What a person would read from a phone or a picture comes from test endpoints under /api/__test.
 * Success shows as the home route standing alone and a token in localStorage; a failed or revoked
 * login must leave that token empty.
 */
import { expect, test, type Page } from '@playwright/test';

const PASSWORD = 'dealer123';
/**
 * Several routes can be in the document at once, so lookups are scoped to one of them by its
 * data-route value.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/** Every console line of the page, for checking that no secret reaches the log. */
function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  // The returned array keeps filling after the function has returned. Call it before the first
  // navigation and read it at the end.
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

async function storedToken(page: Page): Promise<string> {
  // A missing entry becomes '', so "no token" can be compared as an empty string.
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token') ?? '');
}

async function openLogin(page: Page) {
  await page.goto('/');
  await route(page, '/welcome').getByRole('button', { name: '会员账号/手机登录' }).click();
  // The login opens in password mode; tests for the phone login switch the mode themselves.
  await expect(route(page, '/login').getByText('账号密码登录')).toBeVisible();
}

/**
 * Fills and submits without waiting for a result, because callers expect different outcomes. The
 * agreement must be ticked first.
 */
async function passwordLogin(page: Page, account: string, password: string) {
  const login = route(page, '/login');
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

async function tick(page: Page) {
  const box = route(page, '/login').getByTestId('agreement-tick');
  await box.click();
  // Waits for the tick to register, so the login that follows is not stopped by the agreement
  // check.
  await expect(box).toHaveAttribute('aria-checked', 'true');
}

/** Asks the test hook where the gap of the shown puzzle is and drags the slider there. */
async function solveSlider(page: Page) {
  const win = page.getByTestId('captcha-window');
  // The pictures and the handle are measured below, which makes sense only once the puzzle is
  // ready.
  await expect(win).toHaveAttribute('data-phase', 'ready');
  // The challenge is read from the browser's own list of loaded resources, so no listener has to
  // be running earlier. The last entry belongs to the puzzle on screen, even if others were loaded
  // before it.
  const challenge = await page.evaluate(() => {
    const loads = performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/v1/geetest/puzzle?'));
    return new URL(loads[loads.length - 1]).searchParams.get('challenge') ?? '';
  });
  const answer = await page.request.get(`/api/__test/captcha-answer?challenge=${encodeURIComponent(challenge)}`);
  expect(answer.status()).toBe(200);
  const gapX = (await answer.json()).x as number;
  expect(gapX).toBeGreaterThan(0);
  const picture = await win.locator('img').first().boundingBox();
  const natural = await win
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  const handle = await win.getByTestId('captcha-handle').boundingBox();
  // The gap is given in pixels of the original picture, while the mouse moves in pixels of the
  // page. A picture 300 wide shown at 360 gives a scale of 1.2, so a gap at 100 needs a drag of
  // 120.
  const scale = picture!.width / natural;
  const y = handle!.y + handle!.height / 2;
  const x = handle!.x + handle!.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve steps send a row of move events, as a real drag does; without them the pointer would
  // jump there in one.
  await page.mouse.move(x + gapX * scale, y, { steps: 12 });
  await page.mouse.up();
}

test.describe('the welcome page', () => {
  test('refreshes the contact cards and shows the business QR code for a membership, saved as a download', async ({ page }) => {
    // Created before the page loads, because the request goes out during loading.
    const contacts = page.waitForResponse((r) => r.url().includes('/v3/dealer/dealer/contact'));
    await page.goto('/');
    const welcome = route(page, '/welcome');
    await expect(welcome.getByText('岚栖车市')).toBeVisible();
    await expect(welcome.getByText('岚栖旗下商业服务产品')).toBeVisible();
    expect((await contacts).status()).toBe(200);
    // Polled, since the app stores the contact after the response arrives and not at the same
    // instant.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.CONTACT_INFO_2'))).toContain('"type":2');
    await page.screenshot({ path: test.info().outputPath('welcome.png') });

    // The edition chip is not a control.
    await welcome.getByText('经销商版').click();
    await expect(page.getByTestId('customer-service-code-dialog')).toHaveCount(0);

    await welcome.getByTestId('apply-membership').click();
    const dialog = page.getByTestId('customer-service-code-dialog');
    await expect(dialog.getByText('商务合作联系')).toBeVisible();
    await expect(dialog.getByText('2、打开微信识别二维码，添加商务微信')).toBeVisible();
    // Waits for the picture itself, so that the screenshot and the saved file do not come from an
    // unloaded image.
    await expect(dialog.locator('img[data-image-state="loaded"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('welcome-qr.png') });

    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '保存二维码' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.png$/);
    await expect(page.getByText('联系方式已保存到相册中')).toBeVisible();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('the login screen', () => {
  test('checks the form in order and opens the agreements in the in-app web page', async ({ page }) => {
    await openLogin(page);
    const login = route(page, '/login');
    await page.screenshot({ path: test.info().outputPath('login-password.png') });

    // Emptied explicitly, so the account check below has something to find whatever the field held
    // at the start.
    await login.getByPlaceholder('请输入账号').fill('');
    // Nothing is filled in yet, and the agreement is what the app asks for first. Each later step
    // mends one thing, so the next message shows which check follows: agreement, account,
    // password.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请先勾选同意协议')).toBeVisible();
    // "已阅读并同意" ticks it too.
    await login.getByText('已阅读并同意').click();
    await expect(login.getByTestId('agreement-tick')).toHaveAttribute('aria-checked', 'true');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    // getByText does not look at placeholders, so this finds the message and not the field with
    // the same words.
    await expect(page.getByText('请输入账号')).toBeVisible();
    await login.getByPlaceholder('请输入账号').fill('车市管理');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请输入密码', { exact: true })).toBeVisible();

    await login.getByTestId('mode-switch').click();
    await expect(login.getByText('手机快捷登录')).toBeVisible();
    // Ten digits, one short of a mobile number.
    await login.getByPlaceholder('请输入手机号码').fill('1380001000');
    await login.getByTestId('get-code').click();
    await expect(page.getByText('请输入正确的手机号')).toBeVisible();
    await login.getByPlaceholder('请输入手机号码').fill('13800010001');
    await login.getByPlaceholder('请输入验证码').fill('123456');
    // The agreement is still ticked from the password mode, so the check reached here is the one
    // for a code that was never requested.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.getByText('请重新获取验证码')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('login-phone.png') });
    // Switching back keeps what was typed.
    await login.getByTestId('mode-switch').click();
    await expect(login.getByPlaceholder('请输入账号')).toHaveValue('车市管理');

    for (const [link, title, path] of [
      ['《岚栖隐私政策》', '隐私政策', '/site/privacy'],
      ['车市合作协议》', '合作协议', '/site/useragreement'],
    ]) {
      await login.getByText(link, { exact: true }).click();
      const web = route(page, '/webView');
      await expect(web.getByText(title, { exact: true })).toBeVisible();
      const frame = web.getByTestId('web-view-frame');
      await expect(frame).toBeVisible();
      // Only the path is compared, which leaves the host and any query free to differ between
      // setups.
      expect(new URL((await frame.getAttribute('src'))!).pathname).toBe(path);
      await expect(page.frameLocator('[data-testid="web-view-frame"]').locator('body')).not.toBeEmpty();
      await web.getByTestId('app-bar-back').click();
      // The web page must be removed before the next round taps a link on the login beneath it.
      await expect(route(page, '/webView')).toHaveCount(0);
    }
  });

  test("a wrong password shows the server's message and stays on the login", async ({ page }) => {
    await openLogin(page);
    await tick(page);
    await passwordLogin(page, 'sales', 'wrong-password');
    await expect(page.getByText('账号或密码错误')).toBeVisible();
    await expect(route(page, '/login')).toBeVisible();
    await expect(route(page, '/login').getByPlaceholder('请输入密码')).toHaveValue('wrong-password');
    // A refused login must not leave a token behind.
    expect(await storedToken(page)).toBe('');
  });

  test('logs in with a password after solving the slider captcha, and the log holds no secret', async ({ page }) => {
    const log = captureConsole(page);
    await openLogin(page);
    await tick(page);
    // Repeated failures switch the captcha on for this account.
    for (let i = 0; i < 3; i++) {
      await passwordLogin(page, 'manager', `wrong-${i}`);
      await expect(page.getByText('账号或密码错误')).toBeVisible();
      // The message has to disappear before the next try, or the next round could take the old one
      // for its own.
      await expect(page.getByText('账号或密码错误')).toHaveCount(0, { timeout: 10_000 });
    }
    // The password is right this time, yet the captcha must come first, because the failures
    // before it count against the account.
    await passwordLogin(page, 'manager', PASSWORD);
    await expect(page.getByTestId('captcha-window')).toHaveAttribute('data-phase', 'ready');
    await page.screenshot({ path: test.info().outputPath('captcha.png') });
    await solveSlider(page);

    await expect(route(page, '/home')).toBeVisible();
    // Welcome and login must be gone from the stack, so going back from home cannot lead to them.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    const token = await storedToken(page);
    // The token is also one of the strings searched for in the log below; an empty one would be
    // found in any text.
    expect(token.length).toBeGreaterThan(20);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_INFO'))).toContain('"dealer_role":"22"');

    // A built app logs failures only: no request, reply or step, so nobody's data.
    const all = log.join('\n');
    for (const line of ['isStartOpenGeetest', 'responseData=', 'request:', 'manager', '13800010002']) expect(all).not.toContain(line);
    // Covers the right password, a mistyped one and the token, since a failed login could log its
    // input as well.
    for (const secret of [PASSWORD, 'wrong-0', token, '|jordan']) expect(all).not.toContain(secret);
  });

  test('logs in with an SMS code from the outbox and counts down the resend', async ({ page, request }) => {
    const log = captureConsole(page);
    // Not the number used in the refused-code test: the server makes a number wait after each
    // code, so sharing one would let the tests disturb each other.
    const phone = '13800010003';
    await openLogin(page);
    const login = route(page, '/login');
    await login.getByTestId('mode-switch').click();
    await login.getByPlaceholder('请输入手机号码').fill(phone);
    await login.getByTestId('get-code').click();
    await expect(page.getByText('验证码已发送')).toBeVisible();
    // A second may pass before the check, so 59 is accepted too. The pattern sees the raw text,
    // including the space at its end.
    await expect(login.getByTestId('get-code')).toHaveText(/^(60|59)s 后重新获取 $/);

    // The code comes from the test server's outbox, in place of reading it on a phone.
    const res = await request.get(`/api/__test/sms-outbox?phone=${phone}`);
    expect(res.ok()).toBe(true);
    const { code } = (await res.json()) as { code: string };
    await login.getByPlaceholder('请输入验证码').fill(code);
    await tick(page);
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(route(page, '/home')).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);

    const token = await storedToken(page);
    const all = log.join('\n');
    for (const secret of [code, token, phone]) expect(all).not.toContain(secret);
  });

  test('Enter moves from the account to the password and logs in from there', async ({ page }) => {
    await openLogin(page);
    await tick(page);
    const login = route(page, '/login');
    const account = login.getByPlaceholder('请输入账号');
    // A form that password managers recognise.
    await expect(account).toHaveAttribute('autocomplete', 'username');
    await expect(login.getByPlaceholder('请输入密码')).toHaveAttribute('autocomplete', 'current-password');
    await account.fill('');
    // Sends real key events, one per character, so the Enter that follows meets the field as a
    // user would leave it.
    await account.pressSequentially('sales');
    await account.press('Enter');
    await expect(login.getByPlaceholder('请输入密码')).toBeFocused();
    // Enter may move the focus but must not change or clear the account.
    await expect(account).toHaveValue('sales');
    // page.keyboard types into whatever has the focus, so the login succeeds only if Enter really
    // moved it to the password.
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expect(route(page, '/home')).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_INFO'))).toContain('"username"');
  });

  test('in phone mode Enter moves to the code, which the phone may fill in', async ({ page }) => {
    await openLogin(page);
    const login = route(page, '/login');
    await login.getByTestId('mode-switch').click();
    const phone = login.getByPlaceholder('请输入手机号码');
    await expect(login.getByPlaceholder('请输入验证码')).toHaveAttribute('autocomplete', 'one-time-code');
    await phone.pressSequentially('13800010001');
    await phone.press('Enter');
    await expect(login.getByPlaceholder('请输入验证码')).toBeFocused();
    await expect(phone).toHaveValue('13800010001');
    // The agreement is unticked on purpose. Its message shows that Enter submitted the form,
    // without a code or a login being needed.
    await page.keyboard.press('Enter');
    await expect(page.getByText('请先勾选同意协议')).toBeVisible();
  });

  test("a refused code request shows the server's reason", async ({ page, request }) => {
    const phone = '13800010002';
    // A code was sent a moment ago (from another device), so the server asks to wait.
    const first = await request.post('/api/v1/captcha', { data: { authentication: `86|${phone}`, formName: 'fastlogin' } });
    // The refusal below depends on this first code having been accepted.
    expect(first.ok()).toBe(true);
    await openLogin(page);
    const login = route(page, '/login');
    await login.getByTestId('mode-switch').click();
    await login.getByPlaceholder('请输入手机号码').fill(phone);
    await login.getByTestId('get-code').click();
    // The remaining seconds depend on how fast the test ran, so any number is accepted.
    await expect(page.getByText(/验证码发送过于频繁，请\d+秒后再试/)).toBeVisible();
    await page.screenshot({ path: '/tmp/mend-code-refused.png' });
    await expect(page.getByText('获取验证码失败')).toHaveCount(0);
    // The button keeps its first label: a refused request must not start the countdown.
    await expect(login.getByTestId('get-code')).toHaveText('获取验证码');
    await expect(page.locator('[data-loading]')).toHaveCount(0);
  });

  test('when the server cannot be reached, the login says so and the form stays usable', async ({ page }) => {
    await openLogin(page);
    await tick(page);
    // Cuts off just the captcha check of the login; the rest of the server stays reachable, and
    // this one failure is enough to stop the login.
    await page.route('**/api/v1/auth/is-geetest**', (r) => r.abort('connectionrefused'));
    await passwordLogin(page, 'sales', PASSWORD);
    await expect(page.getByText('网络连接失败，请检查网络后重试')).toBeVisible();
    await page.screenshot({ path: '/tmp/mend-network-failed.png' });
    await expect(page.locator('[data-loading]')).toHaveCount(0);
    // The form keeps the password, which is why the second try below needs a tap and no typing.
    await expect(route(page, '/login').getByPlaceholder('请输入密码')).toHaveValue(PASSWORD);

    // Reachable again: the same tap logs in.
    await page.unroute('**/api/v1/auth/is-geetest**');
    await route(page, '/login').getByRole('button', { name: '登录', exact: true }).click();
    await expect(route(page, '/home')).toBeVisible();
  });

  test('after the server revokes the token, the next request says the login expired and shows the welcome page alone', async ({ page, request }) => {
    await openLogin(page);
    await tick(page);
    // Hold the user record request (the first one after the login) until the token is revoked and the home screen is open.
    await page.route('**/v3/dealer/dealer-user/user-info', async (r) => {
      const revoked = await request.post(`/api/__test/revoke?account=${encodeURIComponent('车市管理')}`);
      expect(revoked.ok()).toBe(true);
      // The home screen's own first requests may meet the revoked token first and end on the welcome page.
      await Promise.race([route(page, '/home').waitFor(), route(page, '/welcome').waitFor()]);
      // Let through only now, so the server meets a token that it has already revoked.
      await r.continue();
    });
    await passwordLogin(page, '车市管理', PASSWORD);
    await expect(page.getByText('登录过期，请重新登录')).toBeVisible();
    await expect(route(page, '/welcome')).toBeVisible();
    // The welcome page must be the sole route left, with no home screen of the ended session
    // beneath it.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await storedToken(page)).toBe('');
  });
});
