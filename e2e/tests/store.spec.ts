/*
 * Drives the store profile and the cars-on-sale screens and compares what they show with what the
 * server's API returns. A test that expects a change usually reads the current data first, acts on
 * the screen, and then looks at the other screens that show the same value. All tests work on one
 * demo store. The profile test writes the store's texts back at its end, while the new order and
 * prices stay, so car names and order are read at run time and not written into the tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { encodePng } from '../../server/src/lib/png';
import { apiData as api, passwordLogin, route } from './support';

/**
 * Takes the picture twice, once under a fixed path and once in the output folder of the running
 * test. The second starts after the first has finished, and the returned promise covers both, so
 * one await is enough. It works only inside a test, because test.info() needs one.
 */
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `/tmp/store-${name}.png` }).then(() => page.screenshot({ path: test.info().outputPath(`${name}.png`) }));

/** A small picture in one colour, as a PNG file. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // Three bytes per pixel, and i % 3 picks the channel, so the bytes run red, green, blue and
  // start over. A picture of 160 by 120 takes 57600 bytes. Channel values must lie between 0 and
  // 255, as a Uint8Array wraps larger ones.
  return encodePng(
    width,
    height,
    3,
    new Uint8Array(width * height * 3).map((_, i) => rgb[i % 3]),
  );
}

/**
 * Works from "/home" only, which is the route after a password login. After a reload the home
 * screen is "/", so the profile test presses the menu button there itself.
 */
async function openFromMenu(page: Page, label: string, path: string) {
  await route(page, '/home').getByRole('button', { name: label }).first().click();
  await expect(route(page, path)).toBeVisible();
}

