// The reply shapes the app tells apart, and the errors that turn into HTTP error replies.

export interface Envelope<T> {
  status: number;
  message: string;
  data: T;
}

export interface Pages {
  totalCount: number;
  pageCount: number;
  currentPage: number;
  perPage: number;
}

export interface ListEnvelope<T> extends Envelope<T[]> {
  pages: Pages;
}

export function ok<T>(data: T, message = ''): Envelope<T> {
  return { status: 200, message, data };
}

/** A refusal of a route that answers an object envelope: HTTP 200, status not 200, the reason. */
export function refused(message: string, status = 400): Envelope<null> {
  return { status, message, data: null };
}

/** `currentPage` echoes the page asked for, even past the end, so the app knows when to stop. */
export function list<T>(items: T[], page: number, perPage: number, total: number): ListEnvelope<T> {
  const size = Math.max(1, perPage);
  return {
    status: 200,
    message: '',
    data: items,
    pages: { totalCount: total, pageCount: Math.ceil(total / size), currentPage: page, perPage: size },
  };
}

export interface ErrorBody {
  name: string;
  message: string;
  code: number;
  status: number;
}

const NAMES: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  415: 'Unsupported Media Type',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

export function errorBody(status: number, message: string): ErrorBody {
  return { name: NAMES[status] ?? (status >= 500 ? 'Internal Server Error' : 'Bad Request'), message, code: 0, status };
}

/** Thrown by handlers; the error handler answers it with its status and the error body. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const badRequest = (message: string) => new ApiError(400, message);
export const forbidden = (message: string) => new ApiError(403, message);
export const unauthorized = (message = '登录已失效，请重新登录') => new ApiError(401, message);
export const tooMany = (message: string) => new ApiError(429, message);
