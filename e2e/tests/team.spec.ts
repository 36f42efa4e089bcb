import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import { passwordLogin, route } from './support';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/team/${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));
// A 2 x 2 PNG, as a picked photo.
const PHOTO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

interface Applicant {
  id: number;
  account: string;
  password: string;
  username: string;
}

/** A demo login, on the dashboard. */
async function logIn(page: Page, account: string) {
  await passwordLogin(page, account);
  await expect(route(page, '/home').getByTestId('dashboard')).toBeVisible();
}

/** The dashboard's menu entry "销售团队". */
async function openTeam(page: Page): Promise<Locator> {
  await route(page, '/home').getByText('销售团队', { exact: true }).first().click();
  const team = route(page, '/salesteam');
  await expect(team.getByTestId('invitation-card')).toBeVisible();
  return team;
}

/** Someone accepts the invitation on the customer side. */
async function apply(page: Page, username: string): Promise<Applicant> {
  const res = await page.request.post(`/api/__test/team-application?username=${encodeURIComponent(username)}`);
  expect(res.ok()).toBe(true);
  return res.json();
}

const row = (list: Locator, testId: 'invitee-row' | 'member-row', name: string) =>
  list.getByTestId(testId).filter({ has: list.page().getByText(name, { exact: true }) });

async function loggedInElsewhere(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, locale: 'zh-CN' });
  const page = await context.newPage();
  await logIn(page, account);
  return page;
}

/** The name in the app's cached user record, once the login has fetched it. */
async function cachedUserName(page: Page): Promise<string> {
  const read = () => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO') ?? 'null')?.user_info?.username ?? '');
  await expect.poll(read).not.toBe('');
  return read();
}

