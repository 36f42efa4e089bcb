// The single request wrapper: one axios client with the interceptors, the token and the reply
// conversion; every endpoint goes through `request`, picture uploads through `fileUpload`.
import axios, { AxiosError, type AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { isJsonObject, textForm } from '../model/as_t';
import { StorageService } from '../util/storage_service';
import { logger } from '../util/logger';
import { apiBaseUrl } from './config';
import { NetMethod } from './net_method';
import { isTimeout, NetCacheInterceptors, NetInterceptors } from './net_interceptors';
import { serializeQuery, type QueryParams } from './query_serializer';
import type { NetReply } from './convert_reply';
import { markToldUser, toldUser } from './told_user';
import { Loading } from '../widget/loading/loading';
import { NetError } from './net_error';
import { earlyAdapter, takeEarlyFetch } from './early_replies';

export { NetError } from './net_error';

/** How long a request may wait for its answer; uploads and the lead export get longer. */
export const REQUEST_TIMEOUT_MS = 15_000;
export const SLOW_REQUEST_TIMEOUT_MS = 120_000;

export interface RequestOptions {
  /** JSON-encodable body, or a multipart form. */
  data?: unknown;
  method?: NetMethod;
  /** Accepted for callers that pass it; not used. */
  options?: unknown;
  params?: QueryParams;
  /** A large upload or download: waits longer before it times out. */
  slow?: boolean;
}

const COMPLETE_ADDRESS = /^[a-z][a-z\d+.-]*:\/\//i;

function isForm(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/** Bodies of POST/PUT/PATCH/DELETE go out as UTF-8 JSON unless they are a multipart form. */
function encodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (data === undefined || isForm(data)) return data;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return data;
  headers.setContentType('application/json; charset=utf-8');
  return JSON.stringify(data);
}

/** JSON replies are decoded; other bodies stay text. */
function decodeBody(data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string') return data;
  const type = String(headers?.getContentType?.() ?? '');
  if (!/json/i.test(type) || data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/** The file name of an upload: a File's own name, else one made from the type. */
function blobName(blob: Blob): string {
  if (typeof File !== 'undefined' && blob instanceof File && blob.name) return blob.name;
  const sub = /^image\/([\w.+-]+)/.exec(blob.type)?.[1];
  return sub ? `image.${sub === 'jpeg' ? 'jpg' : sub}` : 'file';
}

async function uploadPart(file: File | Blob | string): Promise<{ blob: Blob; name: string }> {
  if (typeof file !== 'string') return { blob: file, name: blobName(file) };
  // A picked picture's address (a blob: URL or a native web path); its name is the last path segment.
  const res = await fetch(file);
  if (!res.ok) throw new Error(`Cannot read ${file}: ${res.status}`);
  const blob = await res.blob();
  const last = file.split(/[?#]/)[0].split('/').filter(Boolean).pop();
  return { blob, name: last ? decodeURIComponent(last) : blobName(blob) };
}

export class NetRequest {
  private static _instance: NetRequest | null = null;

  /** The one instance, created (with its client) on first use. */
  static get instance(): NetRequest {
    return (NetRequest._instance ??= new NetRequest());
  }

  /** Tests only: the next `instance` builds a fresh client. */
  static resetForTests(): void {
    NetRequest._instance = null;
  }

  /** Base address; relative paths are joined to it. */
  baseUrl: string = apiBaseUrl;
  /** Time-outs in milliseconds, normal and slow. */
  timeouts = { normal: REQUEST_TIMEOUT_MS, slow: SLOW_REQUEST_TIMEOUT_MS };
  readonly client: AxiosInstance;
  readonly interceptors: NetInterceptors;
  /** Passed to every request; nothing cancels it. */
  private readonly cancel = new AbortController();

  private constructor() {
    this.interceptors = new NetInterceptors(StorageService.instance);
    const cache = new NetCacheInterceptors();
    this.client = axios.create({
      responseType: 'text',
      // The login is a bearer token, never a cookie: no XSRF cookie to send. Reading one goes
      // through the browser's async cookie store, which holds every same-origin request back
      // (at start, past the first frame).
      withXSRFToken: false,
      transitional: { clarifyTimeoutError: true },
      transformRequest: [
        function (this: InternalAxiosRequestConfig, data, headers) {
          return encodeBody(data, headers);
        },
      ],
      transformResponse: [
        function (this: InternalAxiosRequestConfig, data, headers) {
          return decodeBody(data, headers as AxiosHeaders);
        },
      ],
      paramsSerializer: { serialize: (params) => serializeQuery(params as QueryParams) },
    });
    // axios runs request interceptors last-registered first, replies and errors in order; so the
    // request logger is registered first to see the request after the other two.
    const req = this.client.interceptors.request;
    req.use(this.takeEarlyReply);
    req.use(this.logRequest);
    req.use(cache.onRequest);
    req.use(this.interceptors.onRequest);
    const res = this.client.interceptors.response;
    res.use(this.interceptors.onResponse, this.interceptors.onError);
    res.use(cache.onResponse, cache.onError);
    res.use(this.logResponse, this.logError);
  }

  /** The address of a path: relative ones joined to the base, "//" reduced to "/" after the scheme. */
  address(path: string): string {
    const full = COMPLETE_ADDRESS.test(path) || path.startsWith(this.baseUrl) ? path : this.baseUrl + path;
    const q = full.search(/[?#]/);
    const head = q < 0 ? full : full.slice(0, q);
    const tail = q < 0 ? '' : full.slice(q);
    const scheme = head.indexOf('://');
    const rest = scheme < 0 ? head : head.slice(scheme + 3);
    const joined = rest.replace(/\/{2,}/g, '/');
    return (scheme < 0 ? '' : head.slice(0, scheme + 3)) + joined + tail;
  }

  async request(path: string, { data, method = NetMethod.get, params, slow = false }: RequestOptions = {}): Promise<NetReply> {
    const url = this.address(path);
    try {
      const res = await this.client.request<NetReply>({
        url,
        method,
        data,
        params,
        timeout: slow ? this.timeouts.slow : this.timeouts.normal,
        signal: this.cancel.signal,
      });
      logger.log('response.data=', res.data);
      return res.data;
    } catch (e) {
      const text = NetRequest.errorText(e);
      logger.log('errorMsg=', e instanceof AxiosError ? `${e.name}: ${e.message}` : e);
      logger.log('errorMsg=', text);
      logger.log('errorMsg=', e instanceof Error && e.cause !== undefined ? String(e.cause) : '');
      // The one line a built app keeps: no query, body or header, so nobody's data.
      logger.error('request failed:', method.toUpperCase(), url.split(/[?#]/)[0], text);
      throw NetRequest.failure(text, e);
    }
  }

  /** A refusal's own words (never logged: they may name someone), for a screen that shows the failure. */
  private static refusalText(e: unknown): string {
    if (!(e instanceof AxiosError) || !e.response || e.response.status === 401) return '';
    const data: unknown = e.response.data;
    return isJsonObject(data) && typeof data['message'] === 'string' ? data['message'] : '';
  }

  /** POSTs a multipart form: "file" first (with its file name), then the extra fields. */
  async fileUpload(path: string, fields: Record<string, unknown>, file: File | Blob | string): Promise<NetReply> {
    let part: { blob: Blob; name: string };
    try {
      part = await uploadPart(file);
    } catch (e) {
      throw NetRequest.failure(e instanceof Error ? e.message : String(e), e);
    }
    const form = new FormData();
    form.append('file', part.blob, part.name);
    for (const [key, value] of Object.entries(fields)) {
      if (value === null || value === undefined) continue;
      form.append(key, value instanceof Blob ? value : textForm(value));
    }
    return this.request(path, { data: form, method: NetMethod.post, slow: true });
  }

  /**
   * The error a caller receives. Whatever went wrong, the loading dialog closes: a screen is never
   * left behind it.
   */
  private static failure(text: string, cause: unknown): NetError {
    Loading.dismiss();
    const error = new NetError(text, cause instanceof AxiosError ? cause.response?.status : undefined, NetRequest.reason(cause), NetRequest.refusalText(cause));
    if (toldUser(cause)) markToldUser(error);
    return error;
  }

  private static reason(e: unknown): NetError['reason'] {
    if (!(e instanceof AxiosError)) return 'unreadable';
    if (e.response) return 'status';
    return isTimeout(e) ? 'timeout' : 'no-answer';
  }

  private static errorText(e: unknown): string {
    if (e instanceof AxiosError) {
      if (e.response) return `Http status error [${e.response.status}]`;
      return e.message ?? '';
    }
    return e instanceof Error ? e.message : String(e ?? '');
  }

  /** Runs last, when the address and the token are final. */
  private takeEarlyReply = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if ((config.method ?? 'get').toLowerCase() !== 'get' || config.data !== undefined) return config;
    const sent = takeEarlyFetch(this.client.getUri(config), config.headers.get('Authorization'));
    if (sent) config.adapter = earlyAdapter(sent);
    return config;
  };

  private logRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    if (logger.enabled) {
      logger.log('request:', config.method?.toUpperCase(), this.client.getUri(config));
      logger.log('headers:', config.headers);
      if (config.data !== undefined) logger.log('data:', config.data);
    }
    return config;
  };

  private logResponse = (response: AxiosResponse): AxiosResponse => {
    if (logger.enabled) {
      logger.log('response:', response.status, this.client.getUri(response.config));
      logger.log('headers:', response.headers);
      logger.log('data:', response.data);
    }
    return response;
  };

  private logError = (error: unknown): Promise<never> => {
    if (logger.enabled) {
      if (error instanceof AxiosError) {
        logger.log('error:', error.message, error.config ? this.client.getUri(error.config) : '');
        if (error.response) logger.log('data:', error.response.data);
      } else logger.log('error:', error);
    }
    return Promise.reject(error);
  };
}