test.describe('the store profile', () => {
  test('editing the name, hours and facade shows the new values on the store screen, also after a reload', async ({ page }) => {
    await passwordLogin(page);
    await openFromMenu(page, '门店信息', '/store');
    const store = route(page, '/store');
    // Serves as the baseline for the checks and, at the end, as the source of the texts that are
    // put back.
    const before = await api(page, 'v3/dealer/dealer-store/list');
    await expect(store.getByTestId('store-title')).toContainText(before.title);
    await expect(store.getByText('营业执照：已上传')).toBeVisible();
    await expect(store.getByText(`门店展厅：${before.type_num3}张`)).toBeVisible();
    await expect(store.getByTestId('store-showroom').locator('img')).toHaveCount(before.type_num3);
    await expect(store.getByTestId('store-facade').locator('img')).toHaveAttribute('src', before.imgList.type_2[0].path_text);
    await store.getByText('预览').click();
    await expect(page.getByText('暂未开放')).toBeVisible();
    await shot(page, 'profile');

    await store.getByRole('button', { name: '查看营业执照' }).click();
    await expect(page.getByTestId('preview-image')).toBeVisible();
    await expect(page.getByTestId('preview-counter')).toHaveText('1/1');
    // Back has to close only the preview; the steps below go on using the store screen underneath.
    await page.goBack();
    await expect(page.getByTestId('preview-image')).toHaveCount(0);

    await store.getByRole('button', { name: '编辑更新门店信息' }).click();
    const edit = route(page, '/storeedit');
    await expect(edit.getByPlaceholder('请填写门店名称')).toHaveValue(before.title);
    await shot(page, 'edit');

    await edit.getByPlaceholder('请填写门店名称').fill('岚栖汽车城旗舰店');
    await edit.getByPlaceholder('请填写营业时间').fill('09:00-21:00');
    // The wait starts before the click and is awaited afterwards. If it started after the click,
    // the event could already have passed and the test would hang until its timeout.
    const chooser = page.waitForEvent('filechooser');
    await edit.getByText('更换').first().click();
    await (await chooser).setFiles({ name: 'facade.png', mimeType: 'image/png', buffer: png(160, 120, [70, 130, 200]) });
    // First seen, then gone: the second check is what holds the test until the upload is over.
    await expect(page.getByText('上传中1/1')).toBeVisible();
    await expect(page.getByText('上传中1/1')).toHaveCount(0);
    const facade = edit.getByTestId('edit-facade').locator('img').first();
    // The two checks belong together: this one rules out the old picture, and the loaded state
    // rules out a new address whose image never appeared.
    await expect(facade).not.toHaveAttribute('src', before.imgList.type_2[0].path_text);
    await expect(facade).toHaveAttribute('data-image-state', 'loaded');

    // The range sheet: the current range is the dark one; another choice changes the row.
    await edit.getByText(/售(全国|本省|本市) 更换/).click();
    const sheet = page.getByTestId('range-sheet');
    await expect(sheet).toBeVisible();
    await shot(page, 'range-sheet');
    // sales_range counts from 1 and the array from 0. With a range of 1 the first entry is skipped
    // and 售本省 is chosen; with 2 or 3 it is 售全国. The choice therefore differs from the current
    // range whatever an earlier run left behind.
    const other = ['售全国', '售本省', '售本市'].find((_, i) => i + 1 !== before.sales_range)!;
    await sheet.getByText(other).click();
    await expect(edit.getByText(`${other} 更换`)).toBeVisible();
    await shot(page, 'edited');

    // Back first asks; "保存修改" saves.
    await edit.getByTestId('app-bar-back').click();
    const ask = page.getByRole('dialog', { name: '是否保存修改' });
    await expect(ask.getByText('门店资料已被编辑，是否保存修改内容？')).toBeVisible();
    await shot(page, 'leave-dialog');
    await ask.getByRole('button', { name: '保存修改', exact: true }).click();
    await expect(page.getByText('保存成功')).toBeVisible();
    // Saving from the dialog must also finish the step back that raised it, so the edit screen has
    // to be gone.
    await expect(route(page, '/storeedit')).toHaveCount(0);
    await expect(store.getByTestId('store-title')).toContainText('岚栖汽车城旗舰店');
    await expect(store.getByText('营业时间：09:00-21:00')).toBeVisible();
    await expect(store.getByText(`售卖范围：${other}`)).toBeVisible();
    const after = await api(page, 'v3/dealer/dealer-store/list');
    // Only the facade was replaced, so this other group of pictures has to come back unchanged,
    // ids included.
    expect(after.imgList.type_1).toEqual(before.imgList.type_1);
    await expect(store.getByTestId('store-facade').locator('img')).toHaveAttribute('src', after.imgList.type_2[0].path_text);
    // A new id shows that the upload became a picture of its own on the server.
    expect(after.imgList.type_2[0].id).not.toBe(before.imgList.type_2[0].id);

    // A stored login opens the home screen under "/".
    await page.reload();
    await expect(route(page, '/').getByTestId('dashboard')).toBeVisible();
    await route(page, '/').getByRole('button', { name: '门店信息' }).first().click();
    await expect(route(page, '/store').getByTestId('store-title')).toContainText('岚栖汽车城旗舰店');
    await expect(route(page, '/store').getByText('营业时间：09:00-21:00')).toBeVisible();
    await expect(route(page, '/store').getByTestId('store-facade').locator('img')).toHaveAttribute('src', after.imgList.type_2[0].path_text);
    await shot(page, 'profile-after');

    // Later specs meet the demo store by its name: it gets its texts back.
    const ids = (k: number) => (after.imgList[`type_${k}`] ?? []).map((p: { id: string }) => p.id);
    // The picture ids come from the state after the edit and the texts from before it, so the new
    // facade stays. With ids 7 for type 2, 8 and 9 for type 3, 3 for type 1 and none for type 4,
    // the list is "7,8,9,3". A type without pictures adds nothing.
    await api(page, 'v3/dealer/dealer-store/edit', {
      id: before.id,
      img_id: [...ids(2), ...ids(3), ...ids(1).slice(0, 1), ...ids(4)].join(','),
      title: before.title,
      sales_range: before.sales_range,
      address: before.address,
      contact_tell: before.contact_tell,
      business_hours: before.business_hours,
    });
  });

  test('a sales member sees the store, and the server refuses the edit with its reason', async ({ page }) => {
    await passwordLogin(page, 'sales');
    await openFromMenu(page, '门店信息', '/store');
    await route(page, '/store').getByRole('button', { name: '编辑更新门店信息' }).click();
    const edit = route(page, '/storeedit');
    // Hours that no other step here enters, so finding them on the store screen later could only
    // mean that the refused edit got through.
    await edit.getByPlaceholder('请填写营业时间').fill('00:00-24:00');
    await edit.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('没有权限进行此操作')).toBeVisible();
    await expect(edit.getByPlaceholder('请填写营业时间')).toHaveValue('00:00-24:00');
    // The system back asks too; leaving without saving drops the edit.
    await page.goBack();
    await page.getByRole('dialog', { name: '是否保存修改' }).getByRole('button', { name: '不保存修改' }).click();
    await expect(route(page, '/store')).toBeVisible();
    await expect(route(page, '/store').getByText('营业时间：00:00-24:00')).toHaveCount(0);

    // The model prices are for the main account and managers: the screen says why it stays empty.
    await route(page, '/store').getByTestId('app-bar-back').click();
    await openFromMenu(page, '销售车系', '/salescar');
    await route(page, '/salescar').getByRole('button', { name: '修改报价' }).first().click();
    await expect(page.getByText('没有权限进行此操作')).toBeVisible();
    const prices = route(page, '/salescaredit');
    // The refusal must show in two places: a toast that passes and an error in the screen that
    // stays, with a button to try again.
    await expect(prices.getByTestId('kvl-error')).toBeVisible();
    await expect(prices.getByRole('button', { name: '重新加载' })).toBeVisible();
    await shot(page, 'model-prices-refused');
  });
});

