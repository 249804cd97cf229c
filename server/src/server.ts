// Boots the server: settings, migrations, demo data on first start, listen, clean shutdown.
import cluster from 'node:cluster';

import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemoData } from './seed.js';
import { superviseWorkers } from './workers.js';

const config = loadConfig();
// With WORKERS above 1 this process only runs and watches the workers (which run the code below).
if ((config.workers ?? 1) > 1 && cluster.isPrimary) await superviseWorkers(config);
const app = await buildServer(config);
try {
  await migrateToLatest(app.ctx.database);
  await seedDemoData(app.ctx.db);
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await app.close().catch(() => undefined);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Vendora listening on http://localhost:${port}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      });
  });
}
