// Server settings: every value has a default and can be set from the environment.
import { join, resolve } from 'node:path';

export interface Settings {
  /** Signing key of login tokens; empty = generated once into the data folder. */
  jwtSecret: string;
  /** Lifetime of a login token in seconds; past half of it the token is renewed. */
  tokenTtlSeconds: number;
  /** Origins of the native shells allowed by CORS (the web build is same-origin). */
  corsOrigins: string[];
  /** Largest accepted picture upload in bytes. */
  uploadMaxBytes: number;
  /** Address that picture links start with; empty = taken from the request's own host. */
  publicUrl: string;
  /** Path prefix of the mobile web-site pages (user agreement, privacy policy). */
  sitePrefix: string;
  /** Ask for the captcha on every login and every SMS code. */
  captchaAlways: boolean;
  /** Failed logins (or wrong SMS codes) of one identifier before the captcha is asked for. */
  captchaAfterFailures: number;
  /** The "gt" value handed to the captcha client. */
  captchaId: string;
  smsTtlSeconds: number;
  smsMaxTries: number;
  smsIntervalSeconds: number;
  smsPerHour: number;
  smsPerIpPerHour: number;
  /** Failed password logins from one client address within half an hour before it is refused for a while. */
  loginFailuresPerIp: number;
  /** Captcha challenges one client address may ask for per minute. */
  captchaPerIpPerMinute: number;
  /** Open logins of one user; a new login beyond this ends the oldest. */
  maxSessionsPerUser: number;
  /** Pictures one user may upload per hour. */
  uploadsPerUserPerHour: number;
  /** Lead searches one user may run per minute (0: no limit). */
  searchesPerUserPerMinute: number;
  /** Lead exports one user may start per minute (0: no limit). */
  exportsPerUserPerMinute: number;
  /** Lead exports one user may have running at the same time (0: no limit). */
  exportsAtOncePerUser: number;
  /** Changes (POST and DELETE requests) one logged-in user may send per minute (0: no limit). */
  writesPerUserPerMinute: number;
  /** Fastify's trustProxy: false, true, a number of proxy hops, or the proxies' addresses. */
  trustProxy: boolean | number | string;
  /** Time allowed to receive a whole request, in milliseconds. */
  requestTimeoutMs: number;
  /** A connection silent for this long is closed, in milliseconds. */
  idleTimeoutMs: number;
  /** Further origins the app's web page may frame, when the site pages live on another host. */
  frameSources: string[];
  /** Test-only endpoints under /api/__test/ (never on by default). */
  testHooks: boolean;
  /** Seed number of the demo store written into an empty database. */
  seed: number;
  /** Password of the demo logins. */
  demoPassword: string;
}

export const defaultSettings: Settings = {
  jwtSecret: '',
  tokenTtlSeconds: 7 * 24 * 3600,
  corsOrigins: ['capacitor://localhost', 'https://localhost'],
  uploadMaxBytes: 5 * 1024 * 1024,
  publicUrl: '',
  sitePrefix: '/site/',
  captchaAlways: false,
  captchaAfterFailures: 3,
  captchaId: 'dealer-slider',
  smsTtlSeconds: 600,
  smsMaxTries: 5,
  smsIntervalSeconds: 60,
  smsPerHour: 5,
  smsPerIpPerHour: 30,
  loginFailuresPerIp: 30,
  captchaPerIpPerMinute: 20,
  maxSessionsPerUser: 10,
  uploadsPerUserPerHour: 60,
  searchesPerUserPerMinute: 60,
  exportsPerUserPerMinute: 5,
  exportsAtOncePerUser: 1,
  writesPerUserPerMinute: 120,
  trustProxy: false,
  requestTimeoutMs: 120_000,
  idleTimeoutMs: 30_000,
  frameSources: [],
  testHooks: false,
  seed: 1,
  demoPassword: 'dealer123',
};

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v.trim() !== '' ? v.trim() : fallback;
}