test.describe('the cars on sale', () => {
  test('moving a series to the top changes the order on the server and on the dashboard', async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    await home.getByTestId('series-card').getByText('管理').click();
    const list = route(page, '/salescar');
    const cards = list.getByTestId('sales-car');
    // The large page size asks for the whole list at once, so its length can be compared with the
    // number of cards on the screen.
    const before = await api(page, 'v3/dealer/dealer-car/list?page=1&per-page=999');
    await expect(cards).toHaveCount(before.length);
    await expect(cards.first()).toContainText(before[0].car_name);
    await expect(cards.first()).toContainText(`${before[0].min}-${before[0].max}万`);
    await shot(page, 'sales-cars');

    await list.getByText('排序', { exact: true }).click();
    // A locator is looked up anew at each use, so after the move this one means whichever card is
    // last by then. The old order is kept in `before`.
    const last = cards.last();
    await expect(cards.first().getByRole('button', { name: '移至最前' })).toBeDisabled();
    await expect(cards.first().getByRole('button', { name: '上移' })).toBeDisabled();
    await expect(last.getByRole('button', { name: '下移' })).toBeDisabled();
    await shot(page, 'sort-mode');
    await last.getByRole('button', { name: '移至最前' }).click();
    await expect(cards.first()).toContainText(before[before.length - 1].car_name);
    await list.getByText('完成', { exact: true }).click();
    await expect(page.getByText('排序调整成功')).toBeVisible();
    await expect(cards.first().getByRole('button', { name: '修改报价' })).toBeVisible();

    const after = await api(page, 'v3/dealer/dealer-car/list?page=1&per-page=999');
    // The last series moves to the front and the others keep their order: A, B, C must become C,
    // A, B. Ids are compared, so equal names could not hide a mistake.
    expect(after.map((c: { id: number }) => c.id)).toEqual([before[before.length - 1], ...before.slice(0, -1)].map((c: { id: number }) => c.id));

    await list.getByTestId('app-bar-back').click();
    const tabs = home.getByTestId('series-tabs').getByRole('tab');
    // The dashboard lay under the list all the time and was not reloaded, so this also shows that
    // it picks up the new order. The first tab stands for all series and is not in the server's
    // list.
    await expect(tabs).toHaveText(['全部', ...after.map((c: { car_name: string }) => c.car_name)]);
    await expect(home.getByTestId('series-tile').first()).toContainText(after[0].car_name);
  });

  test("changing a model's price shows the new price on the dashboard's quotation", async ({ page }) => {
    await passwordLogin(page);
    const home = route(page, '/home');
    const cars = await api(page, 'v3/dealer/dealer-car/list?page=1&per-page=999');
    // Takes the second series, so the store needs at least two.
    const car = cars[1];
    await home.getByTestId('series-tabs').getByRole('tab', { name: car.car_name }).click();
    const quotation = home.getByTestId('quotation-card');
    await quotation.getByText('修改报价').click();

    const edit = route(page, '/salescaredit');
    await expect(edit.getByRole('tab')).toHaveText(['在售/即将销售', '2024款', '2023款']);
    await expect(edit.getByRole('tab', { name: '在售/即将销售' })).toHaveAttribute('aria-selected', 'true');
    const rows = edit.getByTestId('tab-page-0').getByTestId('car-model');
    await expect(rows.first()).toBeVisible();
    await shot(page, 'model-prices');
    // Noted now, because the quotation line is found by this name after the edit screen has
    // closed.
    const firstName = (await rows.first().getByTestId('model-name').innerText()).trim();

    await rows.first().getByText('万 修改').click();
    const dialog = page.getByRole('dialog', { name: '修改车型报价' });
    // A price above the highest is refused in the server's words; the dialog keeps it to correct.
    await dialog.getByLabel('车型报价').fill('9999999');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('报价须为大于0且不超过999999.99的数字，最多两位小数')).toBeVisible();
    await expect(dialog.getByLabel('车型报价')).toHaveValue('9999999');
    // The unit may be typed too.
    await dialog.getByLabel('车型报价').fill('15万');
    await shot(page, 'price-dialog');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // The dialog stayed open after the refusal above; it closes once the server has accepted the
    // price.
    await expect(dialog).toHaveCount(0);
    // The row shows the price as the server stored it.
    await expect(rows.first()).toContainText('15.00万 修改');

    // Another tag's tab has its own list.
    await edit.getByRole('tab', { name: '2023款' }).click();
    await expect(edit.getByRole('tab', { name: '2023款' })).toHaveAttribute('aria-selected', 'true');
    // The page number follows the tab order from 0, so the third tab, 2023款, has page 2.
    const lastYear = edit.getByTestId('tab-page-2').getByTestId('car-model').first();
    await expect(lastYear).toContainText('2023款');
    // A text check also passes for a row outside the visible area. Ratio 1 asks for the whole row
    // in view, so the tab's page must have finished moving in.
    await expect(lastYear).toBeInViewport({ ratio: 1 });
    await shot(page, 'model-prices-2023');

    await edit.getByTestId('app-bar-back').click();
    // The quotation shows the new price at once.
    const line = quotation.getByTestId('model-line').filter({ hasText: firstName });
    await expect(line).toContainText('15.00万');
  });

  test('a price changed from the cars on sale shows there at once, as stored', async ({ page }) => {
    await passwordLogin(page);
    await route(page, '/home').getByTestId('series-card').getByText('管理').click();
    // This locator is used again at the end, after the edit screen has closed, and then reads the
    // card as it is at that time.
    const card = route(page, '/salescar').getByTestId('sales-car').first();
    await card.getByRole('button', { name: '修改报价' }).click();
    const row = route(page, '/salescaredit').getByTestId('tab-page-0').getByTestId('car-model').first();
    const name = (await row.getByTestId('model-name').innerText()).trim();
    await row.getByText('万 修改').click();
    const dialog = page.getByRole('dialog', { name: '修改车型报价' });
    await dialog.getByLabel('车型报价').fill('12.3');
    await dialog.getByRole('button', { name: '确认修改' }).click();
    // Typed as 12.3 and shown with two decimals, so the row carries the stored form and not the
    // typed text.
    await expect(row).toContainText('12.30万 修改');
    await route(page, '/salescaredit').getByTestId('app-bar-back').click();
    // Goes from the element with the model name to its parent, so the price must stand beside that
    // model and not just somewhere in the card. The exact match keeps out a longer name that
    // contains this one.
    await expect(card.getByText(name, { exact: true }).locator('..')).toContainText('12.30万');
  });
});
