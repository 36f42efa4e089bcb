// Starts the dealer API server with settings from the environment.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { serverPaths, settingsFromEnv } from './settings.ts';
import { startBanner } from './lib/banner.ts';
import { DataDirInUse } from './db/server_lock.ts';

async function main(): Promise<void> {
  const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const { dataDir, dbPath, appDir } = serverPaths(process.env, repoRoot);
  const settings = settingsFromEnv();
  mkdirSync(dataDir, { recursive: true });

  const app = await buildServer({ dbPath, dataDir, appDir, settings, logger: process.env.DEALER_LOG === '1' ? true : 'errors' });
  await app.listen({ port, host });
  console.log(`dealer server listening on http://${host}:${port} (data in ${dataDir})`);
  for (const line of startBanner(settings, app.ctx.seeded)) console.log(line);

  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

/** Settles once the server listens; a start that fails ends the process. */
export const listening: Promise<void> = main().catch((err: unknown) => {
  console.error(err instanceof DataDirInUse ? err.message : err);
  process.exit(1);
});
