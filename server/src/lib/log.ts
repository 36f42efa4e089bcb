// The server's log: errors always, every request only when asked for. Nothing that names a person
// goes in: a request is logged by its method and path, never its query (phone numbers, searches).
import type { FastifyServerOptions } from 'fastify';

/** 'errors': errors only; true: a line per request as well; false: nothing (tests). */
export type LogMode = boolean | 'errors';

interface Logged {
  method?: string;
  url?: string;
}

export function loggerOptions(mode: LogMode, stream?: { write(line: string): void }): FastifyServerOptions['logger'] {
  if (mode === false) return false;
  return {
    level: mode === 'errors' ? 'error' : 'info',
    ...(stream ? { stream } : {}),
    serializers: {
      req: (req: Logged) => ({ method: req.method, url: (req.url ?? '').split('?')[0] }),
    },
  };
}
