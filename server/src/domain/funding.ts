// Wallet funding. Every way money comes in (a gateway checkout, a webhook, the sandbox "Pay", a
// transfer into a temporary or dedicated account, an approved manual transfer) ends in
// `creditFunding`: one write transaction that claims the (channel, external reference) pair,
// takes the channel's fee, credits the wallet through the ledger and, on a referred user's first
// funding, pays the referrer's bonus. A second delivery of the same reference finds the claim and
// changes nothing.
import { sql } from 'kysely';

import type { Executor } from '../db/database.js';
import type { PayvesselAccountRow, VirtualAccountRow } from '../db/tables/funding.js';
import type { TransactionRow } from '../db/tables/ledger.js';
import { withWriteTransaction } from '../db/write-transaction.js';
import type { WriteTools } from '../db/write-transaction.js';
import type { Gateways } from '../gateways/registry.js';
import { GatewayError } from '../gateways/types.js';
import type { CheckoutGatewayName, GatewayCustomer } from '../gateways/types.js';

import { AppError, notFound, unprocessable } from './errors.js';
import { feeFor } from './funding-fees.js';
import { channelLabel, feeBands, isGatewayActive, manualPaymentSettings } from './funding-settings.js';
import type { FundingChannel } from './funding-settings.js';
import { addMinutes, iso, newId } from './ids.js';
import { newReference, postEntry } from './ledger.js';
import type { LedgerContext } from './ledger.js';
import { KOBO_PER_NAIRA, wholeNairaToKobo } from './ledger-money.js';
import { postNotification } from './notifications.js';
import { getUser } from './users.js';

export const MIN_FUNDING_KOBO = 100 * KOBO_PER_NAIRA;
/** How long a checkout page and a temporary Payvessel account stay usable. */
export const FUNDING_WINDOW_MINUTES = 60;

/** "₦5,000.00" */
export function formatNaira(kobo: number): string {
  const naira = Math.floor(kobo / KOBO_PER_NAIRA).toLocaleString('en-US');
  return `₦${naira}.${String(kobo % KOBO_PER_NAIRA).padStart(2, '0')}`;
}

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

// ---------------------------------------------------------------------------------------------
// Referral bonus

export interface ReferralRule {
  /** a flat bonus, or a share of the first funding */
  bonus: { kind: 'flat'; kobo: number } | { kind: 'percent'; basisPoints: number } | null;
  /** the most one referrer earns from referrals in all; null: no limit */
  capKobo: number | null;
}

function firstNaira(text: string | undefined): { kobo: number; percent: boolean } | null {
  const match = /(\d+(?:\.\d{1,2})?)\s*(%)?/.exec((text ?? '').replace(/,/g, ''));
  if (!match) return null;
  const [whole, decimals = ''] = match[1].split('.');
  if (whole.length > 12) return null;
  return {
    kobo: Number(whole) * KOBO_PER_NAIRA + Number(decimals.padEnd(2, '0')),
    percent: match[2] === '%',
  };
}

/**
 * Reads the website settings "referral_deposit" (a display text such as "₦100 on first deposit"
 * or "10%") and "referral_cap" (naira).
 */
export function referralRule(deposit: string | undefined, cap: string | undefined): ReferralRule {
  const bonus = firstNaira(deposit);
  const capValue = firstNaira(cap);
  return {
    bonus:
      !bonus || bonus.kobo === 0
        ? null
        : bonus.percent
          ? { kind: 'percent', basisPoints: bonus.kobo }
          : { kind: 'flat', kobo: bonus.kobo },
    capKobo: capValue && !capValue.percent ? capValue.kobo : null,
  };
}

export function referralBonusKobo(rule: ReferralRule, fundedKobo: number, earnedKobo: number): number {
  if (!rule.bonus) return 0;
  const bonus =
    rule.bonus.kind === 'flat'
      ? rule.bonus.kobo
      : Math.floor((fundedKobo * rule.bonus.basisPoints + 5000) / 10000);
  const room = rule.capKobo === null ? bonus : Math.max(0, rule.capKobo - earnedKobo);
  return Math.min(bonus, room);
}

