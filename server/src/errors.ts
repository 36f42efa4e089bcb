// One error handler: our refusals keep their message, schema failures get a Chinese 400, 5xx hides details.
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, errorBody } from './lib/reply.ts';

interface ValidationItem {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

function describe(err: FastifyError): string {
  const v = (err.validation ?? [])[0] as ValidationItem | undefined;
  if (!v) return '请求参数有误';
  const field = v.instancePath.replace(/^\//, '').replace(/\//g, '.');
  if (v.keyword === 'required') return `请求参数有误：缺少 ${String(v.params.missingProperty)}`;
  if (v.keyword === 'minLength' && Number(v.params.limit) === 1) return `请求参数有误：${field} 不能为空`;
  return field ? `请求参数有误：${field} 格式不正确` : '请求参数有误';
}

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度有误',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不能为空',
  FST_ERR_BAD_JSON: '请求内容不是有效的 JSON',
};

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiError) {
      if (err.statusCode >= 500) req.log.error({ err }, 'request failed');
      return reply.code(err.statusCode).send(errorBody(err.statusCode, err.message));
    }
    if (err.validation) return reply.code(400).send(errorBody(400, describe(err)));
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(errorBody(status, CLIENT_MESSAGES[err.code] ?? '请求有误'));
    }
    req.log.error({ err }, 'request failed');
    // Another process kept the database locked past the busy timeout: worth a retry.
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) return reply.code(503).send(errorBody(503, '服务器繁忙，请稍后再试'));
    return reply.code(500).send(errorBody(500, '服务器繁忙，请稍后再试'));
  });
}

/** Refusals Fastify makes before routing (a URL it can't decode, an over-long path parameter). */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : err.code === 'FST_ERR_ASYNC_CONSTRAINT' ? 500 : 400;
  const message = status === 500 ? '服务器繁忙，请稍后再试' : '请求地址有误';
  reply.code(status).headers({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' }).send(errorBody(status, message));
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时，请重试'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/**
 * Requests Node's parser refuses before Fastify sees them (malformed, headers too large, too slow):
 * answered on the bare socket, with the same error body as every other refusal.
 */
export function clientErrorHandler(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [400, '请求格式有误'];
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify(errorBody(status, message));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
