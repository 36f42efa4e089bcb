import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';
const appDir = process.env.APP_DIR ?? fileURLToPath(new URL('../../app/dist', import.meta.url));

const app = await buildServer({ appDir, logger: false });
await app.listen({ port, host });
console.log(`dealer server listening on http://${host}:${port}`);
