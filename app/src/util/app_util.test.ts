/*
 * Checks the date, price and device helpers of `AppUtil`, together with `date` and the export
 * file's name. Expected stamps are built with `chinaAt`, so a helper that read the machine's own
 * zone would give a different text. The platform modules and the toast are replaced by mocks,
 * whose calls the device tests inspect and whose answers they change for one call at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * hoisted too; a plain constant would not be initialised yet.
 */
const platform = vi.hoisted(() => ({
  clipboardWrite: vi.fn(async (_t: string) => {}),
  open: vi.fn(async (_u: string) => {}),
  backToDesktop: vi.fn(async () => true),
  requestPhotosAndStorage: vi.fn(async () => ({ photos: 'denied', storage: 'denied' })),
  requestPhotos: vi.fn(async () => 'denied'),
  openAppSettings: vi.fn(async () => {}),
  toast: vi.fn(),
}));
vi.mock('../platform/clipboard', () => ({ clipboard: { write: platform.clipboardWrite } }));
// Both launcher methods share one mock, so the calls checked below do not tell which of them was
// used.
vi.mock('../platform/launcher', () => ({ launcher: { open: platform.open, openExternal: platform.open } }));
vi.mock('../platform/app_shell', () => ({ appShell: { backToDesktop: platform.backToDesktop } }));
vi.mock('../platform/photo_permission', () => ({
  photoPermission: {
    requestPhotosAndStorage: platform.requestPhotosAndStorage,
    requestPhotos: platform.requestPhotos,
    openAppSettings: platform.openAppSettings,
  },
}));
vi.mock('./toast_utils', () => ({ ToastUtils: { show: platform.toast } }));

import { chinaAt } from '../../test/china_clock';
import { AppUtil } from './app_util';
import { date } from './date';
import { tempCsvName } from './write_string';

// The tests run far from China (see vitest.config.ts): every text must still be the store's.
const local = chinaAt;

// Clears the recorded calls but keeps the default answers given above, so call counts start at
// zero in each test.
afterEach(() => vi.clearAllMocks());

describe('date texts', () => {
  // Zero is a real stamp and not an absent one: it reads as 08:00 on the first day of 1970, eight
  // hours ahead of UTC. Only null and undefined give "".
  it('formats stamps as China dates, empty when absent', () => {
    const s = local(2024, 1, 5, 8, 7);
    expect(AppUtil.getDateTime(s)).toBe('2024/01/05');
    expect(AppUtil.getDateTime(s, { isShowTime: true })).toBe('2024/01/05 08:07');
    expect(AppUtil.getDateTime2(s)).toBe('2024.01.05');
    expect(AppUtil.getDateTime(null)).toBe('');
    expect(AppUtil.getDateTime2(undefined)).toBe('');
    expect(AppUtil.getDateTime(0, { isShowTime: true })).toBe('1970/01/01 08:00');
    // Just after a China midnight, when the day before still runs in the phone's zone.
    expect(AppUtil.getDateTime(local(2024, 3, 1, 0, 5), { isShowTime: true })).toBe('2024/03/01 00:05');
  });

  // The first two rows lie one minute apart: 00:00 becomes 23:59 of the same day, while 00:01 is
  // left alone.
  it.each([
    ["a day's midnight reads as its end", local(2024, 3, 1), '2024/03/01 23:59'],
    ['any other time as it is', local(2024, 3, 1, 0, 1), '2024/03/01 00:01'],
    ['absent', null, ''],
  ])('a deadline: %s', (_, seconds, text) => {
    expect(AppUtil.getDeadlineText(seconds)).toBe(text);
  });

  it('reads date texts back into stamps', () => {
    expect(AppUtil.getDateTimeStamp('')).toBe(0);
    expect(AppUtil.getDateTimeStamp('2024/03/01')).toBe(local(2024, 3, 1));
    // `isHour: false` means that the text does carry a time. Slashes are turned into dashes before
    // parsing, so both spellings give the same stamp.
    expect(AppUtil.getDateTimeStamp('2024/03/01 08:30', { isHour: false })).toBe(local(2024, 3, 1, 8, 30));
    expect(AppUtil.getDateTimeStamp('2024-03-01 08:30', { isHour: false })).toBe(local(2024, 3, 1, 8, 30));
    // A round trip through the text the pickers show.
    const s = local(2023, 12, 31, 23, 59);
    expect(AppUtil.getDateTimeStamp(AppUtil.getDateTime(s, { isShowTime: true }), { isHour: false })).toBe(s);
  });

  // Three ways to fail: a time is asked for but missing, a month is not a number, and month and
  // day are absent. They throw rather than yield a wrong stamp.
  it.each([
    ['2024/03/01', { isHour: false }],
    ['2024/xx/01', {}],
    ['2024', {}],
  ])('refuses %s %o', (text, opts) => {
    expect(() => AppUtil.getDateTimeStamp(text, opts)).toThrow();
  });

  it("spans the last 30 days up to the store's today", () => {
    vi.useFakeTimers();
    // 01:00 on 10 March in China is still 9 March in UTC, so a wrong zone would show. Thirty days
    // back crosses the 29 days of February 2024: ten days reach 29 February, twenty more reach 9
    // February.
    vi.setSystemTime(local(2024, 3, 10, 1) * 1000);
    expect(AppUtil.getDateTimeStr()).toBe('2024/02/09-2024/03/10');
    vi.useRealTimers();
  });
});

