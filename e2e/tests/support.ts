// What the browser tests share: finding a route's page, logging in as a demo user, opening the
// leads tab, and asking the server with the page's own login.
import { expect, type Page } from '@playwright/test';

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

/** The server's whole reply to a GET, or a POST with a body, with the page's own token. */
export async function apiReply(page: Page, path: string, body?: Record<string, unknown>) {
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.jwt_token') ?? '');
  const headers = { authorization: `Bearer ${token}` };
  const res = body ? await page.request.post(`/api/${path}`, { headers, data: body }) : await page.request.get(`/api/${path}`, { headers });
  expect(res.ok()).toBe(true);
  return res.json();
}

/** The `data` of the server's reply, which must be a success. */
export async function apiData(page: Page, path: string, body?: Record<string, unknown>) {
  const reply = await apiReply(page, path, body);
  expect(reply.status).toBe(200);
  return reply.data;
}

/** Logs in and opens the leads tab; resolves once its first page is shown. */
export async function openLeads(page: Page, account?: string) {
  await passwordLogin(page, account);
  const first = page.waitForResponse((r) => r.url().includes('v3/dealer/dealer-clue/clue-list'));
  await route(page, '/home').getByRole('tab', { name: '线索' }).click();
  await first;
  const leads = page.getByTestId('home-clues');
  await expect(leads.getByTestId('clue-card').first()).toBeVisible();
  return leads;
}
