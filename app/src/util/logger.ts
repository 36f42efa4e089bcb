// Console logger of the app. Secrets (tokens, passwords, codes, captcha answers) never reach it:
// every value logged goes through `redact` first.

const SECRET_KEYS = new Set(['authorization', 'jwttoken', 'token', 'firsttoken', 'pwdfirsttoken', 'password', 'captchacheck', 'code']);
const MASK = '***';

/** Keys compared without case, "_" or "-", so "jwtToken" and "jwt_token" are both caught. */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase().replace(/[_-]/g, '');
  return SECRET_KEYS.has(k) || k.startsWith('geetest');
}

/** Masks secret values in a query string ("a=1&token=x" -> "a=1&token=***"). */
function redactQuery(query: string): string {
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        /* keep the raw key */
      }
      return eq >= 0 && isSecretKey(key) ? `${rawKey}=${MASK}` : pair;
    })
    .join('&');
}

/** Masks secrets in the query part of an address. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const query = hash < 0 ? url.slice(q + 1) : url.slice(q + 1, hash);
  return `${url.slice(0, q + 1)}${redactQuery(query)}${hash < 0 ? '' : url.slice(hash)}`;
}

function redactText(text: string): string {
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(t)));
    } catch {
      /* not JSON */
    }
  }
  if (/^(https?:|\/|[\w.-]+\/)/i.test(t) && t.includes('?')) return redactUrl(t);
  return text;
}

/**
 * A copy of `value` safe to print: values under secret keys are masked at any depth, in
 * headers, bodies, form data, JSON texts and query strings.
 */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, unknown> = {};
    value.forEach((v, k) => {
      out[k] = isSecretKey(k) ? MASK : typeof v === 'string' ? v : `[file ${(v as File).name ?? ''}]`;
    });
    return out;
  }
  if (typeof Blob !== 'undefined' && value instanceof Blob) return `[blob ${value.size} bytes]`;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (Array.isArray(value)) return value.map((v) => redact(v, seen));
  // Headers objects (axios' included) expose their plain form through toJSON.
  const plain = typeof (value as { toJSON?: unknown }).toJSON === 'function' ? (value as { toJSON(): unknown }).toJSON() : value;
  if (plain !== value) return redact(plain, seen);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = isSecretKey(k) && v !== null && v !== undefined && v !== '' ? MASK : redact(v, seen);
  }
  return out;
}

/** "all": every line (development); "errors": failures only (a built app); "off": tests. */
export type LogLevel = 'all' | 'errors' | 'off';

/** The full request log is for development: a built app keeps failures only, and test runs are quiet. */
export function levelFor(env: { MODE?: string; DEV?: boolean }): LogLevel {
  if (env.MODE === 'test') return 'off';
  return env.DEV ? 'all' : 'errors';
}

let level: LogLevel = levelFor(import.meta.env ?? {});

function write(out: (...args: unknown[]) => void, prefix: string, values: unknown[]): void {
  out(
    prefix,
    ...values.map((v) => {
      const r = redact(v);
      return typeof r === 'object' && r !== null ? JSON.stringify(r) : r;
    }),
  );
}

export const logger = {
  /** A debug line (requests, replies, steps): a plain prefix and the redacted values. */
  log(prefix: string, ...values: unknown[]): void {
    if (level === 'all') write(console.log, prefix, values);
  },

  /** A failure, kept in a built app too: callers pass no body, query or personal data. */
  error(prefix: string, ...values: unknown[]): void {
    if (level !== 'off') write(console.error, prefix, values);
  },

  setLevel(next: LogLevel): void {
    level = next;
  },

  /** Tests: the full log on or off. */
  setEnabled(on: boolean): void {
    level = on ? 'all' : 'off';
  },

  /** Whether debug lines are written. */
  get enabled(): boolean {
    return level === 'all';
  },
};