test.describe('the sales team', () => {
  test('the main account approves an application as a sales member, who then logs in to the store', async ({ page, browser }) => {
    const a = await apply(page, '新来的小陈');
    await logIn(page, '车市管理');
    const team = await openTeam(page);
    await expect(team.getByText(/^待处理的受邀成员 \d+$/)).toBeVisible();
    await shot(page, 'team');

    await row(team, 'invitee-row', '新来的小陈').getByRole('button', { name: '同意' }).click();
    const member = route(page, '/salesteammember');
    await expect(member.getByText('确认销售信息')).toBeVisible();
    await expect(member.getByPlaceholder('请输入用户名称')).toHaveValue('新来的小陈');
    await expect(member.getByTestId('member-avatar').locator('img').first()).toHaveAttribute('data-image-state', 'loaded');
    await expect(member.getByTestId('role-label')).toHaveText('销售');
    await shot(page, 'confirm');
    await member.getByRole('button', { name: '确认信息' }).click();
    await expect(page.getByText('销售成员创建成功')).toBeVisible();

    await expect(member).toHaveCount(0);
    await expect(row(team, 'member-row', '新来的小陈')).toBeVisible();
    await expect(row(team, 'invitee-row', '新来的小陈')).toHaveCount(0);

    const theirs = await loggedInElsewhere(browser, a.account);
    // The card shows eight members at first; other specs may have added some before this one.
    const card = theirs.getByTestId('team-card');
    await expect(card.getByTestId('member-tile').first()).toBeAttached();
    if ((await card.getByText('展开更多').count()) > 0) await card.getByText('展开更多').click();
    await expect(card.getByText('新来的小陈')).toBeAttached();
    const info = await theirs.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO') ?? 'null'));
    expect(info.user_info).toMatchObject({ username: '新来的小陈', status: '2', is_main: '0', dealer_role: '21' });
    await theirs.context().close();
  });

  test('a manager changes a member’s name and avatar, and the list shows them', async ({ page }) => {
    await logIn(page, 'manager');
    const team = await openTeam(page);
    const first = team.getByTestId('members').getByTestId('member-row').nth(3);
    const name = (await first.getByTestId('member-name').innerText()).trim();
    const oldAvatar = await first.locator('.all-avatar img').getAttribute('src');
    await first.getByRole('button', { name: '编辑' }).click();

    const member = route(page, '/salesteammember');
    await expect(member.getByText('编辑销售信息')).toBeVisible();
    await expect(member.getByPlaceholder('请输入用户名称')).toHaveValue(name);
    const chooser = page.waitForEvent('filechooser');
    await member.getByText(/^(上传|更换)$/).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(member.getByTestId('member-avatar').locator('img').first()).not.toHaveAttribute('src', oldAvatar ?? '');
    const newAvatar = await member.getByTestId('member-avatar').locator('img').first().getAttribute('src');
    await member.getByPlaceholder('请输入用户名称').fill('改名后的成员');
    await shot(page, 'edit');
    await member.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改资料成功')).toBeVisible();

    await expect(member).toHaveCount(0);
    const changed = row(team, 'member-row', '改名后的成员');
    await expect(changed).toBeVisible();
    await expect(changed.locator('.all-avatar img')).toHaveAttribute('src', newAvatar!);
    await expect(row(team, 'member-row', name)).toHaveCount(0);
  });

  test('a manager refuses an application', async ({ page }) => {
    await apply(page, '不合适的人');
    await logIn(page, 'manager');
    const team = await openTeam(page);
    await row(team, 'invitee-row', '不合适的人').getByRole('button', { name: '拒绝' }).click();
    const dialog = page.getByRole('dialog', { name: '是否拒绝该受邀成员' });
    await expect(dialog).toBeVisible();
    await shot(page, 'refuse-dialog');
    await dialog.getByRole('button', { name: '拒绝' }).click();
    await expect(page.getByText('已拒绝')).toBeVisible();
    await expect(row(team, 'invitee-row', '不合适的人')).toHaveCount(0);
  });

  test('removing a member ends that member’s open session', async ({ page, browser }) => {
    const theirs = await loggedInElsewhere(browser, 'member_2');
    await logIn(page, 'manager');
    const team = await openTeam(page);
    const name = await cachedUserName(theirs);

    await route(page, '/salesteam').getByText('管理', { exact: true }).click();
    await expect(team.getByText('管理销售团队')).toBeVisible();
    await shot(page, 'manage');
    await row(team, 'member-row', name).getByRole('button', { name: '移除' }).click();
    const dialog = page.getByRole('dialog', { name: '是否移除该销售成员' });
    await dialog.getByRole('button', { name: '移除' }).click();
    await expect(page.getByText('移除成功')).toBeVisible();
    await expect(row(team, 'member-row', name)).toHaveCount(0);

    // Their next request is refused: the app is back at the welcome page.
    await route(theirs, '/home').getByText('销售团队', { exact: true }).first().click();
    await expect(theirs.getByText('登录过期，请重新登录')).toBeVisible();
    await expect(route(theirs, '/welcome')).toBeVisible();
    await expect(route(theirs, '/home')).toHaveCount(0);
    await theirs.context().close();
  });

  test('the back key leaves the manage mode first, and the member screen asks before changes are lost', async ({ page }) => {
    await logIn(page, 'manager');
    const team = await openTeam(page);
    await team.getByText('管理', { exact: true }).click();
    await expect(team.getByText('管理销售团队')).toBeVisible();
    await page.goBack();
    await expect(team.getByText('销售团队', { exact: true })).toBeVisible();
    await expect(team.getByTestId('invitation-card')).toBeVisible();

    await team.getByTestId('members').getByRole('button', { name: '编辑' }).first().click();
    const member = route(page, '/salesteammember');
    await member.getByText('更改').click();
    await page.getByText('销售/管理（支持岚栖及车市后台管理）').click();
    await member.getByPlaceholder('请输入用户名称').fill('还没保存');
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: '是否保存修改' });
    await expect(dialog.getByText('内容已被编辑，是否保存修改内容？')).toBeVisible();
    await dialog.getByRole('button', { name: '不保存修改' }).click();
    await expect(member).toHaveCount(0);
    await expect(team.getByText('还没保存')).toHaveCount(0);
  });

  test('only a main account that has not certified itself is offered to, with management rights only', async ({ page, browser }) => {
    for (const account of ['sales', '车市管理']) {
      const other = await loggedInElsewhere(browser, account);
      const team = await openTeam(other);
      await expect(team.getByText(/^门店已认证销售 \d+$/)).toBeVisible();
      await expect(team.getByText('给当前登录账号授予销售权限')).toHaveCount(0);
      await other.context().close();
    }

    // The second demo store has only its main account, not yet certified.
    await passwordLogin(page, 'newstore');
    const home = route(page, '/home');
    const notCertified = home.getByTestId('kvl-error');
    await expect(notCertified.getByText('您还不是认证的门店成员')).toBeVisible();
    await home.getByRole('tab', { name: '账号' }).click();
    await expect(home.getByTestId('account-tab').getByRole('button', { name: '去认证' })).toBeVisible();
    await home.getByRole('tab', { name: '首页' }).click();
    await shot(page, 'not-certified');
    await notCertified.getByRole('button', { name: '去认证' }).click();

    const team = route(page, '/salesteam');
    await expect(team.getByTestId('invitation-card')).toBeVisible();
    await team.getByText('给当前登录账号授予销售权限').click();
    const member = route(page, '/salesteammember');
    await expect(member.getByText('确认销售信息')).toBeVisible();
    await expect(member.getByPlaceholder('请输入用户名称')).toHaveValue('新店店长');
    await expect(member.getByTestId('role-label')).toHaveText('销售/管理');
    await member.getByText('更改').click();
    await expect(page.getByText('销售/管理（支持岚栖及车市后台管理）')).toBeVisible();
    await expect(page.getByText('销售（支持岚栖登录）')).toHaveCount(0);
    await shot(page, 'self-sheet');
    await page.getByRole('button', { name: '取消' }).click();
    await member.getByRole('button', { name: '确认信息' }).click();
    await expect(page.getByText('头像不能为空')).toBeVisible();
    const chooser = page.waitForEvent('filechooser');
    await member.getByText('上传').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    await expect(member.getByTestId('member-avatar')).toBeVisible();
    await member.getByRole('button', { name: '确认信息' }).click();
    await expect(page.getByText('认证销售成功')).toBeVisible();

    await expect(member).toHaveCount(0);
    await expect(row(team, 'member-row', '新店店长')).toBeVisible();
    await expect(team.getByText('给当前登录账号授予销售权限')).toHaveCount(0);
    await team.getByTestId('app-bar-back').click();
    // The home screen has loaded again, certified.
    await expect(home.getByTestId('dashboard')).toBeVisible();
    await home.getByRole('tab', { name: '账号' }).click();
    await expect(home.getByTestId('role-tags').locator('span')).toHaveText(['门店主账号/管理员', '平台认证销售']);
    const info = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.USER_INFO') ?? 'null'));
    expect(info.user_info).toMatchObject({ status: '2', is_main: '1', dealer_role: '22' });
  });

  test('a member edited from the dashboard’s team card is saved and the dashboard is back', async ({ page }) => {
    await logIn(page, 'manager');
    const home = route(page, '/home');
    const dashboard = home.getByTestId('dashboard');
    await dashboard.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const card = home.getByTestId('team-card');
    await card.getByText('销售', { exact: true }).first().click();
    const member = route(page, '/salesteammember');
    await expect(member.getByText('编辑销售信息')).toBeVisible();
    await expect(member.getByTestId('role-label')).toHaveText('销售');
    if ((await member.getByTestId('member-avatar').count()) === 0) {
      const chooser = page.waitForEvent('filechooser');
      await member.getByText('上传').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
      await expect(member.getByTestId('member-avatar')).toBeVisible();
    }
    await member.getByPlaceholder('请输入用户名称').fill('看板改的名');
    await member.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改资料成功')).toBeVisible();
    await expect(member).toHaveCount(0);
    await expect(dashboard).toBeVisible();
  });

  test('invites through the share sheet with a link to the store', async ({ page }) => {
    // The browser's share sheet and clipboard, recorded.
    await page.addInitScript(() => {
      const w = window as unknown as { shared: string[]; copied: string[] };
      w.shared = [];
      w.copied = [];
      Object.defineProperty(navigator, 'share', { value: async (d: { text: string }) => void w.shared.push(d.text), configurable: true });
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: async (t: string) => void w.copied.push(t) }, configurable: true });
    });
    await logIn(page, 'sales');
    const team = await openTeam(page);
    await team.getByRole('button', { name: '邀请' }).click();
    const dialog = page.getByRole('dialog', { name: '邀请链接复制成功' });
    await expect(dialog.getByText('受邀人点击链接，通过手机号注册/登录接受邀请，管理同意后即可认证为门店销售成员')).toBeVisible();
    await shot(page, 'invite');
    const copied = await page.evaluate(() => (window as unknown as { copied: string[] }).copied);
    const store = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.STORE_INFO'))) ?? '{}');
    const code = Buffer.from(String(store.id)).toString('base64');
    expect(copied).toEqual([`http://127.0.0.1:3000/market/invitation/${code}`]);
    await dialog.getByRole('button', { name: '分享至微信' }).click();
    await expect(dialog).toHaveCount(0);
    const shared = await page.evaluate(() => (window as unknown as { shared: string[] }).shared);
    expect(shared).toHaveLength(1);
    expect(shared[0]).toContain(`邀请链接: ${copied[0]} \n${store.title}邀请你加入销售团队`);
  });
});

