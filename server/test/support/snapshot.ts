// Every row of the account tables, to show that a refused request changed nothing. Sign-in
// failures are left out: counting refused passwords is their purpose.
import type { FastifyInstance } from 'fastify';

const tables = [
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

export async function snapshot(app: FastifyInstance): Promise<Record<string, unknown[]>> {
  const result: Record<string, unknown[]> = {};
  for (const table of tables) {
    const rows = await app.ctx.db.selectFrom(table).selectAll().execute();
    result[table] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return result;
}
