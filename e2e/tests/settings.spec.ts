/*
 * Drives the settings and account-security screens in a browser and checks results on the screen,
 * in local storage and through the server's API. A test logs in with passwordLogin, walks from a
 * home screen through openSettings and openSecurity, and addresses each screen by its route. Where
 * a phone has to be verified, typeCode asks for a code on the shared step screen and fills in the
 * one the test outbox holds. The tests work on one demo store, so those that change a password or
 * leave the team first make their own member with newSalesMember. The two handover tests undo
 * their change with giveMainBack in a finally block.
 */
import { expect, test, type APIRequestContext, type Browser, type Page } from '@playwright/test';
import { apiData, PASSWORD, passwordLogin, route } from './support';

/**
 * These are functions of the page, not stored locators, because several tests drive two or three
 * pages at once.
 */
const home = (page: Page) => route(page, '/home');
const security = (page: Page) => route(page, '/SettingAccountSecurityPage');
/**
 * One step screen serves the phone change, the password change and leaving the team; its heading
 * and button text tell the tests which of them is running.
 */
const steps = (page: Page) => route(page, '/SettingMobilePhoneNumberPage');

/**
 * The fallback turns a missing key into a string, so callers need no null check. A test that wants
 * to try the old token after a log-out has to read it beforehand, because the page no longer holds
 * it then.
 */
async function storedToken(page: Page): Promise<string> {
  return page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token') ?? '');
}

/** Every console line of the page, for checking that no secret reaches the log. */
function captureConsole(page: Page): string[] {
  // The array is returned at once and fills up as messages arrive. Lines printed before the
  // listener is attached are missing, so call this before the first action and read the result at
  // the end.
  const lines: string[] = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}

/**
 * The default start is "/home", where a password login lands. After a reload with a stored login
 * the home screen has the route "/", so such a caller passes its own locator.
 */
async function openSettings(page: Page, from = home(page)) {
  await from.getByRole('tab', { name: '账号' }).click();
  await from.getByRole('button', { name: '设置' }).click();
  await expect(route(page, '/appSetting').getByText('个人资料')).toBeVisible();
}

/**
 * Starts from a home screen, as openSettings does. The wait for the phone row also matters to
 * callers: a check that some other row is absent would pass at once on a screen that has not drawn
 * yet.
 */
async function openSecurity(page: Page, from = home(page)) {
  await openSettings(page, from);
  await route(page, '/appSetting').getByText('账号安全').click();
  await expect(security(page).getByText('绑定手机')).toBeVisible();
}

/**
 * Reads the code for one phone from a test endpoint in place of a real message. The phone goes
 * into the query as it is, so pass plain digits. A failed request stops the test here, before the
 * body is parsed.
 */
async function outboxCode(request: APIRequestContext, phone: string): Promise<string> {
  const res = await request.get(`/api/__test/sms-outbox?phone=${phone}`);
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { code: string }).code;
}

/** Asks for a code on the step screen and types what the outbox received. */
async function typeCode(page: Page, request: APIRequestContext, phone: string): Promise<string> {
  // The order matters: the toast confirms that the code was sent, and only then is the outbox
  // read. Reading it earlier could find no code, or an older one.
  await steps(page).getByTestId('get-code').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The countdown starts at 60 and may have ticked once before the check runs, so 59 is accepted
  // too. A pattern is matched against the text as it stands, so the space at the end counts.
  await expect(steps(page).getByTestId('get-code')).toHaveText(/^(60|59)s 后重新获取 $/);
  const code = await outboxCode(request, phone);
  await steps(page).getByPlaceholder('请输入验证码').fill(code);
  return code;
}

/**
 * Takes the token as an argument and returns the raw response. That lets a test send a token the
 * page has already dropped and read the 401 itself.
 */
async function userInfo(page: Page, token: string) {
  return page.request.get('/api/v3/dealer/dealer-user/user-info', { headers: { authorization: `Bearer ${token}` } });
}

/**
 * A new context has its own local storage, so a login here does not replace the one in the test's
 * own page. The caller closes it through the page's context.
 */
