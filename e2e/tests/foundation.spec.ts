import { expect, test, type Page } from '@playwright/test';

function collectProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(msg.text());
  });
  page.on('pageerror', (err) => problems.push(err.message));
  // Names the URL that a bare "Failed to load resource" leaves out.
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`${res.status()} ${res.url()}`);
  });
  return problems;
}

const routes = (page: Page) => page.locator('.nav-route');

test.describe('a first start without a login', () => {
  test('opens on the welcome page alone, goes to the login and back with the back button', async ({ page }) => {
    const problems = collectProblems(page);
    await page.goto('/');
    const welcome = page.locator('[data-route="/welcome"]');
    const toLogin = welcome.getByRole('button', { name: /登录/ });
    await expect(toLogin).toBeVisible();
    // Nothing of the home screen is built beneath the welcome page.
    await expect(routes(page)).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('welcome.png') });

    await toLogin.click();
    const login = page.locator('[data-route="/login"]');
    await expect(login).toBeVisible();
    await expect(welcome).toBeHidden();
    await expect(routes(page)).toHaveCount(2);

    // The brand colour wins over antd-mobile's default, also after its styles have loaded.
    const primary = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim());
    expect(primary.toLowerCase()).toBe('#ffe14d');

    await page.goBack();
    await expect(toLogin).toBeVisible();
    await expect(routes(page)).toHaveCount(1);

    // With one route left the back button does nothing and the browser stays in the app.
    await page.goBack();
    await expect(toLogin).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');

    expect(problems).toEqual([]);
  });

  test('sizes text in design units, not by the font setting', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('[data-route="/welcome"]')).toBeVisible();
    const probe = await page.evaluate(() => {
      const el = document.createElement('div');
      el.style.width = 'calc(100 * var(--w))';
      el.style.height = 'calc(100 * var(--h))';
      el.style.fontSize = 'calc(14 * var(--r))';
      document.body.appendChild(el);
      const s = getComputedStyle(el);
      const out = { width: parseFloat(s.width), height: parseFloat(s.height), font: parseFloat(s.fontSize) };
      el.remove();
      return { ...out, adjust: getComputedStyle(document.documentElement).getPropertyValue('-webkit-text-size-adjust') };
    });
    // 390 x 844 is the design size: one unit is one pixel.
    expect(probe).toEqual({ width: 100, height: 100, font: 14, adjust: '100%' });
  });
});

test.describe('a screen that cannot load', () => {
  test('shows the error view with retry instead of a blank app, and loads on retry', async ({ page }) => {
    await page.goto('/');
    const welcome = page.locator('[data-route="/welcome"]');
    await expect(welcome.getByRole('button', { name: /登录/ })).toBeVisible();

    // The login screen's own chunk fails while the connection is down (its preload and its import
    // alike); it is back before the retry.
    let offline = true;
    let failed = false;
    await page.route(/\/assets\/login_page-[^/]*\.js$/, (route) => {
      if (!offline) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
    await welcome.getByRole('button', { name: /登录/ }).click();
    const login = page.locator('[data-route="/login"]');
    await expect(login.getByText('页面加载失败，请检查网络后重试')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('route-error.png') });
    expect(failed).toBe(true);

    offline = false;
    await login.getByRole('button', { name: '重新加载' }).click();
    await expect(login.getByText('页面加载失败，请检查网络后重试')).toBeHidden();
    await expect(login.locator('input').first()).toBeVisible();

    // Back still works from the recovered screen.
    await page.goBack();
    await expect(welcome).toBeVisible();
  });
});
