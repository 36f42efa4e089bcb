/*
 * Drives the promotion form in a browser and checks what it saves against the list the server
 * returns. Each test starts at openList, which logs in and lands on the promotion list; from there
 * it opens a new form through newForm or the edit form through a card's button. Form rows are
 * answered through chooseIn, and dates through nextDay and confirmDay on one shared picker. The
 * day a row then shows is read back as text, turned into seconds by midnightOf and compared with
 * the record that listed finds by title, so a created title has to be unique on the server.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { encodePng } from '../../server/src/lib/png';
import { apiData, passwordLogin, route } from './support';

/**
 * The part of a list item that the tests compare. Times are in seconds, the price is text with two
 * decimals such as "800.00", and the is_ fields of type number hold 0 or 1, while is_all is a real
 * boolean.
 */
interface Listed {
  id: number;
  title: string;
  subtitle: string;
  price: string;
  cover_img_id: string;
  is_infinite: number;
  is_long: number;
  is_limit: number;
  remain_info: { remain_num: number };
  end_info: { end_date: number };
  activity_info: { activity_time: number; activity_end_time: number };
  apply_car: { is_all: boolean; mid: string[]; sid: string[] };
}

const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/form-${name}.png` });

/**
 * A picture of one colour built in memory, so the upload needs no file on disk. Three bytes make a
 * pixel: bytes 0, 1 and 2 get 230, 120 and 40, and byte 3 starts the next pixel with 230 again.
 */
function png(): Buffer {
  return encodePng(
    120,
    120,
    3,
    new Uint8Array(120 * 120 * 3).map((_, i) => [230, 120, 40][i % 3]),
  );
}

/**
 * Returns only once a card is visible, so callers can act on the list at once. The account
 * therefore needs at least one promotion on the server.
 */
async function openList(page: Page): Promise<Locator> {
  await passwordLogin(page);
  await route(page, '/home').getByText('营销优惠', { exact: true }).first().click();
  const list = route(page, '/DiscountsListPage');
  await expect(list.locator('.discount-card').first()).toBeVisible();
  return list;
}

/**
 * kind is the entry's exact text in the sheet and title the heading of the form it opens. The
 * kinds share one route, so only the heading proves that the right form came up.
 */
async function newForm(page: Page, list: Locator, kind: string, title: string): Promise<Locator> {
  await list.getByText('新建', { exact: true }).click();
  await page.getByRole('dialog', { name: '新建营销优惠' }).getByText(kind, { exact: true }).click();
  const form = page.locator('[data-route="/discounts/create"]');
  await expect(form.getByText(title, { exact: true })).toBeVisible();
  return form;
}

/**
 * Asks the server rather than the screen, for one kind and at most 100 current items. find takes
 * the first match, so two promotions of one title would hide each other. The expect throws when
 * nothing is found, with the title as its message, which is what makes the non-null assertion
 * below it hold.
 */
async function listed(page: Page, disType: number, title: string): Promise<Listed> {
  const items: Listed[] = await apiData(page, `v3/dealer/dealer-discount/list?dis_type=${disType}&is_fail=0&page=1&per-page=100`);
  const found = items.find((p) => p.title === title);
  expect(found, title).toBeDefined();
  return found!;
}

const picker = (page: Page) => page.locator('.adm-picker');
const confirmDay = (page: Page) => page.locator('.adm-picker-header-button', { hasText: '确定' });
/**
 * Wheels count from 0: year, month, day.
 */
const column = (page: Page, i: number) => picker(page).locator('.adm-picker-view-column').nth(i);

/**
 * Moves the wheels on to a later day: the day wheel, or at the end of a month the month wheel, or
 * at the end of the year the year wheel. The wheels are waited for first: asked before they are
 * drawn, none would seem to have a next item.
 */
async function nextDay(page: Page): Promise<void> {
  await expect(column(page, 2)).toBeVisible();
  // The day comes first because it is the smallest step. On 30 April the day wheel has no next
  // item, so the month moves to May; on 31 December only the year can still move.
  for (const wheel of [2, 1, 0]) {
    const next = column(page, wheel).getByRole('button', { name: /^选择下一项/ });
    // dispatchEvent hands the click straight to the element, without the visibility and position
    // checks that click() would make first.
    if ((await next.count()) > 0) return next.dispatchEvent('click');
  }
  throw new Error('no wheel has a later item');
}

/** Local midnight, in seconds, of a day shown as Y/M/D. */
function midnightOf(text: string): number {
  // Months count from 0 in Date, so "2025/3/9" becomes new Date(2025, 2, 9). The midnight is that
  // of the time zone this test process runs in.
  const [y, m, d] = text.split('/').map(Number);
  return new Date(y, m - 1, d).getTime() / 1000;
}

/**
 * The far-zone run repeats these specs on the same server: each project's titles are its own, and
 * neither holds the other's.
 */
const titled = (title: string) => `${title}·${test.info().project.name === 'far-zone' ? '远' : '近'}`;

/**
 * Answers the bottom sheet that a form row opens. A plain string matches any text containing it,
 * and click() fails if two elements match, so the text must fit one entry only.
 */
function chooseIn(page: Page, text: string | RegExp) {
  return page.locator('.kvl-bottom-sheet').getByText(text).click();
}

test.describe('the promotion form', () => {
  test('creates an activity with a cover, a validity and two models, which the list and its detail show', async ({ page }) => {
    const list = await openList(page);
    const form = await newForm(page, list, '活动', '新建活动');
    const title = titled('周末到店试驾有礼');
    await form.getByPlaceholder('请填写活动标题').fill(title);
    await form.getByPlaceholder('请填写活动副标题').fill('试驾即送香氛');

    // Listening starts before the click: the event could otherwise fire before anyone waits for
    // it.
    const chooser = page.waitForEvent('filechooser');
    await form.getByText('建议正方形比例 上传').click();
    await (await chooser).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png() });
    // Both the loaded picture and the end of the upload message are awaited, so that the form
    // isn't submitted while the cover is still on its way.
    await expect(form.getByTestId('cover-picture').locator('[data-image-state="loaded"]')).toBeVisible();
    await expect(page.getByText('上传中')).toHaveCount(0);

    await form.getByTestId('row-截止报名').getByText('选择').click();
    await chooseIn(page, '设置截止时间');
    await expect(picker(page)).toBeVisible();
    await nextDay(page);
    await confirmDay(page).click();
    // Kept as the row shows it, since the chosen day depends on when the test runs. It is the
    // reference for the stored deadline and for the edit form further down.
    const deadline = (await form.getByTestId('row-截止报名').getByTestId('row-value').innerText()).trim();

    // The validity: a start after today, then an end that cannot come before it.
    await form.getByTestId('row-活动时间').getByText('选择').click();
    await chooseIn(page, '设置有效期');
    await nextDay(page);
    await nextDay(page);
    await confirmDay(page).click();
    // The same picker goes on from the start to the end date. Waiting for the new heading keeps
    // the next nextDay from turning the wheels of the start.
    await expect(page.locator('.adm-picker-header-title')).toHaveText('结束日期');
    await shot(page, 'date-picker');
    // The day wheel stands on its first item, so the picker offers no day in this month before the
    // chosen start.
    await expect(column(page, 2).locator('[aria-label="没有上一项"]')).toHaveCount(1);
    await nextDay(page);
    await confirmDay(page).click();
    const validity = (await form.getByTestId('row-活动时间').getByTestId('row-value').innerText()).trim();
    // Days are written with slashes, so the hyphen splits only between them: "2025/3/9-2025/3/10"
    // gives "2025/3/9" and "2025/3/10".
    const [from, to] = validity.split('-');
    expect(midnightOf(to)).toBeGreaterThan(midnightOf(from));

    await form.getByPlaceholder('请填写活动详情介绍内容').fill('周末到店试驾即可领取精美礼品一份');
    await form.getByTestId('row-适用车型').getByText('选择').click();
    await chooseIn(page, '自定义设置适用车型');
    const sheet = page.getByRole('dialog', { name: '选择适用车型' });
    const series = sheet.getByTestId('model-sheet-series').first();
    await expect(series).toBeVisible();
    const seriesName = (await series.locator('span').nth(1).innerText()).trim();
    await series.getByText(seriesName, { exact: true }).click();
    // Checkbox 0 is the one of the series itself, so its models start at index 1. Ticking two
    // models must also tick the series, which is checked through first().
    const models = series.getByRole('checkbox');
    await models.nth(1).click();
    await models.nth(2).click();
    await expect(series.getByRole('checkbox').first()).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'model-sheet');
    await sheet.getByText('完成', { exact: true }).click();
    await expect(form.getByText(`${seriesName}等2款车型`)).toBeVisible();
    await shot(page, 'activity');

    await form.getByRole('button', { name: '创建活动' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    await expect(list.getByTestId('discount-title').filter({ hasText: title })).toBeVisible();

    const saved = await listed(page, 1, title);
    expect(saved).toMatchObject({ subtitle: '试驾即送香氛', is_infinite: 0, is_long: 0 });
    expect(saved.cover_img_id).not.toBe('');
    // The stored deadline is the first second of the shown day, although the edit form later shows
    // the same day with 23:59.
    expect(saved.end_info.end_date).toBe(midnightOf(deadline));
    expect(saved.activity_info).toMatchObject({ activity_time: midnightOf(from), activity_end_time: midnightOf(to) });
    // Two models but one series id, because both were ticked under the same series.
    expect(saved.apply_car.mid).toHaveLength(2);
    expect(saved.apply_car.sid).toHaveLength(1);

    await list.getByTestId('discount-title').filter({ hasText: title }).click();
    const detail = page.locator('[data-route="/discounts/detail"]');
    await expect(detail.getByText(title).first()).toBeVisible();
    await expect(detail.getByText('周末到店试驾即可领取精美礼品一份')).toBeVisible();
    await expect(detail.getByText(/2款车型/)).toBeVisible();
    await shot(page, 'activity-detail');
    await page.goBack();
    // The list is used again right after this, so the detail page has to be gone first.
    await expect(detail).toHaveCount(0);

    // Only the detail text changes: the days shown are the store's, and the dates go back as stored.
    await list.locator('.discount-card').filter({ hasText: title }).getByRole('button', { name: '编辑' }).click();
    const edit = page.locator('[data-route="/discounts/edit"]');
    await expect(edit.getByText('编辑活动', { exact: true })).toBeVisible();
    // The edit form writes months and days with two digits, the create form does not: "2025/3/9"
    // becomes "2025/03/09". Index 0 is the year and stays as it is.
    const pad = (text: string) =>
      text
        .split('/')
        .map((n, i) => (i === 0 ? n : n.padStart(2, '0')))
        .join('/');
    await expect(edit.getByTestId('row-截止报名').getByTestId('row-value')).toHaveText(`${pad(deadline)} 23:59`);
    await expect(edit.getByTestId('row-活动时间').getByTestId('row-value')).toHaveText(`${pad(from)}-${pad(to)}`);
    await edit.getByPlaceholder('请填写活动详情介绍内容').fill('周末到店试驾即可领取礼品');
    await edit.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    const edited = await listed(page, 1, title);
    // The same id shows that the promotion was changed and not created a second time. The date
    // objects are compared whole, so a deadline sent back as 23:59 instead of midnight would fail
    // here.
    expect([edited.id, edited.end_info, edited.activity_info]).toEqual([saved.id, saved.end_info, saved.activity_info]);
  });

  test('creates a coupon with an amount, a quantity and a deadline, then edits its title', async ({ page }) => {
    const list = await openList(page);
    const form = await newForm(page, list, '抵扣券', '新建抵扣券');
    await form.getByPlaceholder('请填写抵扣券额度').fill('800');
    await expect(form.getByPlaceholder('请填写抵扣券额度')).toHaveValue('￥800');
    const title = titled('到店保养抵扣券');
    await form.getByPlaceholder('请填写抵扣券标题').fill(title);
    // No quantity field until a quantity is chosen.
    await expect(form.getByPlaceholder('请填写剩余数量')).toHaveCount(0);
    await form.getByTestId('row-剩余数量').getByText('选择').click();
    await chooseIn(page, '填写剩余数量');
    const dialog = page.getByRole('dialog', { name: '填写剩余数量' });
    // A limited quantity of 0 is refused and stays in the dialog.
    await dialog.getByPlaceholder('输入具体数量').fill('0');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(page.getByText('剩余数量须大于0')).toBeVisible();
    await expect(dialog.getByPlaceholder('输入具体数量')).toHaveValue('0');
    await dialog.getByPlaceholder('输入具体数量').fill('25');
    await dialog.getByRole('button', { name: '确认' }).click();
    await expect(form.getByTestId('row-剩余数量').getByText('25', { exact: true })).toBeVisible();

    await form.getByTestId('row-截止领取时间').getByText('选择').click();
    await chooseIn(page, '设置截止时间');
    // Confirmed without turning a wheel, so the day the picker opens on becomes the deadline. The
    // row's text tells which day that was.
    await confirmDay(page).click();
    const deadline = (await form.getByTestId('row-截止领取时间').getByTestId('row-value').innerText()).trim();
    await form.getByTestId('row-有效期').getByText('选择').click();
    await chooseIn(page, '长期有效');
    await form.getByPlaceholder('请填写抵扣券详情').fill('保养时出示即可抵扣');
    await form.getByTestId('row-适用车型').getByText('选择').click();
    await chooseIn(page, '门店车型全适用');
    await expect(form.getByTestId('row-适用车型').getByText('门店车型全适用')).toBeVisible();
    await shot(page, 'coupon');

    await form.getByRole('button', { name: '创建抵扣券' }).click();
    await expect(page.getByText('创建成功')).toBeVisible();
    const card = list.locator('.discount-card').filter({ hasText: title });
    await expect(card).toBeVisible();
    const saved = await listed(page, 2, title);
    // The typed 800 comes back as "800.00". is_limit is 0 for a limited quantity, here the 25
    // accepted after 0 was refused, and is_long is 1 for the validity without dates.
    expect(saved).toMatchObject({ price: '800.00', is_limit: 0, is_long: 1, is_infinite: 0, remain_info: { remain_num: 25 }, apply_car: { is_all: true } });
    expect(saved.end_info.end_date).toBe(midnightOf(deadline));

    await card.click();
    const detail = page.locator('[data-route="/discounts/detail"]');
    await expect(detail.getByText(title).first()).toBeVisible();
    await expect(detail.getByText('800').first()).toBeVisible();
    await shot(page, 'coupon-detail');
    await page.goBack();
    await expect(detail).toHaveCount(0);

    await card.getByRole('button', { name: '编辑' }).click();
    const edit = page.locator('[data-route="/discounts/edit"]');
    await expect(edit.getByText('编辑抵扣券', { exact: true })).toBeVisible();
    // The edit form is filled from the stored price, hence "￥800.00" where typing gave "￥800".
    await expect(edit.getByPlaceholder('请填写抵扣券额度')).toHaveValue('￥800.00');
    const renamed = titled('到店保养抵扣券（升级）');
    await edit.getByPlaceholder('请填写抵扣券标题').fill(renamed);
    await edit.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // The new title doesn't contain the old one with its project suffix, so card no longer matches
    // anything and the renamed promotion needs a filter of its own.
    await expect(list.getByTestId('discount-title').filter({ hasText: renamed })).toBeVisible();
    const edited = await listed(page, 2, renamed);
    expect([edited.id, edited.end_info.end_date]).toEqual([saved.id, saved.end_info.end_date]);
  });

  test('leaving a changed form asks "是否保存修改", and "不保存修改" sends nothing', async ({ page }) => {
    const list = await openList(page);
    const card = list.locator('.discount-card').first();
    // Works on whichever promotion comes first, so its title is noted for the comparison after the
    // form is left.
    const title = (await card.getByTestId('discount-title').innerText()).trim();
    await card.getByRole('button', { name: '编辑' }).click();
    const edit = page.locator('[data-route="/discounts/edit"]');
    await expect(edit.getByRole('button', { name: '确认修改' })).toBeVisible();
    await shot(page, 'edit-untouched');
    // Untouched: back closes at once.
    await edit.getByTestId('app-bar-back').click();
    await expect(edit).toHaveCount(0);

    const sent: string[] = [];
    // Registered after the untouched round and before the form opens again, so sent covers the
    // whole second visit. Only addresses of the edit call are collected.
    page.on('request', (r) => r.url().includes('dealer-discount/edit') && sent.push(r.url()));
    await card.getByRole('button', { name: '编辑' }).click();
    await edit.locator('textarea').first().fill('改了但不保存');
    await edit.getByTestId('app-bar-back').click();
    const ask = page.getByRole('dialog', { name: '是否保存修改' });
    await expect(ask.getByText('内容已被编辑，是否保存修改内容？')).toBeVisible();
    await shot(page, 'leave-dialog');
    await ask.getByRole('button', { name: '不保存修改' }).click();
    await expect(edit).toHaveCount(0);
    await expect(card.getByTestId('discount-title')).toHaveText(title);
    // Checked last, once the form has closed and the card shows its old title, so a request sent
    // on leaving has had time to be recorded.
    expect(sent).toEqual([]);
  });

  test('a new pack asks before leaving even untouched, and its preview shows what was typed', async ({ page }) => {
    const list = await openList(page);
    const form = await newForm(page, list, '权益包', '新建权益包');
    await shot(page, 'pack');
    await form.getByText('预览', { exact: true }).click();
    // Nothing has been filled in yet, so the preview is refused with a message and the form stays
    // open for the next step.
    await expect(page.getByText('请将信息输入完整')).toBeVisible();
    await form.getByTestId('app-bar-back').click();
    await expect(page.getByRole('dialog', { name: '是否保存修改' })).toBeVisible();
    // exact is needed here: the other button, "不保存修改", contains this text and would match as well.
    // Saving the empty form then names a missing field and leaves the form open.
    await page.getByRole('button', { name: '保存修改', exact: true }).click();
    await expect(page.getByText('请输入权益包价值')).toBeVisible();
    await expect(form).toBeVisible();
  });
});
