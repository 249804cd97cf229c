import type { Executor } from '../../db/database.js';

import { formatNaira } from '../../kernel/money.js';
import { getAccount } from './users.js';

/**
 * The user's plan, marked "current", then the plans the user can move to: those above the current
 * level, cheapest first.
 */
export async function listUpgradePlans(
  db: Executor,
  userId: string,
): Promise<{ name: string; amount: string; current: boolean }[]> {
  const account = await getAccount(db, userId);
  const plans = await db
    .selectFrom('plans')
    .select(['name', 'amount_kobo', 'level'])
    .where('level', '>=', account.level)
    .orderBy('level')
    .execute();
  return plans.map((plan) => ({
    name: plan.name,
    amount: formatNaira(plan.amount_kobo, 'plain'),
    current: plan.level === account.level,
  }));
}