/**
 * On the user's first funding, the referrer's bonus (none when that funding is below the funding
 * minimum); answers the referrer when a bonus was paid.
 */
async function payReferralBonus(
  trx: Executor,
  tools: WriteTools,
  credit: FundingCredit,
  claimId: string,
  now: Date,
): Promise<string | null> {
  const user = await trx
    .selectFrom('users')
    .select(['referrer_id', 'username'])
    .where('id', '=', credit.userId)
    .executeTakeFirst();
  if (!user?.referrer_id) return null;
  const earlier = await trx
    .selectFrom('funding_credits')
    .select('id')
    .where('user_id', '=', credit.userId)
    .where('id', '!=', claimId)
    .limit(1)
    .executeTakeFirst();
  if (earlier) return null;

  const settings = await trx
    .selectFrom('website_settings')
    .select(['name', 'value'])
    .where('section', '=', 'referral')
    .execute();
  const setting = (name: string) => settings.find((row) => row.name === name)?.value;
  const rule = referralRule(setting('referral_deposit'), setting('referral_cap'));
  // Concurrent first fundings of several referred users must see each other's bonuses before
  // summing against the cap: the referrer's row is held until this funding commits (PostgreSQL;
  // SQLite runs one write transaction at a time).
  if (tools.dialect === 'postgres') {
    await trx.selectFrom('users').select('id').where('id', '=', user.referrer_id).forNoKeyUpdate().execute();
  }
  const earned = await trx
    .selectFrom('referral_bonuses')
    .select((eb) => eb.fn.sum<number>('amount_kobo').as('total'))
    .where('referrer_id', '=', user.referrer_id)
    .executeTakeFirst();
  // A first deposit under the funding minimum (a transfer of a kobo into an account) earns nothing.
  const amountKobo =
    credit.paidKobo < MIN_FUNDING_KOBO
      ? 0
      : referralBonusKobo(rule, credit.paidKobo, Number(earned?.total ?? 0));

  const inserted = await trx
    .insertInto('referral_bonuses')
    .values({
      referred_user_id: credit.userId,
      referrer_id: user.referrer_id,
      amount_kobo: amountKobo,
      funding_credit_id: claimId,
      transaction_id: null,
      created_at: iso(now),
    })
    .onConflict((oc) => oc.column('referred_user_id').doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0 || amountKobo === 0) return null;

  const row = await postEntry(
    trx,
    tools,
    {
      userId: user.referrer_id,
      kind: 'wallet',
      isDebit: false,
      amountKobo,
      product: 'referral',
      narration: `Referral bonus: first deposit of ${user.username}`,
    },
    now,
  );
  await trx
    .updateTable('referral_bonuses')
    .set({ transaction_id: row.id })
    .where('referred_user_id', '=', credit.userId)
    .execute();
  await postNotification(
    trx,
    user.referrer_id,
    {
      title: 'Referral bonus',
      message: `You earned ${formatNaira(amountKobo)} on the first deposit of ${user.username}.`,
    },
    now,
  );
  return user.referrer_id;
}

// ---------------------------------------------------------------------------------------------
// Gateway checkouts

export interface FundingContext extends LedgerContext {
  db: Executor;
  gateways: Gateways;
  /** the address of the return page, with the checkout's reference and outcome */
  returnUrl(reference: string, outcome: 'success' | 'cancelled' | undefined, serverBaseUrl: string): string;
  log: { warn(object: object, message: string): void };
}

const unavailable = (channel: FundingChannel) =>
  new AppError(
    503,
    `${channelLabel(channel)} is not available for funding at the moment. Please choose another method.`,
  );

