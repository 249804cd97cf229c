// Boots the server: settings, migrations, demo data on first start, listen, clean shutdown.
import cluster from 'node:cluster';

import { buildServer, LISTEN_BACKLOG } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import type { Config } from './config.js';
import { migrateToLatest } from './db/migrate.js';
import { seedDemoData } from './seed/index.js';
import { superviseWorkers } from './workers.js';

/** How long requests in flight may take to finish once a stop signal has come. */
const SHUTDOWN_GRACE_MS = 10_000;

let config: Config;
try {
  config = loadConfig();
} catch (error) {
  // A wrong setting is the operator's to mend: its one-line message says which.
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Vendora cannot start: ${error.message}`);
  process.exit(1);
}
// With WORKERS above 1 this process only runs and watches the workers (which run the code below).
if ((config.workers ?? 1) > 1 && cluster.isPrimary) await superviseWorkers(config);
const app = await buildServer(config);
try {
  await migrateToLatest(app.ctx.database);
  await seedDemoData(app.ctx.db);
  await app.listen({ port: config.port, host: config.host, backlog: LISTEN_BACKLOG });
} catch (error) {
  app.log.error({ err: error }, 'could not start');
  await app.close().catch(() => undefined);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`Vendora listening on http://localhost:${port}`);

// On SIGTERM or Ctrl-C: the realtime sockets close at once (1001), new requests are refused, the
// requests in flight get SHUTDOWN_GRACE_MS to finish (then their connections are cut), the
// database closes and the process exits 0.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    if (closing) return;
    closing = true;
    const grace = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS);
    grace.unref();
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error('shutdown failed', error);
        process.exit(1);
      });
  });
}
