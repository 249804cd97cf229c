// Payments that came in but were not credited on their own (a transfer into a temporary account of
// another amount than it was opened for, one into a used or expired account, a report the
// gateway's record does not bear out): kept for the operator, who may credit one after checking it.
import type { Executor } from '../../db/database.js';
import { withWriteTransaction } from '../../db/write-transaction.js';

import { unprocessable } from '../errors.js';
import { formatNaira } from '../../kernel/money.js';
import { announce, creditFundingIn } from './credit.js';
import type { FundingChannel } from './settings.js';
import { channelLabel } from './settings.js';
import { iso } from '../../kernel/ids.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { postNotification } from '../notifications.js';

export async function listRefusedPayments(db: Executor, which: 'open' | 'all') {
  let query = db
    .selectFrom('funding_refused_payments as r')
    .leftJoin('users as u', 'u.id', 'r.user_id')
    .select([
      'r.id',
      'r.gateway',
      'r.reference',
      'r.paid_kobo',
      'r.account_number',
      'r.reason',
      'r.created_at',
      'r.credited_at',
      'u.username',
    ])
    .orderBy('r.created_at', 'desc')
    .limit(200);
  if (which === 'open') query = query.where('r.credited_at', 'is', null);
  return query.execute();
}

/** Credits a refused payment to the user it was meant for, once, less the gateway's fee. */
export async function creditRefusedPayment(ctx: LedgerContext, id: string) {
  const now = ctx.now();
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const row = await tools
      .forUpdate(trx.selectFrom('funding_refused_payments').selectAll().where('id', '=', id))
      .executeTakeFirst();
    if (!row) throw unprocessable(`No refused payment has the id ${id}.`);
    if (row.credited_at) throw unprocessable(`The refused payment ${id} was already credited.`);
    if (!row.user_id)
      throw unprocessable(`The refused payment ${id} names no user; credit the wallet with "wallet credit".`);
    const channel = row.gateway as FundingChannel;
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId: row.user_id,
        channel,
        externalReference: row.reference,
        paidKobo: Number(row.paid_kobo),
        narration: `Wallet funded via ${channelLabel(channel)} (${row.reference}), confirmed by the operator`,
      },
      now,
    );
    if (!credit.credited) throw unprocessable(`The payment ${row.reference} was already credited.`);
    await trx
      .updateTable('funding_refused_payments')
      .set({ credited_at: iso(now) })
      .where('id', '=', id)
      .execute();
    await postNotification(
      trx,
      row.user_id,
      {
        title: 'Wallet funded',
        message: `Your payment of ${formatNaira(Number(row.paid_kobo))} (${row.reference}) has been credited to your wallet.`,
      },
      now,
    );
    return credit;
  });
  announce(ctx, result);
  return result;
}