test.describe('personal data', () => {
  test('a member changes their own name and avatar, and the account tab shows them', async ({ page }) => {
    await logIn(page, 'sales');
    const home = route(page, '/home');
    await home.getByRole('tab', { name: '账号' }).click();
    const profile = home.getByRole('region', { name: '个人与门店' });
    await expect(profile.getByRole('button').first()).toBeVisible();
    await profile.getByRole('button').first().click();

    const data = route(page, '/SettingPersonalDataPage');
    await expect(data.getByText('* 为必填项内容，该资料修改成功后将同步展示于岚栖平台，请确保内容真实有效')).toBeVisible();
    const name = data.getByPlaceholder('请输入用户名称');
    await expect(name).toHaveValue(await cachedUserName(page));
    await shot(page, 'personal-data');
    // An earlier spec may have given this member an avatar already: wait for the one this upload
    // made, named by the upload's own reply.
    const picture = data.getByTestId('member-avatar').locator('img').first();
    const chooser = page.waitForEvent('filechooser');
    const uploaded = page.waitForResponse((r) => r.url().includes('/dealer-user/upload') && r.request().method() === 'POST');
    await data.getByText(/^(上传|更换)$/).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    const reply = (await (await uploaded).json()) as { data: { path_text: string }[] };
    const avatar = reply.data[0].path_text;
    await expect(data.getByText('更换')).toBeVisible();
    await expect(picture).toHaveAttribute('src', avatar);

    await name.fill('');
    await data.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('姓名不能为空')).toBeVisible();
    await name.fill('自己改的名');
    await data.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改用户信息成功')).toBeVisible();
    await expect(data).toHaveCount(0);

    await expect(profile.getByText('自己改的名')).toBeVisible();
    await expect(profile.locator('img').first()).toHaveAttribute('src', avatar!);
    await shot(page, 'account-tab');
    expect(await cachedUserName(page)).toBe('自己改的名');
  });
});
