// What many browser tests start with: a demo login by password, landing on the home screen.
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
