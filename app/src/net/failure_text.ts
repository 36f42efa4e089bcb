// What the user reads when a request or its reply fails. An error keeps its own value (the
// request layer's text, a reader's complaint); what a screen shows is always our Chinese wording,
// or the server's own words when it said why.
import { BaseModel, BaseModelList } from '../model/base_model';
import { NetError } from './net_error';
import { toldUser } from './told_user';
import { ToastUtils } from '../util/toast_utils';

export const LOGIN_EXPIRED = '登录过期，请重新登录';
/** Shown when a request got no answer: refused or unreachable. */
export const NETWORK_FAILED = '网络连接失败，请检查网络后重试';
export const NETWORK_TIMEOUT = '网络请求超时，请稍后重试';
/** Shown for an HTTP error whose body says nothing. */
export const SERVER_FAILED = '服务器异常，请稍后重试';
export const LOAD_FAILED = '加载失败，请稍后重试';
export const DATA_FAILED = '数据出错，请联系客服';

/**
 * A reply that is a refusal or lacks the expected data; its message is for the user (the server's
 * reason or our words). `shown`: the request layer has shown the server's message already.
 */
export class BadReply extends Error {
  constructor(
    message: string,
    readonly shown = false,
  ) {
    super(message);
    this.name = 'BadReply';
  }
}

/**
 * The text for a failure: a screen's own words (a string) as they are, the reason a refusal or a
 * refused reply carries, or ours by kind. `fallback` names what failed (a save, a delete) where no
 * reason came; without it a load failed.
 */
export function failureText(failure: unknown, fallback?: string): string {
  if (typeof failure === 'string' && failure !== '') return failure;
  if (failure instanceof BadReply && failure.message !== '') return failure.message;
  if ((failure instanceof BaseModel || failure instanceof BaseModelList) && failure.message) return failure.message;
  if (failure instanceof NetError) {
    if (failure.reason === 'no-answer') return NETWORK_FAILED;
    if (failure.reason === 'timeout') return NETWORK_TIMEOUT;
    if (failure.reason === 'unreadable') return fallback ?? DATA_FAILED;
    if (failure.statusCode === 401) return LOGIN_EXPIRED;
    if (failure.refusal !== '') return failure.refusal;
    if ((failure.statusCode ?? 0) >= 500) return SERVER_FAILED;
    return fallback ?? LOAD_FAILED;
  }
  return fallback ?? DATA_FAILED;
}

/** The failure's text for a screen to show, or null when the request layer has told the user already. */
export function refusalText(replyOrError: unknown, fallback: string): string | null {
  return toldUser(replyOrError) ? null : failureText(replyOrError, fallback);
}

/** Toasts the failure's text, unless the request layer has already told the user why. */
export function toastFailure(failure: unknown, fallback?: string): void {
  if (toldUser(failure) || (failure instanceof BadReply && failure.shown)) return;
  ToastUtils.show(failureText(failure, fallback));
}
