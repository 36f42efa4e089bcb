// Starts the dealer API server with settings from the environment.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { startBanner } from './lib/banner.ts';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? join(repoRoot, 'data'));
const dbPath = process.env.DEALER_DB_FILE ?? join(dataDir, 'dealer.sqlite');
const appDir = process.env.APP_DIR ?? join(repoRoot, 'app', 'dist');
const settings = settingsFromEnv();
mkdirSync(dataDir, { recursive: true });

const app = await buildServer({ dbPath, dataDir, appDir, settings, logger: process.env.DEALER_LOG === '1' });
await app.listen({ port, host });
console.log(`dealer server listening on http://${host}:${port} (data in ${dataDir})`);
for (const line of startBanner(settings, app.ctx.seeded)) console.log(line);

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