function int(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, got "${v}"`);
  return n;
}

/** Comma-separated values. */
function list(env: Env, name: string, fallback: string[]): string[] {
  return text(env, name, fallback.join(','))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const v = env[name];
  if (v === undefined || v.trim() === '') return fallback;
  return v.trim() === '1' || v.trim().toLowerCase() === 'true';
}

/** "1"/"true": any proxy; "0"/"false"/"": none; "2": that many hops; else a list of proxy addresses. */
function trustProxy(env: Env, name: string, fallback: boolean | number | string): boolean | number | string {
  const v = (env[name] ?? '').trim();
  if (v === '') return fallback;
  if (v === '0' || v.toLowerCase() === 'false') return false;
  if (v === '1' || v.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(v)) return Number(v);
  return v;
}

export function settingsFromEnv(env: Env = process.env): Settings {
  const d = defaultSettings;
  return {
    jwtSecret: text(env, 'DEALER_JWT_SECRET', d.jwtSecret),
    tokenTtlSeconds: int(env, 'DEALER_TOKEN_TTL_SECONDS', d.tokenTtlSeconds),
    corsOrigins: list(env, 'DEALER_CORS_ORIGINS', d.corsOrigins),
    uploadMaxBytes: int(env, 'DEALER_UPLOAD_MAX_BYTES', d.uploadMaxBytes),
    publicUrl: text(env, 'DEALER_PUBLIC_URL', d.publicUrl).replace(/\/+$/, ''),
    sitePrefix: text(env, 'DEALER_SITE_PREFIX', d.sitePrefix),
    captchaAlways: flag(env, 'DEALER_CAPTCHA_ALWAYS', d.captchaAlways),
    captchaAfterFailures: int(env, 'DEALER_CAPTCHA_AFTER_FAILURES', d.captchaAfterFailures),
    captchaId: text(env, 'DEALER_CAPTCHA_ID', d.captchaId),
    smsTtlSeconds: int(env, 'DEALER_SMS_TTL_SECONDS', d.smsTtlSeconds),
    smsMaxTries: int(env, 'DEALER_SMS_MAX_TRIES', d.smsMaxTries),
    smsIntervalSeconds: int(env, 'DEALER_SMS_INTERVAL_SECONDS', d.smsIntervalSeconds),
    smsPerHour: int(env, 'DEALER_SMS_PER_HOUR', d.smsPerHour),
    smsPerIpPerHour: int(env, 'DEALER_SMS_PER_IP_PER_HOUR', d.smsPerIpPerHour),
    loginFailuresPerIp: int(env, 'DEALER_LOGIN_FAILURES_PER_IP', d.loginFailuresPerIp),
    captchaPerIpPerMinute: int(env, 'DEALER_CAPTCHA_PER_IP_PER_MINUTE', d.captchaPerIpPerMinute),
    maxSessionsPerUser: int(env, 'DEALER_MAX_SESSIONS_PER_USER', d.maxSessionsPerUser),
    uploadsPerUserPerHour: int(env, 'DEALER_UPLOADS_PER_USER_PER_HOUR', d.uploadsPerUserPerHour),
    searchesPerUserPerMinute: int(env, 'DEALER_SEARCHES_PER_USER_PER_MINUTE', d.searchesPerUserPerMinute),
    exportsPerUserPerMinute: int(env, 'DEALER_EXPORTS_PER_USER_PER_MINUTE', d.exportsPerUserPerMinute),
    exportsAtOncePerUser: int(env, 'DEALER_EXPORTS_AT_ONCE_PER_USER', d.exportsAtOncePerUser),
    writesPerUserPerMinute: int(env, 'DEALER_WRITES_PER_USER_PER_MINUTE', d.writesPerUserPerMinute),
    trustProxy: trustProxy(env, 'DEALER_TRUST_PROXY', d.trustProxy),
    requestTimeoutMs: int(env, 'DEALER_REQUEST_TIMEOUT_MS', d.requestTimeoutMs),
    idleTimeoutMs: int(env, 'DEALER_IDLE_TIMEOUT_MS', d.idleTimeoutMs),
    frameSources: list(env, 'DEALER_FRAME_SOURCES', d.frameSources),
    testHooks: flag(env, 'DEALER_TEST_HOOKS', d.testHooks),
    seed: int(env, 'DEALER_SEED', d.seed),
    demoPassword: text(env, 'DEALER_DEMO_PASSWORD', d.demoPassword),
  };
}

export interface ServerPaths {
  dataDir: string;
  dbPath: string;
  appDir: string;
}

/**
 * Where the server keeps its files. A relative DATA_DIR, DEALER_DB_FILE or APP_DIR counts from the
 * folder the user ran `npm start` in (npm passes it as INIT_CWD; the server itself runs in server/).
 */
export function serverPaths(env: Env, repoRoot: string, cwd: string = process.cwd()): ServerPaths {
  const from = env.INIT_CWD !== undefined && env.INIT_CWD.trim() !== '' ? env.INIT_CWD : cwd;
  const path = (name: string, fallback: string) => {
    const v = env[name];
    return v !== undefined && v.trim() !== '' ? resolve(from, v.trim()) : fallback;
  };
  const dataDir = path('DATA_DIR', join(repoRoot, 'data'));
  return {
    dataDir,
    dbPath: path('DEALER_DB_FILE', join(dataDir, 'dealer.sqlite')),
    appDir: path('APP_DIR', join(repoRoot, 'app', 'dist')),
  };
}
