// Date texts, price texts and the small device actions that many screens share.
import { appShell } from '../platform/app_shell';
import { clipboard } from '../platform/clipboard';
import { launcher } from '../platform/launcher';
import { photoPermission } from '../platform/photo_permission';
import { chinaSeconds, chinaTime, isChinaMidnight } from './china_time';
import { logger } from './logger';
import { ToastUtils } from './toast_utils';

const two = (n: number) => String(n).padStart(2, '0');

/** The China day of an instant in milliseconds. */
function ymd(ms: number, sep: string): string {
  const t = chinaTime(ms);
  return `${t.year}${sep}${two(t.month)}${sep}${two(t.day)}`;
}

/** A decimal integer part; anything else makes the whole parse fail. */
function intPart(text: string | undefined, what: string): number {
  if (text === undefined || !/^[+-]?\d+$/.test(text.trim())) throw new Error(`bad ${what} in date text: ${JSON.stringify(text)}`);
  return Number.parseInt(text, 10);
}

const THIRTY_DAYS = 2592000;

/** Capacitor's answer when a plugin has no implementation on this platform. */
function isMissingNativeSide(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE';
}

export const AppUtil = {
  /** Y/M/D of a time stamp in seconds, with " h:m" when `isShowTime`; "" when absent. China time. */
  getDateTime(seconds?: number | null, opts: { isShowTime?: boolean } = {}): string {
    if (seconds === null || seconds === undefined) return '';
    const day = ymd(seconds * 1000, '/');
    if (!opts.isShowTime) return day;
    const t = chinaTime(seconds * 1000);
    return `${day} ${two(t.hour)}:${two(t.minute)}`;
  },

  /** Y.M.D of a time stamp in seconds; "" when absent. China time. */
  getDateTime2(seconds?: number | null): string {
    if (seconds === null || seconds === undefined) return '';
    return ymd(seconds * 1000, '.');
  },

  /**
   * A promotion's deadline with its time of day. A deadline at a day's midnight stands for the
   * whole of that day, so it reads as the day's end rather than as its first minute.
   */
  getDeadlineText(seconds?: number | null): string {
    if (seconds === null || seconds === undefined) return '';
    return isChinaMidnight(seconds) ? `${ymd(seconds * 1000, '/')} 23:59` : AppUtil.getDateTime(seconds, { isShowTime: true });
  },

  /** Seconds of a China date ("Y/M/D") or, with `isHour` false, a China date and time ("Y/M/D h:m"). */
  getDateTimeStamp(text: string, opts: { isHour?: boolean } = {}): number {
    if (text === '') return 0;
    let seconds: number;
    if (opts.isHour ?? true) {
      const [y, m, day] = text.split('/');
      seconds = chinaSeconds(intPart(y, 'year'), intPart(m, 'month'), intPart(day, 'day'));
    } else {
      const [datePart, timePart] = text.replaceAll('/', '-').split(' ');
      const [y, m, day] = (datePart ?? '').split('-');
      if (timePart === undefined) throw new Error(`date text without a time: ${JSON.stringify(text)}`);
      const [hh, mm] = timePart.split(':');
      seconds = chinaSeconds(intPart(y, 'year'), intPart(m, 'month'), intPart(day, 'day'), intPart(hh, 'hour'), intPart(mm, 'minute'));
    }
    logger.log('时间错=', seconds);
    return seconds;
  },

  getNowDateTime(): string {
    return ymd(Date.now(), '/');
  },

  getLastMonthDateTime(): string {
    return ymd(Date.now() - THIRTY_DAYS * 1000, '/');
  },

  /** The last 30 days as "from-to". */
  getDateTimeStr(): string {
    return `${AppUtil.getLastMonthDateTime()}-${AppUtil.getNowDateTime()}`;
  },

  /** A number text with exactly two decimals, cut rather than rounded (12.345 -> 12.34). */
  formartNum(text: string): string {
    const dot = text.lastIndexOf('.');
    if (dot < 0) return `${text}.00`;
    const decimals = text.slice(dot + 1);
    if (decimals.length >= 2) return text.slice(0, dot + 3);
    return text + '0'.repeat(2 - decimals.length);
  },

  /** Copies an order number and says so. */
  async setDataToastMsg(text?: string | null): Promise<void> {
    if (!text) return;
    await clipboard.write(text);
    ToastUtils.show('单号复制成功');
  },

  openWeChat(): Promise<void> {
    return launcher.open('weixin://');
  },

  callPhone(phone: string): Promise<void> {
    return launcher.open(`tel:${phone}`);
  },

  /**
   * Sends the app to the background. Always answers false, so the back key that asked never
   * closes the app's last page.
   */
  async backDeskTop(): Promise<boolean> {
    let done: unknown;
    try {
      done = await appShell.backToDesktop();
    } catch (e) {
      // A missing native side is a build fault and must surface; the shell's own refusal is not.
      if (isMissingNativeSide(e)) throw e;
      logger.log('通信失败(设置回退到安卓手机桌面:设置失败)', e);
      return false;
    }
    if (typeof done !== 'boolean') throw new TypeError(`back to desktop answered ${JSON.stringify(done)}`);
    if (done) logger.log('返回到桌面');
    return false;
  },

  /** Runs `callback` when pictures may be read (photos, or else storage, granted); otherwise asks once more. */
  async checkPhotoPermission(callback: () => void): Promise<void> {
    const { photos, storage } = await photoPermission.requestPhotosAndStorage();
    logger.log('权限状态', photos, storage);
    if (photos === 'granted' || photos === 'limited' || storage === 'granted') {
      callback();
      return;
    }
    await AppUtil.requestPermission();
  },

  async requestPermission(): Promise<void> {
    const photos = await photoPermission.requestPhotos();
    logger.log('权限状态', photos);
    if (photos === 'permanentlyDenied') await photoPermission.openAppSettings();
  },
};
