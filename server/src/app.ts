import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';
import fastifyCors from '@fastify/cors';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { Type } from '@fastify/type-provider-typebox';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { randomBytes } from 'node:crypto';
import { makeAuthenticate } from './auth.ts';
import type { AppContext } from './context.ts';
import { openDatabase, statementCacheOf, type Db } from './db/connection.ts';
import { heavyReads } from './db/heavy_reads.ts';
import { lockDataDir } from './db/server_lock.ts';
import { migrate } from './db/migrate.ts';
import { isEmpty, seedNewStore, seedStore } from './db/seed.ts';
import { clientErrorHandler, frameworkErrors, installErrorHandler } from './errors.ts';
import { ensurePrivateFile } from './lib/private_file.ts';
import { lazySchemaCompilers } from './lib/lazy_schemas.ts';
import { registerSecurityHeaders } from './lib/security_headers.ts';
import { errorBody } from './lib/reply.ts';
import { envelopeSchema } from './lib/reply_schemas.ts';
import { installLimits } from './lib/limits.ts';
import { loggerOptions, type LogMode } from './lib/log.ts';
import { webBuildOptions } from './lib/web_build.ts';
import { defaultSettings, type Settings } from './settings.ts';
import { ConsoleSmsGateway, OutboxSmsGateway, type SmsGateway } from './sms.ts';
import accountRoutes from './routes/account.ts';
import authRoutes from './routes/auth.ts';
import captchaRoutes from './routes/captcha.ts';
import carRoutes from './routes/car.ts';
import clueRoutes from './routes/clue.ts';
import dealerRoutes from './routes/dealer.ts';
import discountRoutes from './routes/discount.ts';
import driveRoutes from './routes/drive.ts';
import driveListRoutes from './routes/drive_lists.ts';
import messageRoutes from './routes/message.ts';
import orderRoutes from './routes/order.ts';
import pointsLogRoutes from './routes/points_log.ts';
import siteRoutes from './routes/site.ts';
import storeRoutes from './routes/store.ts';
import teamRoutes from './routes/team.ts';
import testHookRoutes from './routes/test_hooks.ts';
import uploadRoutes from './routes/upload.ts';
import userRoutes from './routes/user.ts';

export interface ServerOptions {
  /** SQLite file, or ':memory:' (the default). */
  dbPath?: string;
  /** Where uploads and the generated token key live; a fresh temporary folder by default. */
  dataDir?: string;
  settings?: Partial<Settings>;
  /** Where SMS codes go; the console by default (with an outbox in front when test hooks are on). */
  sms?: SmsGateway;
  /** What goes to the log (see LogMode); nothing by default. */
  logger?: LogMode;
  /** Where log lines go instead of standard output (tests). */
  logStream?: { write(line: string): void };
  /** Folder of the built app; served at "/" when it exists. */
  appDir?: string;
  /** Seed an empty database with the demo store (default true). */
  seed?: boolean;
  /** Clock in whole seconds, for tests. */
  now?: () => number;
  /** Called for every route as it is registered (tests walk the whole API with it). */
  onRoute?: (route: RouteOptions) => void;
}

/** The token key: the setting, or one generated once into the data folder, readable by the owner only. */
function tokenSecret(settings: Settings, dataDir: string): string {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = join(dataDir, 'jwt-secret');
  if (existsSync(file)) {
    chmodSync(file, 0o600);
    return readFileSync(file, 'utf8').trim();
  }
  const secret = randomBytes(48).toString('base64url');
  writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  return secret;
}

function safeJson(_key: string, value: unknown): unknown {
  if (_key === '__proto__') throw Object.assign(new Error('forbidden key'), { statusCode: 400, code: 'FST_ERR_BAD_JSON' });
  return value;
}

