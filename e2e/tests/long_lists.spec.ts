import { expect, test, type Locator, type Page } from '@playwright/test';
import { apiReply, openLeads, route } from './support';

// Long lists mount only the cards near the viewport; these follow a user scrolling through one.
const LIST = 'v3/dealer/dealer-clue/clue-list';
const query = (n: number) => `page=${n}&per-page=15&source=&time_type=0&arae_type=0&star_time&end_time&sid=`;
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/long-lists-${name}.png` });

type Lead = { id: number; bind_info: { activity?: unknown; coupon?: unknown; package?: unknown } };

async function allLeads(page: Page): Promise<Lead[]> {
  const out: Lead[] = [];
  for (let n = 1; ; n++) {
    const body = await apiReply(page, `${LIST}?${query(n)}`);
    out.push(...body.data);
    if (body.pages.pageCount <= body.pages.currentPage) return out;
  }
}

/** Scrolls `list` down a screen at a time until the card of lead `id` is drawn. */
async function scrollToCard(list: Locator, id: number): Promise<Locator> {
  const card = list.locator(`[data-clue-id="${id}"]`);
  await expect(async () => {
    if ((await card.count()) === 0) await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect(card).toBeAttached({ timeout: 300 });
  }).toPass();
  await card.scrollIntoViewIfNeeded();
  return card;
}

test.describe('a long list', () => {
  test('draws only the cards near the screen and still loads more at its end', async ({ page }) => {
    const leads = await openLeads(page);
    const expected = await allLeads(page);
    const list = leads.getByTestId('clue-list');
    await expect(async () => {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(leads.getByText('已加载完所有')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await shot(page, 'end');
    const cards = leads.getByTestId('clue-card');
    await expect(cards.last()).toHaveAttribute('data-clue-id', String(expected.at(-1)!.id));
    const drawn = await cards.count();
    expect(drawn).toBeLessThan(expected.length);
    // Back at the top the first lead is drawn again, in its place under the filter strip.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await expect(cards.first()).toHaveAttribute('data-clue-id', String(expected[0]!.id));
    await expect(cards.first()).toBeInViewport();
  });

  test("keeps its place after a lead's promotion detail and back", async ({ page }) => {
    const leads = await openLeads(page);
    const expected = await allLeads(page);
    // A lead a few pages down with a promotion bound to it.
    const target = expected.slice(20).find((l) => l.bind_info.activity || l.bind_info.coupon || l.bind_info.package);
    expect(target).toBeTruthy();
    const list = leads.getByTestId('clue-list');
    const card = await scrollToCard(list, target!.id);
    await card.getByRole('button', { name: '展开客户绑定信息' }).click();
    await expect(card.getByTestId('clue-bound')).toBeVisible();
    const before = { scrollTop: await list.evaluate((el) => el.scrollTop), top: (await card.boundingBox())!.y };
    await shot(page, 'before-detail');

    await card.getByRole('button', { name: '查看' }).first().click();
    const detail = route(page, '/discounts/detail');
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: '返回' }).click();
    await expect(detail).toHaveCount(0);

    await expect(card).toBeInViewport();
    await expect(card.getByTestId('clue-bound')).toBeVisible();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(before.scrollTop);
    expect((await card.boundingBox())!.y).toBe(before.top);
    await shot(page, 'after-detail');
    // The rows measured while hidden did not collapse: scrolling on still meets drawn cards.
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await expect(leads.getByTestId('clue-card').first()).toBeAttached();
    // All drawn cards read at once, until the rows the scroll brought in have drawn their content
    // (rows come and go as the window moves; one just mounted may not be laid out yet).
    await expect
      .poll(async () => {
        const heights = await leads.getByTestId('clue-card').evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().height));
        return heights.length > 0 && heights.every((h) => h > 100);
      })
      .toBe(true);
  });

  test('shows its error view with retry, then its cards', async ({ page }) => {
    const leads = await openLeads(page);
    let offline = true;
    await page.route(/dealer-clue\/clue-list/, (r) => (offline ? r.abort('connectionrefused') : r.continue()));
    await leads.getByRole('button', { name: '全部来源' }).click();
    await page.getByTestId('clue-popup').getByRole('option', { name: '试驾' }).click();
    await page.getByTestId('clue-popup').getByRole('button', { name: '确定' }).click();
    await expect(leads.getByTestId('kvl-error')).toBeVisible();
    await shot(page, 'error');
    offline = false;
    await leads.getByRole('button', { name: '重新加载' }).click();
    await expect(leads.getByTestId('clue-card').first()).toBeVisible();
    await expect(leads.getByText('留资来源：试驾').first()).toBeVisible();
  });

  test('shows its empty view when nothing matches', async ({ page }) => {
    await openLeads(page);
    await page.getByTestId('home-clues').getByRole('button', { name: '搜索线索' }).click();
    const search = route(page, '/SearchDownPage');
    const answered = page.waitForResponse((r) => r.url().includes(LIST) && new URL(r.url()).searchParams.has('q'));
    await search.getByPlaceholder('请输入关键字').fill('无此客户');
    await answered;
    await expect(search.getByText('暂无客户线索', { exact: true })).toBeVisible();
    await expect(search.getByTestId('clue-card')).toHaveCount(0);
    await shot(page, 'empty');
  });
});
