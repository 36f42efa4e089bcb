// An axios adapter that answers from a function, so the request layer runs without a server.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { NetRequest } from '../../src/net/net_request';

export interface StubReply {
  status?: number;
  /** A value is sent as JSON text; a string as is. */
  body?: unknown;
  raw?: string;
  headers?: Record<string, string>;
  /** Fail like a connection error, with this message. */
  networkError?: string;
  /** Fail as a request that got no answer in time. */
  timeout?: boolean;
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: Record<string, unknown>;
  data: unknown;
  config: InternalAxiosRequestConfig;
}

export function stubServer(answer: (req: SeenRequest) => StubReply | Promise<StubReply> = () => ({ body: { status: 200, message: '', data: {} } })) {
  const seen: SeenRequest[] = [];
  const client = NetRequest.instance.client;
  const adapter: AxiosAdapter = async (config) => {
    const req: SeenRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: client.getUri(config),
      headers: config.headers.toJSON() as Record<string, unknown>,
      data: config.data,
      config,
    };
    seen.push(req);
    const reply = await answer(req);
    if (reply.timeout) throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config);
    if (reply.networkError) throw new AxiosError(reply.networkError, AxiosError.ERR_NETWORK, config);
    const status = reply.status ?? 200;
    const isText = reply.raw !== undefined;
    const response: AxiosResponse = {
      status,
      statusText: String(status),
      data: isText ? reply.raw : JSON.stringify(reply.body),
      headers: new AxiosHeaders({ 'content-type': isText ? 'text/plain' : 'application/json; charset=utf-8', ...reply.headers }),
      config,
      request: {},
    };
    if (status < 200 || status >= 300) {
      throw new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    }
    return response;
  };
  client.defaults.adapter = adapter;
  return seen;
}
