// Token, reply conversion and error handling for every request of the wrapper.
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject } from '../model/as_t';
import type { StorageService } from '../util/storage_service';
import { ToastUtils } from '../util/toast_utils';
import { logger } from '../util/logger';
import { Nav } from '../framework/navigator';
import { convertReply } from './convert_reply';
import { markToldUser } from './told_user';
import { LOGIN_EXPIRED, NETWORK_FAILED, NETWORK_TIMEOUT, SERVER_FAILED } from './failure_text';

export { LOGIN_EXPIRED, NETWORK_FAILED, NETWORK_TIMEOUT, SERVER_FAILED } from './failure_text';

/** The login session a request went out in, stamped on its config. */
const SESSION = Symbol('session');
type StampedConfig = InternalAxiosRequestConfig & { [SESSION]?: number };

function sentSession(config: InternalAxiosRequestConfig | undefined): number | undefined {
  return (config as StampedConfig | undefined)?.[SESSION];
}

/** Whether the request carried a token. */
function sentToken(config: InternalAxiosRequestConfig | undefined): boolean {
  const auth = config?.headers?.get?.('Authorization');
  return typeof auth === 'string' && auth.startsWith('Bearer ') && auth.length > 7;
}

export function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ETIMEDOUT || error.code === AxiosError.ECONNABORTED;
}

export class NetInterceptors {
  constructor(private readonly storage: StorageService) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const token = this.storage.getString();
    (config as StampedConfig)[SESSION] = this.storage.session;
    if (token !== '') config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    const renewed = response.headers?.['authorization'];
    // Only a renewal of the current login counts: a late reply to a request of a session that has
    // since ended (log-out, 401, a new login) must not bring its token back.
    if (typeof renewed === 'string' && renewed !== '' && sentToken(response.config) && this.isCurrent(response.config)) {
      void this.storage.renewString(renewed);
    }

    logger.log('responseData=', response.data);
    logger.log('statusCode=', response.status);
    const converted = convertReply(response.data);
    if (!converted.ok) throw new Error(converted.error);
    logger.log({ bool: '这是一个bool类型', list: '这是一个List类型', plain: '这不是一个标准数据格式', model: '标准类型解析' }[converted.kind]);
    if (converted.toast) {
      ToastUtils.show(converted.toast);
      markToldUser(converted.value);
    }
    if (converted.parseError !== undefined) logger.log('数据解析报错了', 'e=', converted.parseError);
    response.data = converted.value;
    return response;
  };

  /**
   * Every failure that reaches the client: the server's message, the login expiry, or our own
   * words when nothing else would tell the user why the tap did nothing.
   */
  onError = (error: unknown): Promise<never> => {
    logger.log('kvq_error onError');
    if (!(error instanceof AxiosError)) return Promise.reject(error);
    if (error.response) {
      const { data, status } = error.response;
      logger.log('kvq_error=', data);
      if (status === 401) {
        // Logging out starts a new session, so the other 401s of the same one, and late ones of
        // older sessions, stay silent and "登录过期" is not overwritten.
        if (this.isCurrent(error.config)) this.logOut();
      } else if (isJsonObject(data) && typeof data['message'] === 'string' && data['message'] !== '') {
        ToastUtils.show(data['message']);
      } else {
        ToastUtils.show(SERVER_FAILED);
      }
    } else if (error.code !== AxiosError.ERR_CANCELED) {
      ToastUtils.show(isTimeout(error) ? NETWORK_TIMEOUT : NETWORK_FAILED);
    }
    markToldUser(error);
    return Promise.reject(error);
  };

  private isCurrent(config: InternalAxiosRequestConfig | undefined): boolean {
    return sentSession(config) === this.storage.session;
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