export async function startCheckout(
  ctx: FundingContext,
  input: { userId: string; gateway: CheckoutGatewayName; amountKobo: number; serverBaseUrl: string },
): Promise<{ checkoutUrl: string; reference: string }> {
  if (!(await isGatewayActive(ctx.db, input.gateway))) throw unavailable(input.gateway);
  const gateway = ctx.gateways.checkout(input.gateway, input.serverBaseUrl);
  if (!gateway) throw unavailable(input.gateway);
  const now = ctx.now();
  const reference = newReference(now);
  const customer = await gatewayCustomer(ctx.db, input.userId);
  await ctx.db
    .insertInto('funding_checkouts')
    .values({
      id: newId(),
      reference,
      user_id: input.userId,
      gateway: input.gateway,
      amount_kobo: input.amountKobo,
      mode: gateway.mode,
      status: 'pending',
      created_at: iso(now),
      expires_at: iso(addMinutes(now, FUNDING_WINDOW_MINUTES)),
      finished_at: null,
    })
    .execute();
  try {
    const { checkoutUrl } = await gateway.createCheckout({
      reference,
      amountKobo: input.amountKobo,
      customer,
      returnUrl: ctx.returnUrl(reference, undefined, input.serverBaseUrl),
    });
    return { checkoutUrl, reference };
  } catch (error) {
    await ctx.db
      .updateTable('funding_checkouts')
      .set({ status: 'cancelled', finished_at: iso(ctx.now()) })
      .where('reference', '=', reference)
      .execute();
    throw gatewayFailure(
      ctx,
      error,
      `${channelLabel(input.gateway)} could not start the payment. Please try again.`,
    );
  }
}

/** A gateway's refusal as a 502 the user can read; the detail goes to the log without keys or bodies. */
export function gatewayFailure(ctx: Pick<FundingContext, 'log'>, error: unknown, message: string): Error {
  if (!(error instanceof GatewayError)) return error instanceof Error ? error : new Error(String(error));
  ctx.log.warn({ gateway: error.gateway, reason: error.message }, 'gateway request failed');
  return new AppError(502, error.gatewayMessage ? `${message} (${error.gatewayMessage})` : message);
}

export type CheckoutOutcome = 'credited' | 'already-credited' | 'cancelled' | 'expired' | 'unknown';

/** A payment that reached `creditFundingIn`: credited now, or its reference had been credited before. */
function delivered(credit: FundingCreditResult) {
  return { outcome: credit.credited ? ('credited' as const) : ('already-credited' as const), result: credit };
}

/**
 * A payment of a checkout, reported by the gateway's verified webhook or by the sandbox page's
 * "Pay". The webhook's amount is what was actually paid; money that arrived is credited even when
 * the page had been left or had run out.
 */
export async function creditCheckout(
  ctx: LedgerContext,
  payment: { gateway: string; reference: string; paidKobo?: number; fromSandboxPage?: boolean },
): Promise<CheckoutOutcome> {
  const now = ctx.now();
  const { outcome, result } = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const checkout = await tools
      .forUpdate(trx.selectFrom('funding_checkouts').selectAll().where('reference', '=', payment.reference))
      .executeTakeFirst();
    if (!checkout || checkout.gateway !== payment.gateway)
      return { outcome: 'unknown' as const, result: null };
    if (payment.fromSandboxPage && checkout.status === 'pending' && checkout.expires_at <= iso(now)) {
      return { outcome: 'expired' as const, result: null };
    }
    if (payment.fromSandboxPage && checkout.status === 'cancelled')
      return { outcome: 'cancelled' as const, result: null };
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId: checkout.user_id,
        channel: checkout.gateway as FundingChannel,
        externalReference: checkout.reference,
        paidKobo: payment.paidKobo ?? Number(checkout.amount_kobo),
        narration: `Wallet funded via ${channelLabel(checkout.gateway as FundingChannel)} (${checkout.reference})`,
      },
      now,
    );
    if (checkout.status !== 'paid') {
      await trx
        .updateTable('funding_checkouts')
        .set({ status: 'paid', finished_at: iso(now) })
        .where('id', '=', checkout.id)
        .execute();
    }
    return delivered(credit);
  });
  if (result) announce(ctx, result);
  return outcome;
}