/** A last path segment with an extension: a request for a file, never an app route. */
const FILE_NAME = /\.[A-Za-z0-9]+$/;

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...defaultSettings, ...options.settings };
  const dataDir = resolve(options.dataDir ?? mkdtempSync(join(tmpdir(), 'dealer-data-')));
  const uploadsDir = join(dataDir, 'uploads');
  mkdirSync(uploadsDir, { recursive: true });

  const dbPath = options.dbPath ?? ':memory:';
  // A second server on the same files would fail its writes with "database is locked".
  const lock = dbPath === ':memory:' ? null : lockDataDir(dataDir);
  let db: Db;
  try {
    if (dbPath !== ':memory:') ensurePrivateFile(dbPath);
    db = openDatabase(dbPath);
    await migrate(db);
  } catch (err) {
    lock?.release();
    throw err;
  }

  let sms = options.sms ?? new ConsoleSmsGateway();
  let outbox = sms instanceof OutboxSmsGateway ? sms : null;
  if (settings.testHooks && !outbox) sms = outbox = new OutboxSmsGateway(sms);

  const ctx: AppContext = {
    db,
    reads: heavyReads(db, dbPath),
    settings,
    sms,
    outbox,
    now: options.now ?? (() => Math.floor(Date.now() / 1000)),
    dataDir,
    uploadsDir,
    secret: tokenSecret(settings, dataDir),
    seeded: null,
    seededNewStore: null,
  };
  if (options.seed !== false && (await isEmpty(db))) {
    ctx.seeded = await seedStore(db, { seed: settings.seed, password: settings.demoPassword, uploadsDir, now: ctx.now() });
    ctx.seededNewStore = await seedNewStore(db, { seed: settings.seed, password: settings.demoPassword, now: ctx.now() });
  }

  const app = Fastify({
    logger: loggerOptions(options.logger ?? false, options.logStream),
    // Off unless set: otherwise any client could pick its own address by a header. A number of
    // hops works as well, though Fastify's types leave it out.
    trustProxy: settings.trustProxy as boolean | string,
    // A client that stalls or trickles its request loses the connection instead of holding it.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.requestTimeoutMs, 60_000),
      connectionsCheckingInterval: Math.max(50, Math.min(5_000, Math.floor(settings.requestTimeoutMs / 4))),
    },
    frameworkErrors,
    // The route schemas are TypeBox's own output: checking each against the meta-schema and
    // optimising such small validators would only slow every start.
    ajv: { customOptions: { validateSchema: false, code: { optimize: false } } },
    schemaController: { compilersFactory: lazySchemaCompilers() },
    clientErrorHandler,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('ctx', ctx);
  app.decorate('authenticate', makeAuthenticate(ctx));
  app.decorateRequest('auth', null);
  // Each request reads its store's counters afresh: another process may have written meanwhile.
  const statements = statementCacheOf(db);
  if (statements) {
    app.addHook('onRequest', (_req, _reply, done) => {
      statements.forgetVersions();
      done();
    });
  }
  app.addHook('onClose', async () => {
    await ctx.reads.close();
    await db.destroy();
    lock?.release();
  });
  installErrorHandler(app);
  await registerSecurityHeaders(app, settings);

  // DELETE without a body still carries the JSON content type; an empty body is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text, safeJson));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400, code: 'FST_ERR_BAD_JSON' }), undefined);
    }
  });

  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    exposedHeaders: ['authorization'],
    maxAge: 600,
  });
  // After the login check (preHandler), so every user is counted on their own.
  app.decorate('leadReadLimits', await installLimits(app, settings));
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 10, fieldSize: 1024, parts: 12 },
  });

  app.get('/api/health', { schema: { response: { 200: envelopeSchema(Type.Object({ ok: Type.Boolean() })) } } }, async () => ({
    status: 200,
    message: '',
    data: { ok: true },
  }));

  // The whole API, area by area.
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(captchaRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api' });
  await app.register(storeRoutes, { prefix: '/api' });
  await app.register(dealerRoutes, { prefix: '/api' });
  await app.register(accountRoutes, { prefix: '/api' });
  await app.register(carRoutes, { prefix: '/api' });
  await app.register(clueRoutes, { prefix: '/api' });
  await app.register(driveListRoutes, { prefix: '/api' });
  await app.register(messageRoutes, { prefix: '/api' });
  await app.register(teamRoutes, { prefix: '/api' });
  await app.register(uploadRoutes, { prefix: '/api' });
  await app.register(discountRoutes, { prefix: '/api' });
  await app.register(driveRoutes, { prefix: '/api' });
  await app.register(pointsLogRoutes, { prefix: '/api' });
  await app.register(orderRoutes, { prefix: '/api' });
  if (settings.testHooks) await app.register(testHookRoutes, { prefix: '/api' });

  const sitePrefix = `/${settings.sitePrefix.replace(/^\/+|\/+$/g, '')}`;
  await app.register(siteRoutes, { prefix: sitePrefix });

  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    // Names are random and never reused, so a picture never changes.
    maxAge: '30d',
    immutable: true,
    // The native shells show pictures from another origin.
    setHeaders: (reply) => void reply.header('cross-origin-resource-policy', 'cross-origin'),
  });

  const appDir = options.appDir ? resolve(options.appDir) : undefined;
  const serveApp = appDir !== undefined && existsSync(appDir);
  if (serveApp) await app.register(fastifyStatic, webBuildOptions(appDir));

  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0];
    const isApp = !path.startsWith('/api/') && !path.startsWith('/uploads/') && !path.startsWith(`${sitePrefix}/`);
    // Client-side routes fall back to the app shell; a file name the build lacks (an old chunk,
    // robots.txt) is missing, not a screen, so it must not get the page with status 200.
    if (serveApp && req.method === 'GET' && isApp && !FILE_NAME.test(path)) return reply.sendFile('index.html');
    if (serveApp && isApp) return reply.code(404).send(errorBody(404, '文件不存在'));
    return reply.code(404).send(errorBody(404, '接口不存在'));
  });

  return app;
}
