// Replies to the requests the page's early script sent (early_paths.ts): each is taken once, by the
// client's request for the same address with the same token, through an adapter of its own, so the
// interceptors, the reply conversion, the 401 reset and the toasts treat it as any other reply.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { EARLY_REPLIES_KEY } from './early_paths';

export type EarlyAnswer = { status: number; statusText: string; headers: Record<string, string>; body: string } | { error: string };

/** One request of the early script, as it leaves it on the window. */
export interface EarlyFetch {
  url: string;
  authorization: string;
  reply: Promise<EarlyAnswer>;
}

type EarlyWindow = { [EARLY_REPLIES_KEY]?: EarlyFetch[] };

function sentEarly(): EarlyFetch[] | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as EarlyWindow)[EARLY_REPLIES_KEY];
}

/** Whether the page's early script sent the first requests (a browser start with a stored token). */
export function sentBeforeStart(): boolean {
  return sentEarly() !== undefined;
}

/** The early request for this address and token, once: a second ask (a reload, a retry) is sent. */
export function takeEarlyFetch(url: string, authorization: unknown): EarlyFetch | undefined {
  const sent = sentEarly();
  if (!sent || typeof authorization !== 'string') return undefined;
  const at = sent.findIndex((f) => f.url === url && f.authorization === authorization);
  return at < 0 ? undefined : sent.splice(at, 1)[0];
}

/** Answers the request with the early reply, settled and timed out as axios's own adapters do. */
export function earlyAdapter(sent: EarlyFetch): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      if (!config.timeout) return;
      timer = setTimeout(() => {
        const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
        reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config, {}));
      }, config.timeout);
    });
    return Promise.race([sent.reply, timeout])
      .finally(() => clearTimeout(timer))
      .then((answer) => settle(config, answer));
  };
}

function settle(config: InternalAxiosRequestConfig, answer: EarlyAnswer): AxiosResponse {
  if ('error' in answer) throw new AxiosError(answer.error || 'Network Error', AxiosError.ERR_NETWORK, config, {});
  const response: AxiosResponse = {
    data: answer.body,
    status: answer.status,
    statusText: answer.statusText,
    headers: new AxiosHeaders(answer.headers),
    config,
    request: {},
  };
  if (!config.validateStatus || config.validateStatus(answer.status)) return response;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(`Request failed with status code ${answer.status}`, code, config, {}, response);
}
