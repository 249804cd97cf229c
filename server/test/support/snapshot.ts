// Every row of a set of tables, to show that a refused request changed nothing. `snapshot` takes
// the account tables; sign-in failures are left out: counting refused passwords is their purpose.
import type { FastifyInstance } from 'fastify';

import type { Database } from '../../src/db/database.js';

const accountTables = [
  'users',
  'accounts',
  'wallets',
  'auth_tokens',
  'one_time_codes',
  'pin_grants',
  'outbox',
  'notifications',
  'website_settings',
  'plans',
] as const;

/** The rows of each table as sorted JSON texts. */
export async function snapshotTables(
  app: FastifyInstance,
  tables: readonly (keyof Database)[],
): Promise<Record<string, string[]>> {
  const result: Record<string, string[]> = {};
  for (const table of tables) {
    const rows = await app.ctx.db.selectFrom(table).selectAll().execute();
    result[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return result;
}

export function snapshot(app: FastifyInstance): Promise<Record<string, string[]>> {
  return snapshotTables(app, accountTables);
}