/** "Cancel" on the sandbox page: the checkout ends unpaid (a paid one stays paid). */
export async function cancelCheckout(ctx: LedgerContext, reference: string): Promise<void> {
  await ctx.database.db
    .updateTable('funding_checkouts')
    .set({ status: 'cancelled', finished_at: iso(ctx.now()) })
    .where('reference', '=', reference)
    .where('status', '=', 'pending')
    .execute();
}

export async function findCheckout(db: Executor, reference: string) {
  return db.selectFrom('funding_checkouts').selectAll().where('reference', '=', reference).executeTakeFirst();
}

// ---------------------------------------------------------------------------------------------
// Transfers into accounts: temporary Payvessel accounts and dedicated virtual accounts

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
function lockTemporaryAccount(trx: Executor, tools: WriteTools, accountNumber: string) {
  return lockNewestTemporary(trx, tools, 'account_number', accountNumber);
}

function lockNewestTemporary(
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

// ---------------------------------------------------------------------------------------------
// Manual transfers

export const MANUAL_NOTICE_RECEIVED =
  'Your payment notice has been received. Your wallet will be credited once the transfer is confirmed.';

export async function submitManualPayment(
  ctx: Pick<LedgerContext, 'now'> & { db: Executor },
  userId: string,
  notice: {
    amountKobo: number;
    transactionReference: string;
    senderName: string;
    beneficiaryAccountNumber: string;
  },
) {
  const settings = await manualPaymentSettings(ctx.db);
  if (settings.status !== 'true') throw unprocessable('Manual funding is not available at the moment.');
  if (!settings.account_details.some((a) => a.account_number === notice.beneficiaryAccountNumber)) {
    throw unprocessable('Choose one of the listed account numbers as the beneficiary account.');
  }
  const id = newId();
  const referenceKey = manualReferenceKey(notice.transactionReference);
  // older duplicates have no key, but the first notice of their reference holds it
  const taken = await ctx.db
    .selectFrom('manual_payments')
    .select('user_id')
    .where('reference_key', '=', referenceKey)
    .executeTakeFirst();
  if (taken) throw duplicateNotice(taken.user_id === userId);
  const inserted = await ctx.db
    .insertInto('manual_payments')
    .values({
      id,
      user_id: userId,
      amount_kobo: notice.amountKobo,
      transaction_reference: notice.transactionReference,
      sender_name: notice.senderName,
      beneficiary_account_number: notice.beneficiaryAccountNumber,
      status: 'pending',
      note: null,
      created_at: iso(ctx.now()),
      decided_at: null,
      reference_key: referenceKey,
    })
    // a notice of the same reference sent at the same moment loses to the one stored first
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
    const first = await ctx.db
      .selectFrom('manual_payments')
      .select('user_id')
      .where('reference_key', '=', referenceKey)
      .executeTakeFirst();
    throw duplicateNotice(first?.user_id === userId);
  }
  return id;
}

/** A transfer reference as it is compared: one bank transfer, however it is typed. */
export function manualReferenceKey(reference: string): string {
  return reference.trim().toLowerCase();
}

function duplicateNotice(ownNotice: boolean): AppError {
  return unprocessable(
    ownNotice
      ? 'You have already sent a notice for this transaction reference.'
      : 'A notice for this transaction reference has already been sent. Check the reference on your transfer receipt.',
  );
}

