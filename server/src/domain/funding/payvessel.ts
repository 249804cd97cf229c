// Temporary Payvessel accounts: an account number opened for one payment, valid for the funding window.
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';
import { notFound, unprocessable } from '../errors.js';
import { isGatewayActive } from './settings.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';
import { newReference } from '../ledger/ledger.js';
import type { LedgerContext } from '../ledger/ledger.js';
import {
  announce,
  creditFundingIn,
  FUNDING_WINDOW_MINUTES,
  gatewayCustomer,
  gatewayFailure,
  unavailable,
} from './credit.js';
import type { FundingContext } from './credit.js';

export async function openPayvesselAccount(ctx: FundingContext, userId: string, amountKobo: number) {
  if (!(await isGatewayActive(ctx.db, 'payvessel'))) throw unavailable('payvessel');
  const gateway = ctx.gateways.temporaryAccounts();
  if (!gateway) throw unavailable('payvessel');
  const now = ctx.now();
  const reference = newReference(now);
  const customer = await gatewayCustomer(ctx.db, userId);
  let account;
  try {
    account = await gateway.createTemporaryAccount({ reference, amountKobo, customer });
  } catch (error) {
    throw gatewayFailure(
      ctx,
      error,
      'Payvessel could not open an account for this payment. Please try again.',
    );
  }
  // the account lives for our window, or less when the provider closes it sooner
  const window = addMinutes(now, FUNDING_WINDOW_MINUTES);
  const closes = account.expiresAt ? new Date(account.expiresAt) : null;
  const expiresAt = iso(closes && closes > now && closes < window ? closes : window);
  await ctx.db
    .insertInto('payvessel_accounts')
    .values({
      id: newId(),
      user_id: userId,
      account_number: account.accountNumber,
      account_name: account.accountName,
      bank_name: account.bankName,
      amount_kobo: amountKobo,
      provider_reference: account.providerReference,
      created_at: iso(now),
      expires_at: expiresAt,
      paid_at: null,
    })
    .execute();
  return {
    accountName: account.accountName,
    accountNumber: account.accountNumber,
    bankName: account.bankName,
    expiresAt,
  };
}

/** The newest temporary Payvessel account with this number, locked for the caller's transaction. */
export function lockTemporaryAccount(trx: Executor, tools: WriteTools, accountNumber: string) {
  return lockNewestTemporary(trx, tools, 'account_number', accountNumber);
}

export function lockNewestTemporary(
  trx: Executor,
  tools: WriteTools,
  column: 'account_number' | 'provider_reference' | 'user_id',
  value: string,
) {
  return tools
    .forUpdate(
      trx
        .selectFrom('payvessel_accounts')
        .selectAll()
        .where(column, '=', value)
        .orderBy('created_at', 'desc')
        .limit(1),
    )
    .executeTakeFirst();
}

/**
 * The development stand-in for a transfer into a temporary Payvessel account: pays the amount it
 * was opened for, once, while it is valid.
 */
export async function payTemporaryAccount(
  ctx: LedgerContext,
  accountNumber: string,
): Promise<TransactionRow | null> {
  const now = ctx.now();
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const account = await lockTemporaryAccount(trx, tools, accountNumber);
    if (!account) throw notFound('There is no Payvessel account with this number.');
    if (account.paid_at) throw unprocessable('This account has already been paid into.');
    if (account.expires_at <= iso(now))
      throw unprocessable('This account has expired. Start a new Payvessel funding.');
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId: account.user_id,
        channel: 'payvessel',
        externalReference: `temporary-${account.id}`,
        paidKobo: Number(account.amount_kobo),
        narration: `Transfer into Payvessel account ${account.account_number}`,
      },
      now,
    );
    await trx
      .updateTable('payvessel_accounts')
      .set({ paid_at: iso(now) })
      .where('id', '=', account.id)
      .execute();
    return credit;
  });
  announce(ctx, result);
  return result.transaction;
}