async function newPage(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  return ctx.newPage();
}

/** Someone applies to join the demo store and the main account approves them as a sales member. */
async function newSalesMember(request: APIRequestContext, username: string): Promise<{ account: string; phone: string }> {
  // The test endpoint creates the application and returns its id, account and phone. The name is
  // encoded because the callers pass Chinese text into a query.
  const applicant = await (await request.post('/api/__test/team-application?username=' + encodeURIComponent(username))).json();
  const login = await request.post('/api/v3/dealer/dealer-auth/login', { data: { identifier: '车市管理', password: PASSWORD } });
  // From here on the requests carry the token of the main account, which reads the applications
  // and approves this one.
  const headers = { authorization: `Bearer ${(await login.json()).jwt_token}` };
  const lists = await (await request.get('/api/v3/dealer/dealer-user/apply-list', { headers })).json();
  // The list may hold other applications, so the entry is found by id. Its avatar id has to go
  // back with the approval. If the application is not listed, the next line throws when it reads
  // that field.
  const bean = (lists.data.apply_list as Array<{ id: number; avatar_id: number }>).find((a) => a.id === applicant.id)!;
  const verify = { id: applicant.id, avatar_id: bean.avatar_id, username: applicant.username, dealer_role: 21, status: 2, is_main: 0 };
  const reply = await (await request.post('/api/v3/dealer/dealer-user/apply-verify', { headers, data: verify })).json();
  // This is the status inside the JSON body, not the HTTP status, so a refusal reported in the
  // body fails here and not later at the new member's login.
  expect(reply.status).toBe(200);
  return { account: applicant.account, phone: applicant.phone };
}

/** Gives the main account back to the demo main account if `account` holds it, so other specs find the store as seeded. */
async function giveMainBack(request: APIRequestContext, account: string, password = PASSWORD): Promise<void> {
  // Logs in through the API, so it needs no open page and works after a test has failed halfway.
  // The password must be the one the account has at that moment.
  const login = await request.post('/api/v3/dealer/dealer-auth/login', { data: { identifier: account, password } });
  const headers = { authorization: `Bearer ${(await login.json()).jwt_token}` };
  const info = await (await request.get('/api/v3/dealer/dealer-user/user-info', { headers })).json();
  // Leaving early makes the call fit for a finally block: if the test failed before the handover,
  // there is nothing to undo. The flag is compared as the string '1', the form in which this
  // endpoint sends it.
  if (info.data?.user_info?.is_main !== '1') return;
  const team = (await (await request.get('/api/v3/dealer/dealer-user/list', { headers })).json()).data as Array<{ user_id: number; phone: string }>;
  // The phone only picks the right entry; the handover request itself needs the user id.
  const main = team.find((m) => m.phone === '13800010001')!;
  const reply = await (await request.post('/api/v3/dealer/dealer/transfer-main', { headers, data: { to: main.user_id } })).json();
  expect(reply.status).toBe(200);
}