describe('formartNum', () => {
  // Digits are cut and never rounded: '9.999' keeps the text up to two places after the dot. '12.'
  // has no decimals and gets two zeros.
  it.each([
    ['0.1', '0.10'],
    ['100', '100.00'],
    ['9.999', '9.99'],
    ['12.345', '12.34'],
    ['12.5', '12.50'],
    ['12.', '12.00'],
    ['12.34', '12.34'],
  ])('%s -> %s', (input, out) => expect(AppUtil.formartNum(input)).toBe(out));
});

describe('date()', () => {
  it('fills the pattern from a 10-digit stamp', () => {
    const s = local(2024, 1, 5, 9, 3);
    expect(date('yyyy/mm/dd', s)).toBe('2024/01/05');
    // Single letters leave out the leading zero, and `ii` is the minute. 5 January 2024 was a
    // Friday, hence 五 for `W` and 5 for `w`.
    expect(date('yy-m-d h:ii W w', s)).toBe('24-1-5 9:03 五 5');
  });

  // A stamp in milliseconds has 13 digits and 12345 has five; both are refused like an absent one,
  // instead of showing a far-off date.
  it.each([[local(2024, 1, 5) * 1000], [null], [undefined], [12345]])('gives "" for stamp %s', (stamp) => {
    expect(date('yyyy/mm/dd', stamp)).toBe('');
  });
});

describe('device actions', () => {
  it('copies an order number once and says so; nothing for an empty one', async () => {
    await AppUtil.setDataToastMsg('');
    await AppUtil.setDataToastMsg(null);
    expect(platform.clipboardWrite).not.toHaveBeenCalled();
    await AppUtil.setDataToastMsg('NO123');
    expect(platform.clipboardWrite).toHaveBeenCalledWith('NO123');
    expect(platform.toast).toHaveBeenCalledWith('单号复制成功');
  });

  it('launches the dialler and WeChat by address', async () => {
    await AppUtil.callPhone('13800000000');
    await AppUtil.openWeChat();
    expect(platform.open.mock.calls).toEqual([['tel:13800000000'], ['weixin://']]);
  });

  it('answers false from the back-to-desktop call, also when the shell fails', async () => {
    expect(await AppUtil.backDeskTop()).toBe(false);
    // This error has no `code`, so it counts as the shell's own refusal: it is logged and the
    // answer stays false.
    platform.backToDesktop.mockRejectedValueOnce(new Error('no shell'));
    expect(await AppUtil.backDeskTop()).toBe(false);
  });

  it('fails when there is no native side to answer, or it answers something else', async () => {
    // The `code` makes the difference here: the helper rethrows this error because no native side
    // exists at all.
    platform.backToDesktop.mockRejectedValueOnce(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }));
    await expect(AppUtil.backDeskTop()).rejects.toThrow('not implemented');
    platform.backToDesktop.mockResolvedValueOnce('yes' as unknown as boolean);
    await expect(AppUtil.backDeskTop()).rejects.toThrow(TypeError);
  });

  // Either grant is enough to run the callback. With neither, the photos are asked for once more
  // and the callback does not run, whatever that second answer is.
  it.each([
    ['granted', 'denied', true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
  ])('photos %s, storage %s: callback runs %s', async (photos, storage, runs) => {
    platform.requestPhotosAndStorage.mockResolvedValueOnce({ photos, storage });
    const cb = vi.fn();
    await AppUtil.checkPhotoPermission(cb);
    expect(cb).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(platform.requestPhotos).toHaveBeenCalledTimes(runs ? 0 : 1);
  });

  // Two requests with different answers but one call to the settings: a plain 'denied' does not
  // open them.
  it('opens the settings only when the photos are permanently denied', async () => {
    platform.requestPhotos.mockResolvedValueOnce('permanentlyDenied');
    await AppUtil.requestPermission();
    platform.requestPhotos.mockResolvedValueOnce('denied');
    await AppUtil.requestPermission();
    expect(platform.openAppSettings).toHaveBeenCalledTimes(1);
  });
});

// 08:07:00 plus 6045 ms gives 08:07:06.045; the milliseconds are padded to three digits.
it('names the export file after the China date and time', () => {
  expect(tempCsvName(new Date(local(2024, 1, 5, 8, 7) * 1000 + 6045))).toBe('kvl_cs_2024-01-05 08:07:06.045.csv');
});
