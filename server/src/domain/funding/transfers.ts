// Transfers into accounts: temporary Payvessel accounts and dedicated virtual accounts.
import type { Executor } from '../../db/database.js';
import type { PayvesselAccountRow, VirtualAccountRow } from '../../db/tables/funding.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';
import { channelLabel } from './settings.js';
import { iso, newId } from '../../kernel/ids.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { announce, creditFundingIn, delivered } from './credit.js';
import { lockNewestTemporary, lockTemporaryAccount } from './payvessel.js';
import { formatNaira } from '../../kernel/money.js';
import { postNotification } from '../notifications.js';

export type TransferOutcome = 'credited' | 'already-credited' | 'unknown-account' | 'refused';

export interface Transfer {
  provider: 'monnify' | 'payvessel';
  /** the provider's reference of the transfer */
  transferReference: string;
  paidKobo: number;
  accountNumber: string | null;
  /** our reference of the reserved account, when the provider reports it */
  accountReference?: string | null;
  /** the provider's reference of the receiving account (Payvessel) */
  trackingReference?: string | null;
  /** the paying customer's email, when the report names no account (Payvessel) */
  customerEmail?: string | null;
}

/**
 * The user's own account the transfer went into, as the report identifies it: our reference of a
 * reserved account, else its number, else the provider's tracking reference of a temporary
 * account, else the customer's email (their dedicated account, else their newest temporary one).
 */
async function receivingAccount(trx: Executor, tools: WriteTools, transfer: Transfer) {
  const dedicated = () =>
    trx
      .selectFrom('virtual_accounts')
      .selectAll()
      .where('provider', '=', transfer.provider)
      .orderBy('created_at');
  const found = (row: VirtualAccountRow | undefined) => (row ? { kind: 'dedicated' as const, row } : null);
  const temporary = (row: PayvesselAccountRow | undefined) =>
    row ? { kind: 'temporary' as const, row } : null;
  const payvessel = transfer.provider === 'payvessel';

  if (transfer.accountReference)
    return found(
      await dedicated().where('provider_reference', '=', transfer.accountReference).executeTakeFirst(),
    );
  if (transfer.accountNumber) {
    const account = await dedicated().where('account_number', '=', transfer.accountNumber).executeTakeFirst();
    if (account || !payvessel) return found(account);
    return temporary(await lockTemporaryAccount(trx, tools, transfer.accountNumber));
  }
  if (!payvessel) return null;
  if (transfer.trackingReference) {
    const tracked = await lockNewestTemporary(trx, tools, 'provider_reference', transfer.trackingReference);
    if (tracked) return temporary(tracked);
  }
  if (!transfer.customerEmail) return null;
  const user = await trx
    .selectFrom('users')
    .select('id')
    .where('email', '=', transfer.customerEmail.trim().toLowerCase())
    .executeTakeFirst();
  if (!user) return null;
  const own = await dedicated().where('user_id', '=', user.id).executeTakeFirst();
  return own ? found(own) : temporary(await lockNewestTemporary(trx, tools, 'user_id', user.id));
}

/**
 * A transfer into one of our accounts at a provider: a dedicated account, or a temporary Payvessel
 * one. A temporary account takes one transfer, before it expires; a later one (which the provider
 * sends back to the payer) credits nothing and is kept for the operator.
 */
export async function creditTransfer(ctx: LedgerContext, transfer: Transfer): Promise<TransferOutcome> {
  const now = ctx.now();
  const label = channelLabel(transfer.provider);
  const { outcome, result } = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const seen = await trx
      .selectFrom('funding_credits')
      .select('id')
      .where('channel', '=', transfer.provider)
      .where('external_reference', '=', transfer.transferReference)
      .executeTakeFirst();
    if (seen) return { outcome: 'already-credited' as const, result: null };
    const account = await receivingAccount(trx, tools, transfer);
    if (!account) return { outcome: 'unknown-account' as const, result: null };
    let userId: string;
    let narration: string;
    let temporaryId: string | null = null;
    if (account.kind === 'dedicated') {
      userId = account.row.user_id;
      narration = `Transfer into your ${label} account ${transfer.accountNumber ?? account.row.account_number}`;
    } else {
      const temporary = account.row;
      const openedFor = Number(temporary.amount_kobo);
      const reason = temporary.paid_at
        ? 'temporary account already paid into'
        : temporary.expires_at <= iso(now)
          ? 'temporary account expired'
          : transfer.paidKobo !== openedFor
            ? `amount differs: opened for ${formatNaira(openedFor)}, transfer of ${formatNaira(transfer.paidKobo)}`
            : null;
      if (reason) {
        const refused = await trx
          .insertInto('funding_refused_payments')
          .values({
            id: newId(),
            gateway: transfer.provider,
            reference: transfer.transferReference,
            paid_kobo: transfer.paidKobo,
            account_number: temporary.account_number,
            reason,
            created_at: iso(now),
            user_id: temporary.user_id,
            credited_at: null,
          })
          .onConflict((oc) => oc.doNothing())
          .executeTakeFirst();
        // A transfer of another amount than asked is money the user sent: they hear that it is
        // being looked at (the provider itself returns transfers into a used or expired account).
        if (
          Number(refused.numInsertedOrUpdatedRows ?? 0) === 1 &&
          !temporary.paid_at &&
          temporary.expires_at > iso(now)
        ) {
          await postNotification(
            trx,
            temporary.user_id,
            {
              title: 'Transfer not credited',
              message: `Your transfer of ${formatNaira(transfer.paidKobo)} into ${label} account ${temporary.account_number} does not match the ${formatNaira(openedFor)} it was opened for, so it was not credited automatically. We will review it and credit your wallet or return the money.`,
            },
            now,
          );
        }
        return { outcome: 'refused' as const, result: null };
      }
      userId = temporary.user_id;
      temporaryId = temporary.id;
      narration = `Transfer into Payvessel account ${temporary.account_number}`;
    }
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId,
        channel: transfer.provider,
        externalReference: transfer.transferReference,
        paidKobo: transfer.paidKobo,
        narration,
      },
      now,
    );
    if (credit.credited && temporaryId) {
      await trx
        .updateTable('payvessel_accounts')
        .set({ paid_at: iso(now) })
        .where('id', '=', temporaryId)
        .where('paid_at', 'is', null)
        .execute();
    }
    return delivered(credit);
  });
  if (result) announce(ctx, result);
  return outcome;
}