/**
 * The path depends on the name alone, so a second shot with the same name, or the next run,
 * overwrites the picture.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/settings-${name}.png` });

test.describe('the settings', () => {
  test('log-out from the settings ends the session on the server and clears the user records', async ({ page }) => {
    await passwordLogin(page, 'member_3');
    await openSettings(page);
    const settings = route(page, '/appSetting');
    await expect(settings.getByText('V1.0.0')).toBeVisible();
    // The size may vary, so one digit is enough: 0MB to 9MB pass, 10MB does not. After clearing,
    // the text has to be exactly 0MB.
    await expect(settings.getByText(/^\dMB$/)).toBeVisible();
    await shot(page, 'app');
    await settings.getByText('清空缓存').click();
    await expect(page.getByText('清除成功')).toBeVisible();
    await expect(settings.getByText('0MB')).toBeVisible();

    // Kept from before the log-out, because the last check sends it again. A 401 there shows that
    // the server ended the session, and not just that the app forgot its token.
    const token = await storedToken(page);
    await settings.getByRole('button', { name: '退出登录' }).click();
    const dialog = page.getByRole('dialog', { name: '确认是否退出登录？' });
    await expect(dialog.getByText('确认将直接退出当前账号')).toBeVisible();
    await dialog.getByRole('button', { name: '退出' }).click();
    await expect(page.getByText('退出登录成功')).toBeVisible();
    await expect(route(page, '/welcome')).toBeVisible();
    // A single route element means that the home and settings screens have left the stack, so
    // nothing of the old session lies under the welcome page.
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await storedToken(page)).toBe('');
    // getItem gives null only for a missing key, so this proves the record was removed and not
    // just overwritten with an empty one.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.USER_INFO'))).toBeNull();
    expect((await userInfo(page, token)).status()).toBe(401);
  });

  test('the notice page shows the cancellation notice under the title of the promotion detail', async ({ page }) => {
    await passwordLogin(page);
    await home(page).getByText('营销优惠', { exact: true }).first().click();
    await route(page, '/DiscountsListPage').getByTestId('discount-title').first().click();
    await route(page, '/discounts/detail').getByText('已阅读并同意').click();
    const notice = route(page, '/SettingCancellationAgreementPage');
    await expect(notice.getByText('岚栖个人信息保护声明')).toBeVisible();
    const text = notice.getByTestId('notice-text');
    await expect(text).toContainText('《岚栖账号注销须知》');
    const body = (await text.textContent()) ?? '';
    // Collects the position at which each heading first occurs in the text; a heading that is not
    // there gives -1.
    const order = ['《岚栖账号注销须知》', '【特别提示】', '1.1', '1.2', '1.3', '1.4', '2.1', '3. 注销岚栖账号，你将无法再'].map((p) => body.indexOf(p));
    // Every heading must be present and start after the one before it. Positions 0, 40, 90 pass;
    // 0, 90, 40 fail on the order, and 0, -1, 90 fail on the missing heading.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]))).toBe(true);
    expect(body.endsWith('注销岚栖账号，你将无法再')).toBe(true);
    await shot(page, 'notice');
  });
});

test.describe('account security', () => {
  test('changes the bound phone in two steps, then logs in with the new phone', async ({ page, request, browser }) => {
    // Listening starts before the login, so anything logged during the login is searched for the
    // token as well.
    const log = captureConsole(page);
    const oldPhone = '13800010004';
    const newPhone = '13900001234';
    // The clock has to be installed before the app sets its timers. Otherwise runFor could not
    // carry the countdown forward later, and the test would have to wait a real minute.
    await page.clock.install();
    await passwordLogin(page, 'member_1');
    await openSecurity(page);
    await expect(security(page).getByText(`${oldPhone} 更改`)).toBeVisible();
    // Not the main account: no handover row.
    await expect(security(page).getByText('移交主账号权限')).toHaveCount(0);
    await shot(page, 'security-member');
    await security(page).getByText('绑定手机').click();

    await expect(steps(page).getByText('验证已绑定手机号')).toBeVisible();
    await expect(steps(page).getByPlaceholder('请输入手机号码')).toHaveValue(oldPhone);
    const first = await typeCode(page, request, oldPhone);
    await shot(page, 'phone-step1');
    await steps(page).getByRole('button', { name: '确认修改' }).click();

    // The second step reuses the same screen, so the empty fields prove that neither the old phone
    // nor the first code was carried over.
    await expect(steps(page).getByText('验证新绑定手机号')).toBeVisible();
    await expect(steps(page).getByPlaceholder('请输入手机号码')).toHaveValue('');
    await expect(steps(page).getByPlaceholder('请输入验证码')).toHaveValue('');
    await steps(page).getByPlaceholder('请输入手机号码').fill(newPhone);
    // The countdown of the first code goes on; the next code waits for it.
    await expect(steps(page).getByTestId('get-code')).toHaveText(/s 后重新获取 $/);
    // Sixty seconds cover whatever is left of a countdown that began at 60. Only the page's clock
    // moves, not the server's; the second code goes to a different phone, so the server's wait per
    // phone does not get in the way.
    await page.clock.runFor(60_000);
    await expect(steps(page).getByTestId('get-code')).toHaveText('获取验证码');
    const second = await typeCode(page, request, newPhone);
    await steps(page).getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改绑定手机号码成功')).toBeVisible();
    await expect(security(page).getByText(`${newPhone} 更改`)).toBeVisible();

    // The server waits a minute before the next code to the same phone; the phone names the account for a password login too.
    const other = await newPage(browser);
    await passwordLogin(other, newPhone);
    const info = await apiData(other, 'v3/dealer/dealer-user/user-info');
    expect(info.user_info.phone).toBe(newPhone);
    await other.context().close();

    // Searched at the very end, when the log covers the whole flow and both codes and the token
    // are known.
    const all = log.join('\n');
    for (const secret of [first, second, await storedToken(page)]) expect(all).not.toContain(secret);
  });

  test('sets a new password: the old one is refused, the new one logs in and another open login returns to the welcome page', async ({
    page,
    request,
    browser,
  }) => {
    // A member of its own, so the demo members keep their password for the other specs.
    const { phone, account } = await newSalesMember(request, '改密的小吴');
    // This login must exist before the password changes, since the test is about what happens to a
    // session that is already open elsewhere.
    const other = await newPage(browser);
    await passwordLogin(other, account);

    await passwordLogin(page, account);
    await openSecurity(page);
    await security(page).getByText('修改密码').click();
    await expect(steps(page).getByText('修改密码需验证手机号')).toBeVisible();
    await expect(steps(page).getByPlaceholder('请输入手机号码')).toHaveValue(phone);
    await typeCode(page, request, phone);
    await steps(page).getByRole('button', { name: '确认提交' }).click();
    await expect(page.getByText('验证手机号成功')).toBeVisible();

    const form = route(page, '/SettingNewPasswordPage');
    await expect(form.getByText('填写新密码', { exact: true })).toBeVisible();
    // The form has replaced the step screen and does not just cover it, so the used code step is
    // no longer in the stack.
    await expect(steps(page)).toHaveCount(0);
    const [pass1, pass2] = [form.getByPlaceholder('填写新密码（6位数及以上）'), form.getByPlaceholder('再次填写新密码')];
    // Five characters, one short of the minimum of 6. Both fields are equal, so only the length
    // rule can refuse them.
    await pass1.fill('abc12');
    await pass2.fill('abc12');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('密码长度需为6-20位')).toBeVisible();
    // Both values have 12 characters and differ only in the last one, so the length rule passes
    // and the comparison of the two fields has to catch it.
    await pass1.fill('fresh-pass-7');
    await pass2.fill('fresh-pass-8');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('两次填写的密码不一致')).toBeVisible();
    // A refusal keeps what was typed, which is why only the second field is filled again below.
    await expect(pass1).toHaveValue('fresh-pass-7');
    await pass2.fill('fresh-pass-7');
    await shot(page, 'new-password');
    await form.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改密码成功')).toBeVisible();
    await expect(security(page).getByText('绑定手机')).toBeVisible();
    // This login stays.
    await security(page).getByTestId('app-bar-back').click();
    await route(page, '/appSetting').getByTestId('app-bar-back').click();
    await home(page).getByRole('tab', { name: '首页' }).click();
    await expect(page.getByText('登录过期，请重新登录')).toHaveCount(0);

    // The other login is over.
    await other.reload();
    // The reload makes the app start again from its stored login; landing here shows that this
    // login no longer counts.
    await expect(route(other, '/welcome')).toBeVisible();
    await route(other, '/welcome').getByRole('button', { name: '会员账号/手机登录' }).click();
    const login = route(other, '/login');
    await login.getByTestId('agreement-tick').click();
    await login.getByPlaceholder('请输入账号').fill(account);
    await login.getByPlaceholder('请输入密码').fill(PASSWORD);
    // Without exact, the name would match as a substring and could hit another button that
    // contains the same word.
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(other.getByText('账号或密码错误')).toBeVisible();
    // Only the password changes between the two attempts, so the refusal above can be put down to
    // the old password alone.
    await login.getByPlaceholder('请输入密码').fill('fresh-pass-7');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(route(other, '/home')).toBeVisible();
    await other.context().close();
  });

  test('the member sheet says why the team could not load and loads it on retry', async ({ page }) => {
    await passwordLogin(page);
    // The request is cut off inside the browser, so the app meets a network failure and not an
    // error reply. It is set before the sheet opens, because opening it is what loads the team.
    await page.route('**/v3/dealer/dealer-user/list', (r) => r.abort());
    await openSecurity(page);
    await security(page).getByText('移交主账号权限').click();
    await page.getByRole('dialog', { name: '确认是否移交主账号权限' }).getByText('确定移交主账号权限').click();
    const sheet = page.getByTestId('transfer-sheet');
    await expect(sheet.getByTestId('kvl-error')).toBeVisible();
    // Lifted while the sheet still shows its error, so the retry button itself has to bring the
    // list in. The test ends before anyone is chosen, so the main account does not move.
    await page.unroute('**/v3/dealer/dealer-user/list');
    await sheet.getByRole('button', { name: '重新加载' }).click();
    await expect(sheet.getByText('选择团队成员承接')).toBeVisible();
  });

  test('the main account hands over to the manager, who then holds it; the old main is a manager', async ({ page, browser, request }) => {
    await passwordLogin(page);
    const team = (await apiData(page, 'v3/dealer/dealer-user/list')) as Array<{ username: string; phone: string }>;
    // Picked by phone; the username found here is the label of the radio button in the sheet.
    const manager = team.find((m) => m.phone === '13800010002')!;
    await openSecurity(page);
    // The steps inside may move the main account and then fail, so the give-back must run in
    // either case. It finds out by itself whether the handover took place.
    try {
      await security(page).getByText('移交主账号权限').click();
      const confirm = page.getByRole('dialog', { name: '确认是否移交主账号权限' });
      await expect(confirm.getByText('移交权限后，当前账号将变成认证销售账号')).toBeVisible();
      await shot(page, 'transfer-confirm');
      await confirm.getByText('确定移交主账号权限').click();

      const sheet = page.getByTestId('transfer-sheet');
      await expect(sheet.getByText('选择团队成员承接')).toBeVisible();
      // Confirming with nobody chosen must be refused and must leave the sheet open, as the next
      // click works in that same sheet.
      await sheet.getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('请选择承接人')).toBeVisible();
      await sheet.getByRole('radio', { name: manager.username }).click();
      await expect(sheet.getByRole('radio', { name: manager.username })).toHaveAttribute('aria-checked', 'true');
      await shot(page, 'transfer-sheet');
      await sheet.getByRole('button', { name: '确认' }).click();
      await expect(page.getByText('承接成功')).toBeVisible();
      await expect(sheet).toHaveCount(0);
      await expect(security(page).getByText('移交主账号权限')).toHaveCount(0);

      await security(page).getByTestId('app-bar-back').click();
      await route(page, '/appSetting').getByTestId('app-bar-back').click();
      // Given an array, toHaveText checks the number of tags, their order and their texts, so a
      // leftover main-account tag would fail here.
      await expect(home(page).getByTestId('role-tags').locator('span')).toHaveText(['管理员', '平台认证销售']);

      const other = await newPage(browser);
      await passwordLogin(other, 'manager');
      await home(other).getByRole('tab', { name: '账号' }).click();
      await expect(home(other).getByTestId('role-tags').locator('span')).toHaveText(['门店主账号/管理员', '平台认证销售']);
      await other.context().close();
    } finally {
      // After the handover the manager is the holder, so the give-back has to log in as that
      // account.
      await giveMainBack(request, 'manager');
    }
  });

  test('after a handover to a sales member, each open app follows: the new main after a restart, the old main on its security screen', async ({
    page,
    browser,
    request,
  }) => {
    const heir = await newSalesMember(request, '接班的小林');
    const theirs = await newPage(browser);
    await passwordLogin(theirs, heir.account);
    const oldElsewhere = await newPage(browser);
    await passwordLogin(oldElsewhere, '车市管理');
    await passwordLogin(page);
    const team = (await apiData(page, 'v3/dealer/dealer-user/list')) as Array<{ user_id: number; phone: string }>;
    // The handover is sent straight to the API and not made through the sheet, so none of the open
    // apps learns of it from its own screens.
    await apiData(page, 'v3/dealer/dealer/transfer-main', { to: team.find((m) => m.phone === heir.phone)!.user_id });
    try {
      // A restart: the cached record still says "not the main account" until the home screen's refresh lands.
      await theirs.reload();
      // A started app's home screen is the route "/".
      const started = route(theirs, '/');
      await expect(started.getByTestId('dashboard')).toBeVisible();
      // Read anew at each poll. If the record is missing, 'null' is parsed to null and the result
      // is {}, so the poll tries again and does not throw.
      const cached = () => theirs.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO') ?? 'null')?.user_info ?? {});
      // The refresh lands some time after the dashboard shows, hence the poll. Only these two
      // fields are compared, and both are strings in the cached record.
      await expect.poll(cached).toMatchObject({ is_main: '1', dealer_role: '22' });
      await openSecurity(theirs, started);
      await expect(security(theirs).getByText('移交主账号权限')).toBeVisible();
      // The main account is told at the first tap that it cannot leave, before any code is sent.
      await security(theirs).getByText('退出团队').click();
      await expect(theirs.getByText('主账号需先移交主账号权限后才能退出团队')).toBeVisible();
      // Checked after the message has appeared. Before that, a count of zero could just mean that
      // the app had not answered the tap yet.
      await expect(theirs.getByRole('dialog', { name: '确认是否退出团队？' })).toHaveCount(0);
      await expect(security(theirs)).toBeVisible();

      // The old main's other app, open since before the handover, loses the row when its screen opens.
      await openSecurity(oldElsewhere);
      await expect(security(oldElsewhere).getByText('移交主账号权限')).toHaveCount(0);
    } finally {
      // Uses its own API login, so it depends on none of the pages closed after it.
      await giveMainBack(request, heir.account);
      await theirs.context().close();
      await oldElsewhere.context().close();
    }
  });

  test('a sales member leaves the team after two confirmations and the SMS check, and lands on the welcome page', async ({ page, request }) => {
    // A member of its own, approved for this test, so the demo sales member stays for the other specs.
    const { phone, account } = await newSalesMember(request, '离队的小周');
    await passwordLogin(page, account);
    // Taken before leaving, so that the last line can show that the server refuses the old token
    // as well.
    const token = await storedToken(page);
    await openSecurity(page);
    await security(page).getByText('退出团队').click();
    const first = page.getByRole('dialog', { name: '确认是否退出团队？' });
    await expect(first.getByText('退出团队后相关认证和授权将取消，账号成为普通岚栖账号，已发布内容不影响。')).toBeVisible();
    await shot(page, 'leave-1');
    await first.getByText('确定需要退出团队').click();
    const second = page.getByRole('dialog', { name: '再次确认是否退出团队？' });
    await shot(page, 'leave-2');
    await second.getByRole('button', { name: '确认退出' }).click();

    await expect(steps(page).getByText('退出团队需验证手机号')).toBeVisible();
    await expect(steps(page).getByPlaceholder('请输入手机号码')).toHaveValue(phone);
    await typeCode(page, request, phone);
    await shot(page, 'leave-step');
    await steps(page).getByRole('button', { name: '提交退出申请' }).click();
    await expect(page.getByText('退出团队成功')).toBeVisible();
    await expect(route(page, '/welcome')).toBeVisible();
    await expect(page.locator('.nav-route')).toHaveCount(1);
    expect(await storedToken(page)).toBe('');
    expect((await userInfo(page, token)).status()).toBe(401);
  });
});
