// `npm run admin -w server -- <command>`: the operator's command line, on the database the
// server's settings name (DATABASE_URL). See commands.ts for the commands.
import Ably from 'ably';

import { ConfigError, loadConfig, providerSettings, purchaseSettings } from '../config.js';
import type { Config } from '../config.js';
import { openDatabase } from '../db/database.js';
import { migrateToLatest } from '../db/migrate.js';
import { createServiceProvider } from '../providers/registry.js';
import { TRANSACTION_CHANNEL } from '../realtime/publisher.js';
import { notifyOnce } from '../realtime/relay.js';

import { runAdmin } from './commands.js';

let config: Config;
try {
  // production without the provider's keys stops here, as the server does
  config = loadConfig();
} catch (error) {
  if (!(error instanceof ConfigError)) throw error;
  console.error(`Vendora cannot start: ${error.message}`);
  process.exit(1);
}
const providerConfig = providerSettings(config);
// A command is over in moments: its few commits sync as they commit, with no worker thread.
const database = openDatabase(config.database, { withoutLogSyncWorker: true });
const changed = new Set<string>();
let code = 1;
try {
  await migrateToLatest(database);
  code = await runAdmin(process.argv.slice(2), {
    database,
    // the same provider as the server: VTpass with its keys, never the sandbox in production
    provider: createServiceProvider(providerConfig, config.production, database.db),
    providerConfig,
    followUp: purchaseSettings(config).followUp,
    publishTransaction: (userId) => changed.add(userId),
    now: () => new Date(),
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
  // Running servers tell their own sockets about changes they make; a change made here reaches
  // the apps through PostgreSQL's realtime channel, which every server listens on, and through
  // Ably when it is configured (on SQLite without Ably, on their next refresh).
  if (config.database.kind === 'postgres' && changed.size > 0) {
    const events = [...changed].map((userId) => ({ kind: 'transaction' as const, userId }));
    await notifyOnce(config.database.url, config.database.schema, events).catch((error: unknown) =>
      console.error(`Open apps were not told: ${error instanceof Error ? error.message : String(error)}`),
    );
  }
  if (config.ablyApiKey && changed.size > 0) {
    const channel = new Ably.Rest({ key: config.ablyApiKey }).channels.get(TRANSACTION_CHANNEL);
    for (const userId of changed) await channel.publish(TRANSACTION_CHANNEL, userId).catch(() => undefined);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  await database.close();
}
process.exit(code);
