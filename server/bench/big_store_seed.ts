// Seeds the demo store with N leads in a database file: `node <bundle> <file> <leads>`, bundled and
// run by big_store.mjs.
import { openDatabase } from '../src/db/connection.ts';
import { migrate } from '../src/db/migrate.ts';
import { seedLeads, seedStore } from '../src/db/seed.ts';
import { defaultSettings } from '../src/settings.ts';

const [file, uploadsDir, count] = process.argv.slice(2);
const db = openDatabase(file);
await migrate(db);
const now = Math.floor(Date.now() / 1000);
const store = await seedStore(db, { seed: defaultSettings.seed, password: defaultSettings.demoPassword, uploadsDir, now });
const t0 = performance.now();
await seedLeads(db, store.dealerId, Number(count), 7, now);
console.log(`seeded ${Number(count).toLocaleString('en-US')} leads in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
await db.destroy();
