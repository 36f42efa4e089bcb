import { expect, test } from '@playwright/test';
import { FIRST_SCREEN_BUDGET_KIB, kib, measureFirstScreen } from '../../app/scripts/first_screen.mjs';

test.describe('a first visit without a login', () => {
  test('downloads at most the first-screen budget of scripts and styles before the login button works', async ({ page }) => {
    const m = await measureFirstScreen(page, '/');
    const first = m.files.filter((f) => f.beforeUsable);
    const listing = first.map((f) => `${kib(f.gzip)} KiB ${f.path}`).join('\n');
    expect(first.length, 'the entry and the welcome page were counted').toBeGreaterThan(1);
    expect(m.firstScreenGzip / 1024, `gzipped JS+CSS fetched until the login button is usable:\n${listing}`).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_KIB);

    // What the first screen fetches afterwards does not hold it up: the button works right away.
    await page.locator('[data-route="/welcome"]').getByRole('button', { name: /登录/ }).click();
    await expect(page.locator('[data-route="/login"]')).toBeVisible();
  });

  test('draws no frame of the empty page: the first one already shows the welcome page', async ({ page }) => {
    // A frame's animation callbacks run only when the page is drawn; the first one sees what it shows.
    await page.addInitScript(() => {
      requestAnimationFrame(() => Object.assign(window, { firstFrameShows: document.getElementById('root')?.childElementCount ?? -1 }));
    });
    await page.goto('/');
    await expect(page.locator('[data-route="/welcome"]').getByRole('button', { name: '会员账号/手机登录' })).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { firstFrameShows: number }).firstFrameShows)).toBeGreaterThan(0);
  });
});