export async function listManualPayments(
  db: Executor,
  status: 'pending' | 'approved' | 'rejected' | 'all' = 'pending',
) {
  let query = db
    .selectFrom('manual_payments')
    .innerJoin('users', 'users.id', 'manual_payments.user_id')
    .select([
      'manual_payments.id',
      'users.username',
      'manual_payments.amount_kobo',
      'manual_payments.transaction_reference',
      'manual_payments.sender_name',
      'manual_payments.beneficiary_account_number',
      'manual_payments.status',
      'manual_payments.note',
      'manual_payments.created_at',
      'manual_payments.decided_at',
      // other notices of the same transfer reference (filed before references were unique)
      (eb) =>
        eb
          .selectFrom('manual_payments as other')
          .select((o) => o.fn.countAll<number>().as('n'))
          .whereRef('other.id', '!=', 'manual_payments.id')
          .where(
            sql`lower(trim(other.transaction_reference))`,
            '=',
            sql`lower(trim(manual_payments.transaction_reference))`,
          )
          .as('duplicates'),
    ])
    .orderBy('manual_payments.created_at')
    .orderBy('manual_payments.id');
  if (status !== 'all') query = query.where('manual_payments.status', '=', status);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, duplicates: Number(row.duplicates ?? 0) }));
}

/** A manual payment notice that still waits for the operator, locked for the caller's transaction. */
async function lockPendingNotice(trx: Executor, tools: WriteTools, id: string) {
  const notice = await tools
    .forUpdate(trx.selectFrom('manual_payments').selectAll().where('id', '=', id))
    .executeTakeFirst();
  if (!notice) throw notFound(`There is no manual payment ${id}.`);
  if (notice.status !== 'pending') throw unprocessable(`Manual payment ${id} is already ${notice.status}.`);
  return notice;
}

export async function approveManualPayment(ctx: LedgerContext, id: string): Promise<TransactionRow | null> {
  const now = ctx.now();
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const notice = await lockPendingNotice(trx, tools, id);
    const credited = await trx
      .selectFrom('manual_payments')
      .select('id')
      .where('id', '!=', notice.id)
      .where('status', '=', 'approved')
      .where(
        sql<string>`lower(trim(transaction_reference))`,
        '=',
        manualReferenceKey(notice.transaction_reference),
      )
      .executeTakeFirst();
    const alreadyCredited = () =>
      unprocessable(
        `The transfer ${notice.transaction_reference} has already credited a wallet; reject this duplicate notice.`,
      );
    if (credited) throw alreadyCredited();
    const credit = await creditFundingIn(
      trx,
      tools,
      {
        userId: notice.user_id,
        channel: 'manual',
        // one credit per bank transfer, whichever notice of it is approved
        externalReference: `transfer:${manualReferenceKey(notice.transaction_reference)}`,
        paidKobo: Number(notice.amount_kobo),
        narration: `Manual transfer confirmed (reference ${notice.transaction_reference})`,
      },
      now,
    );
    if (!credit.credited) throw alreadyCredited();
    await trx
      .updateTable('manual_payments')
      .set({ status: 'approved', decided_at: iso(now) })
      .where('id', '=', id)
      .execute();
    const creditedKobo = credit.transaction ? Number(credit.transaction.amount_charged_kobo) : 0;
    await postNotification(
      trx,
      notice.user_id,
      {
        title: 'Wallet funded',
        message: `Your transfer of ${formatNaira(Number(notice.amount_kobo))} (reference ${notice.transaction_reference}) has been confirmed; ${formatNaira(creditedKobo)} was added to your wallet.`,
      },
      now,
    );
    return credit;
  });
  announce(ctx, result);
  return result.transaction;
}

export async function rejectManualPayment(
  ctx: Pick<LedgerContext, 'database' | 'now'>,
  id: string,
  reason: string | null,
): Promise<void> {
  const now = ctx.now();
  await withWriteTransaction(ctx.database, async (trx, tools) => {
    const notice = await lockPendingNotice(trx, tools, id);
    await trx
      .updateTable('manual_payments')
      .set({ status: 'rejected', note: reason, decided_at: iso(now) })
      .where('id', '=', id)
      .execute();
    await postNotification(
      trx,
      notice.user_id,
      {
        title: 'Manual funding declined',
        message: `Your transfer notice of ${formatNaira(Number(notice.amount_kobo))} (reference ${notice.transaction_reference}) could not be confirmed${reason ? `: ${reason}` : '.'}`,
      },
      now,
    );
  });
}
