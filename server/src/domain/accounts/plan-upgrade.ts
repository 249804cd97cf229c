// Moving a user to a higher plan. The price is paid out of the wallet through the ledger, in the
// same transaction that raises the level, as a "wallet" record. Like a purchase, it spends a fresh
// PIN grant of the same bearer token, so money never leaves the wallet without the PIN.
import type { AppContext } from '../../context.js';
import { withWriteTransaction } from '../../db/write-transaction.js';

import { forbidden, unprocessable } from '../errors.js';
import { iso } from '../../kernel/ids.js';
import { postEntry } from '../ledger/ledger.js';
import { consumePinGrant } from './pins.js';

export const UPGRADE_PIN_REQUIRED = 'Please confirm this upgrade with your transaction PIN.';

export async function upgradePlan(
  ctx: AppContext,
  session: { userId: string; tokenId: string },
  planName: string,
): Promise<{ name: string; level: number }> {
  const { userId, tokenId } = session;
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const { forUpdate } = tools;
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
    const now = ctx.now();
    // Last, so an upgrade refused for its plan or balance leaves the grant for the next try; a refusal
    // here rolls back with the rest.
    if (!(await consumePinGrant(trx, { tokenId, now }))) throw forbidden(UPGRADE_PIN_REQUIRED);
    const paid =
      plan.amount_kobo > 0
        ? await postEntry(
            trx,
            tools,
            {
              userId,
              kind: 'wallet',
              isDebit: true,
              amountKobo: plan.amount_kobo,
              product: 'upgrade',
              narration: `Upgrade to the ${plan.name} plan`,
            },
            now,
          )
        : null;
    await trx
      .updateTable('accounts')
      .set({ level: plan.level, updated_at: iso(now) })
      .where('user_id', '=', userId)
      .execute();
    return { plan: { name: plan.name, level: plan.level }, paid };
  });
  if (result.paid) ctx.realtime.publishTransaction(userId);
  return result.plan;
}
