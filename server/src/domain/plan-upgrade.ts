// Moving a user to a higher plan. The price is checked against the wallet balance here; paying
// it out of the wallet belongs with the ledger.
import type { AppContext } from '../context.js';
import { withWriteTransaction } from '../db/write-transaction.js';

import { unprocessable } from './errors.js';
import { iso } from './ids.js';

export async function upgradePlan(
  ctx: AppContext,
  userId: string,
  planName: string,
): Promise<{ name: string; level: number }> {
  return withWriteTransaction(ctx.database, async (trx, { forUpdate }) => {
    const plan = await trx
      .selectFrom('plans')
      .selectAll()
      .where('name', '=', planName.trim())
      .executeTakeFirst();
    if (!plan) throw unprocessable('The selected plan does not exist.');
    const account = await forUpdate(
      trx.selectFrom('accounts').select('level').where('user_id', '=', userId),
    ).executeTakeFirstOrThrow();
    if (plan.level <= account.level)
      throw unprocessable(`You are already on the ${plan.name} plan or a higher one.`);
    const wallet = await forUpdate(
      trx.selectFrom('wallets').select('balance_kobo').where('user_id', '=', userId),
    ).executeTakeFirstOrThrow();
    if (plan.amount_kobo > wallet.balance_kobo) {
      throw unprocessable(
        `Your wallet balance is too low for the ${plan.name} plan. Fund your wallet and try again.`,
      );
    }
    await trx
      .updateTable('accounts')
      .set({ level: plan.level, updated_at: iso(ctx.now()) })
      .where('user_id', '=', userId)
      .execute();
    return { name: plan.name, level: plan.level };
  });
}
