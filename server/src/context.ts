// What route modules and domain services share: settings, the database, mail, the purchase
// provider, realtime, the clock.
import type { Config } from './config.js';
import type { AppDatabase, Database } from './db/database.js';
import type { Kysely } from 'kysely';
import type { Mailer } from './mail/mailer.js';
import type { ServiceProvider } from './providers/types.js';
import type { TransactionPublisher } from './realtime/publisher.js';

export interface AppContext {
  config: Config;
  database: AppDatabase;
  /** shorthand for database.db */
  db: Kysely<Database>;
  mailer: Mailer;
  /** the provider that delivers purchases (shared by the routes and the settling sweep) */
  provider: ServiceProvider;
  realtime: TransactionPublisher;
  /** the WebSocket hub's side of sessions: sockets of a revoked token are closed */
  hub: { disconnectToken(tokenId: string): void };
  /** the current time; tests may move it */
  now: () => Date;
}
