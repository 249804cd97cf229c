// Wallet funding. Every way money comes in (a gateway checkout, a webhook, the sandbox "Pay", a
// transfer into a temporary or dedicated account, an approved manual transfer) ends in
// `creditFunding`: one write transaction that claims the (channel, external reference) pair,
// takes the channel's fee, credits the wallet through the ledger and, on a referred user's first
// funding, pays the referrer's bonus. A second delivery of the same reference finds the claim and
// changes nothing.
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';
import type { Gateways } from '../../gateways/registry.js';
import { GatewayError } from '../../gateways/types.js';
import type { GatewayCustomer } from '../../gateways/types.js';
import { AppError, unprocessable } from '../errors.js';
import { feeFor, MIN_FUNDING_KOBO } from './fees.js';
import { channelLabel, feeBands } from './settings.js';
import type { FundingChannel } from './settings.js';
import { iso, newId } from '../../kernel/ids.js';
import { postEntry } from '../ledger/ledger.js';
import type { LedgerContext } from '../ledger/ledger.js';
import { formatNaira, wholeNairaToKobo } from '../../kernel/money.js';
import { getUser } from '../accounts/users.js';
import { payReferralBonus } from './referral.js';

/** How long a checkout page and a temporary Payvessel account stay usable. */
export const FUNDING_WINDOW_MINUTES = 60;

/** An amount as the funding forms send it: a text of whole naira, at least 100. */
export function fundingAmountKobo(text: string): number {
  if (!/^\d+$/.test(text))
    throw unprocessable('The amount must be a whole number of naira, for example "5000".');
  const kobo = wholeNairaToKobo(text);
  if (kobo === null) throw unprocessable('The amount may not be more than 100,000,000 naira.');
  if (kobo < MIN_FUNDING_KOBO) throw unprocessable('The amount must be at least 100.');
  return kobo;
}

export async function gatewayCustomer(db: Executor, userId: string): Promise<GatewayCustomer> {
  const user = await getUser(db, userId);
  return { userId, name: user.name, email: user.email, phone: user.phone };
}

// ---------------------------------------------------------------------------------------------
// Crediting

export interface FundingCredit {
  userId: string;
  channel: FundingChannel;
  /** unique per channel: our checkout reference, the provider's transfer reference, a notice id */
  externalReference: string;
  paidKobo: number;
  /** what happened, before the amounts: "Wallet funded via Paystack" */
  narration: string;
}

export interface FundingCreditResult {
  /** false: this reference had already been credited */
  credited: boolean;
  transaction: TransactionRow | null;
  /** users whose wallets changed, to be told once the transaction is committed */
  changedUsers: string[];
}

/** `creditFunding` inside the caller's write transaction, for callers that change their own rows with it. */
export async function creditFundingIn(
  trx: Executor,
  tools: WriteTools,
  credit: FundingCredit,
  now: Date,
): Promise<FundingCreditResult> {
  const claimId = newId();
  const at = iso(now);
  const bands = await feeBands(trx, credit.channel);
  const feeKobo = feeFor(bands, credit.paidKobo);
  await trx
    .insertInto('funding_credits')
    .values({
      id: claimId,
      channel: credit.channel,
      external_reference: credit.externalReference,
      user_id: credit.userId,
      paid_kobo: credit.paidKobo,
      fee_kobo: feeKobo,
      transaction_id: null,
      created_at: at,
    })
    .onConflict((oc) => oc.columns(['channel', 'external_reference']).doNothing())
    .execute();
  const claim = await trx
    .selectFrom('funding_credits')
    .select('id')
    .where('channel', '=', credit.channel)
    .where('external_reference', '=', credit.externalReference)
    .executeTakeFirstOrThrow();
  if (claim.id !== claimId) return { credited: false, transaction: null, changedUsers: [] };

  const netKobo = credit.paidKobo - feeKobo;
  const narration =
    feeKobo > 0
      ? `${credit.narration}: ${formatNaira(credit.paidKobo)} paid, fee ${formatNaira(feeKobo)}, ${formatNaira(netKobo)} credited`
      : `${credit.narration}: ${formatNaira(credit.paidKobo)} credited`;
  let transaction: TransactionRow | null = null;
  if (netKobo > 0) {
    transaction = await postEntry(
      trx,
      tools,
      {
        userId: credit.userId,
        kind: 'wallet',
        isDebit: false,
        amountKobo: netKobo,
        faceKobo: credit.paidKobo,
        product: credit.channel,
        narration,
      },
      now,
    );
    await trx
      .updateTable('funding_credits')
      .set({ transaction_id: transaction.id })
      .where('id', '=', claimId)
      .execute();
  }
  const changedUsers = [credit.userId];
  const referrer = await payReferralBonus(trx, tools, credit, claimId, now);
  if (referrer) changedUsers.push(referrer);
  return { credited: true, transaction, changedUsers };
}

export async function creditFunding(ctx: LedgerContext, credit: FundingCredit): Promise<FundingCreditResult> {
  const result = await withWriteTransaction(ctx.database, (trx, tools) =>
    creditFundingIn(trx, tools, credit, ctx.now()),
  );
  announce(ctx, result);
  return result;
}

export function announce(ctx: Pick<LedgerContext, 'realtime'>, result: { changedUsers: string[] }): void {
  for (const userId of result.changedUsers) ctx.realtime.publishTransaction(userId);
}

export interface FundingContext extends LedgerContext {
  db: Executor;
  gateways: Gateways;
  /** the address of the return page, with the checkout's reference and outcome */
  returnUrl(reference: string, outcome: 'success' | 'cancelled' | undefined, serverBaseUrl: string): string;
  log: { warn(object: object, message: string): void };
}

export const unavailable = (channel: FundingChannel) =>
  new AppError(
    503,
    `${channelLabel(channel)} is not available for funding at the moment. Please choose another method.`,
  );

/** A gateway's refusal as a 502 the user can read; the detail goes to the log without keys or bodies. */
export function gatewayFailure(ctx: Pick<FundingContext, 'log'>, error: unknown, message: string): Error {
  if (!(error instanceof GatewayError)) return error instanceof Error ? error : new Error(String(error));
  ctx.log.warn({ gateway: error.gateway, reason: error.message }, 'gateway request failed');
  return new AppError(502, error.gatewayMessage ? `${message} (${error.gatewayMessage})` : message);
}

/** A payment that reached `creditFundingIn`: credited now, or its reference had been credited before. */
export function delivered(credit: FundingCreditResult) {
  return { outcome: credit.credited ? ('credited' as const) : ('already-credited' as const), result: credit };
}
