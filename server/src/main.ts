// Starts the dealer API server with settings from the environment.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { serverPaths, settingsFromEnv } from './settings.ts';
import { demoAccounts, demoPhone } from './db/seed.ts';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const { dataDir, dbPath, appDir } = serverPaths(process.env, repoRoot);
const settings = settingsFromEnv();
mkdirSync(dataDir, { recursive: true });

const app = await buildServer({ dbPath, dataDir, appDir, settings, logger: process.env.DEALER_LOG === '1' });
await app.listen({ port, host });
console.log(`dealer server listening on http://${host}:${port} (data in ${dataDir})`);
const accounts = demoAccounts(settings.seed);
console.log(app.ctx.seeded ? `demo store "${app.ctx.seeded.title}" seeded; demo logins:` : 'demo logins (as first seeded):');
(['main', 'manager', 'sales'] as const).forEach((role, i) =>
  console.log(`  ${role.padEnd(8)} account ${accounts[role]}  phone ${demoPhone(settings.seed, i + 1)}  password ${settings.demoPassword}`),
);
if (settings.testHooks) console.log('test hooks on: /api/__test/sms-outbox, /api/__test/revoke');

const stop = () => void app.close().then(() => process.exit(0));
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
