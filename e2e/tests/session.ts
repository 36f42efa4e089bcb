// What many browser tests start with: a demo login by password, landing on the home screen; and
// the server's replies with the page's own token.
import { expect, test, type Page } from '@playwright/test';

export const PASSWORD = 'dealer123';

export const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

export async function passwordLogin(page: Page, account = '车市管理') {
  await page.goto('/');
  await route(page, '/welcome').getByRole('button', { name: '会员账号/手机登录' }).click();
  const login = route(page, '/login');
  await login.getByTestId('agreement-tick').click();
  await login.getByPlaceholder('请输入账号').fill(account);
  await login.getByPlaceholder('请输入密码').fill(PASSWORD);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(route(page, '/home')).toBeVisible();
}

/** A screenshot kept with the test's output and, for looking at by hand, as /tmp/<prefix>-<name>.png. */
export const shot = (page: Page, prefix: string, name: string) =>
  page.screenshot({ path: `/tmp/${prefix}-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));

/** The `data` of an envelope the server answers with status 200, asked with the page's own token. */
export async function apiCall(page: Page, method: 'GET' | 'POST', path: string, data?: object) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token') ?? '');
  const res = await page.request.fetch(`/api/${path}`, { method, data, headers: { authorization: `Bearer ${token}` } });
  expect(res.ok()).toBe(true);
  const body = await res.json();
  expect(body.status).toBe(200);
  return body.data;
}

export const apiGet = (page: Page, path: string) => apiCall(page, 'GET', path);
