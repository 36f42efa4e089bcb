// Token, reply conversion and error handling for every request of the wrapper.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../model/as_t';
import type { StorageService } from '../util/storage_service';
import { ToastUtils } from '../util/toast_utils';
import { logger } from '../util/logger';
import { Loading } from '../widget/loading/loading';
import { Nav } from '../framework/navigator';
import { convertReply } from './convert_reply';

export const LOGIN_EXPIRED = '登录过期，请重新登录';

/** The token a request went out with ("" when none). */
function sentToken(config: InternalAxiosRequestConfig | undefined): string {
  const auth = config?.headers?.get?.('Authorization');
  return typeof auth === 'string' && auth.startsWith('Bearer ') ? auth.slice(7) : '';
}

export class NetInterceptors {
  /** The token whose expiry was already handled; parallel 401s of one session log out once. */
  private expiredToken: string | null = null;

  constructor(private readonly storage: StorageService) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.storage.getString();
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const renewed = response.headers?.['authorization'];
    // Only a renewal of the current login counts: a late reply to a request of a session that has
    // since ended (log-out, 401, a new login) must not bring its token back.
    const sent = sentToken(response.config);
    if (typeof renewed === 'string' && renewed !== '' && sent !== '' && sent === this.storage.getString()) {
      void this.storage.setString(renewed);
    }

    logger.log('responseData=', response.data);
    logger.log('statusCode=', response.status);
    const converted = convertReply(response.data);
    if (!converted.ok) throw new Error(converted.error);
    logger.log(
      { bool: '这是一个bool类型', list: '这是一个List类型', plain: '这不是一个标准数据格式', model: '标准类型解析' }[converted.kind],
    );
    if (converted.toast) ToastUtils.show(converted.toast);
    if (converted.parseError !== undefined) logger.log('数据解析报错了', 'e=', converted.parseError);
    response.data = converted.value;
    return response;
  };

  onError = (error: unknown): Promise<never> => {
    logger.log('kvq_error onError');
    if (error instanceof AxiosError && error.response) {
      const { data, status } = error.response;
      logger.log('kvq_error=', data);
      const expired = status === 401 ? this.takeExpiry(sentToken(error.config)) : false;
      // A repeated 401 of an already expired session stays silent, so "登录过期" is not overwritten.
      if (status !== 401 || expired) {
        if (isJsonObject(data) && typeof data['message'] === 'string' && data['message'] !== '') ToastUtils.show(data['message']);
      }
      Loading.dismiss();
      if (expired) this.logOut();
    }
    return Promise.reject(error);
  };

  /** Whether this 401 ends the current session (and was not handled yet). */
  private takeExpiry(token: string): boolean {
    // A request of an older session must not log out a newer one.
    if (token !== this.storage.getString()) return false;
    if (token === this.expiredToken) return false;
    this.expiredToken = token;
    return true;
  }

  private logOut(): void {
    ToastUtils.show(LOGIN_EXPIRED);
    void this.storage.setString('');
    try {
      Nav.offAllNamed('/welcome');
    } catch (e) {
      logger.log('kvq_error', 'cannot open /welcome:', e);
    }
  }
}

/** Passes every request, reply and error on unchanged: nothing is cached. */
export class NetCacheInterceptors {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => config;
  onResponse = (response: AxiosResponse): AxiosResponse => response;
  onError = (error: unknown): Promise<never> => Promise.reject(error);
}
