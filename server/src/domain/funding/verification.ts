// Payments a gateway reports (its signed webhook) are checked with the gateway's own record before
// a wallet is credited, wherever the gateway offers that and its keys are set: the gateway's record
// must agree with the report on reference, receiving account, currency and amount, or nothing is
// credited and the operator sees why (funding_refused_payments). A verification that
// fails or times out leaves the payment owed: it is kept in funding_verifications and the settling
// sweep asks again later (with growing pauses, for up to three days), so money that arrived is
// credited once the gateway answers, and exactly once however often it is reported.
import type { CheckoutGatewayName, PaymentCheck, PaymentVerifier } from '../../gateways/types.js';
import { GatewayError } from '../../gateways/types.js';
import type { WebhookEvent } from '../../gateways/webhook-events.js';

import type { CheckoutOutcome } from './checkout.js';
import type { FundingContext } from './credit.js';
import type { TransferOutcome } from './transfers.js';
import { creditCheckout, findCheckout } from './checkout.js';
import { creditTransfer } from './transfers.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';

export type ReportedPayment = Exclude<WebhookEvent, { kind: 'ignored' }>;

export type ReportOutcome = CheckoutOutcome | TransferOutcome | 'pending' | 'not-paid';

/** How long owed verifications are asked again, and the longest pause between two asks. */
const GIVE_UP_AFTER_MINUTES = 3 * 24 * 60;
const LONGEST_PAUSE_MINUTES = 60;

/** The gateway whose record confirms the payment; null: nothing to ask (sandbox, no keys, Payvessel). */
async function verifierOf(ctx: FundingContext, payment: ReportedPayment): Promise<PaymentVerifier | null> {
  if (payment.kind === 'transfer') {
    return payment.gateway === 'monnify' ? ctx.gateways.verifier('monnify') : null;
  }
  const checkout = await findCheckout(ctx.db, payment.reference);
  if (!checkout || checkout.mode !== 'live') return null;
  return ctx.gateways.verifier(payment.gateway as CheckoutGatewayName);
}

/**
 * What the gateway's record says of the reported payment: credited only when it agrees with the
 * report on the reference, the receiving account, the currency and the amount. Answers the
 * payment to credit (with the record's account), or why nothing is credited.
 */
function agreement(
  payment: ReportedPayment,
  check: PaymentCheck,
): ReportedPayment | 'pending' | 'not-paid' | { disagrees: string } {
  if (check.state !== 'paid') return check.state;
  if (check.currency === null || check.currency.toUpperCase() !== 'NGN')
    return { disagrees: `verified in ${check.currency ?? 'no currency'}` };
  if (payment.kind === 'checkout') {
    // the record must be of this checkout, not of another one the report pointed at
    if (check.reference !== payment.reference)
      return { disagrees: `verified record is of ${check.reference ?? 'no reference'}` };
    if (payment.gatewayId && check.gatewayReference && check.gatewayReference !== payment.gatewayId)
      return { disagrees: `verified record is of ${check.gatewayReference}` };
  } else {
    if ((check.gatewayReference ?? check.reference) !== payment.transferReference)
      return { disagrees: `verified record is of ${check.gatewayReference ?? 'no reference'}` };
    // the account credited is the one the record names, and the report must name the same
    const accountNumber = check.accountNumber ?? null;
    const accountReference = check.accountReference ?? null;
    if (accountNumber === null && accountReference === null)
      return { disagrees: 'verified record names no receiving account' };
    if (
      (payment.accountNumber !== null && accountNumber !== null && payment.accountNumber !== accountNumber) ||
      (payment.accountReference !== null &&
        accountReference !== null &&
        payment.accountReference !== accountReference) ||
      (payment.accountNumber !== null && accountNumber === null && accountReference === null)
    )
      return { disagrees: `verified record is of account ${accountNumber ?? accountReference}` };
    if (check.paidKobo !== payment.paidKobo)
      return { disagrees: `verified amount ${check.paidKobo} kobo, reported ${payment.paidKobo}` };
    return { ...payment, accountNumber, accountReference };
  }
  if (check.paidKobo !== payment.paidKobo)
    return { disagrees: `verified amount ${check.paidKobo} kobo, reported ${payment.paidKobo}` };
  return payment;
}

/** A report the gateway's own record does not bear out: nothing is credited; the operator sees it. */
async function refuseDisagreement(
  ctx: FundingContext,
  payment: ReportedPayment,
  check: PaymentCheck,
  reason: string,
): Promise<void> {
  ctx.log.warn(
    { gateway: payment.gateway, reference: referenceOf(payment), reason },
    'payment report refused',
  );
  // Only a payment of this checkout, of another amount than reported, is the checkout's user's.
  const own =
    payment.kind === 'checkout' && check.state === 'paid' && check.reference === payment.reference
      ? await findCheckout(ctx.db, payment.reference)
      : undefined;
  await ctx.database.db
    .insertInto('funding_refused_payments')
    .values({
      id: newId(),
      gateway: payment.gateway,
      reference: referenceOf(payment),
      paid_kobo: check.state === 'paid' ? check.paidKobo : 0,
      account_number: payment.kind === 'transfer' ? payment.accountNumber : null,
      reason,
      created_at: iso(ctx.now()),
      user_id: own && check.state === 'paid' && check.currency?.toUpperCase() === 'NGN' ? own.user_id : null,
      credited_at: null,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

async function credit(
  ctx: FundingContext,
  payment: ReportedPayment,
  paidKobo: number,
): Promise<ReportOutcome> {
  if (payment.kind === 'checkout') {
    return creditCheckout(ctx, { gateway: payment.gateway, reference: payment.reference, paidKobo });
  }
  return creditTransfer(ctx, {
    provider: payment.gateway,
    transferReference: payment.transferReference,
    paidKobo,
    accountNumber: payment.accountNumber,
    accountReference: payment.accountReference,
    trackingReference: payment.trackingReference,
    customerEmail: payment.customerEmail,
  });
}

const referenceOf = (payment: ReportedPayment) =>
  payment.kind === 'checkout' ? payment.reference : payment.transferReference;

/** One ask of the gateway: the outcome, or 'pending' when it could not answer or has not settled. */
async function verifyAndCredit(
  ctx: FundingContext,
  payment: ReportedPayment,
  verifier: PaymentVerifier,
): Promise<ReportOutcome> {
  let check: PaymentCheck;
  try {
    check = await verifier.verify({
      reference: payment.kind === 'checkout' ? payment.reference : payment.transferReference,
      gatewayId: payment.kind === 'checkout' ? payment.gatewayId : payment.transferReference,
    });
  } catch (error) {
    if (!(error instanceof GatewayError)) throw error;
    ctx.log.warn({ gateway: error.gateway, reason: error.message }, 'payment verification failed');
    return 'pending';
  }
  const agreed = agreement(payment, check);
  if (agreed === 'pending' || agreed === 'not-paid') return agreed;
  if ('disagrees' in agreed) {
    await refuseDisagreement(ctx, payment, check, agreed.disagrees);
    return 'not-paid';
  }
  return credit(ctx, agreed, agreed.paidKobo);
}

/** A payment a verified webhook reports: credited as the gateway confirms it, or kept to ask again. */
export async function settleReportedPayment(
  ctx: FundingContext,
  payment: ReportedPayment,
): Promise<ReportOutcome> {
  const verifier = await verifierOf(ctx, payment);
  if (!verifier) return credit(ctx, payment, payment.paidKobo);
  const outcome = await verifyAndCredit(ctx, payment, verifier);
  if (outcome === 'pending') await owe(ctx, payment);
  else await finish(ctx, payment.gateway, referenceOf(payment), outcome);
  return outcome;
}

async function owe(ctx: FundingContext, payment: ReportedPayment): Promise<void> {
  const now = ctx.now();
  await ctx.database.db
    .insertInto('funding_verifications')
    .values({
      id: newId(),
      gateway: payment.gateway,
      reference: referenceOf(payment),
      event: JSON.stringify(payment),
      attempts: 1,
      next_attempt_at: iso(addMinutes(now, 1)),
      created_at: iso(now),
      finished_at: null,
      outcome: null,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

async function finish(
  ctx: FundingContext,
  gateway: string,
  reference: string,
  outcome: string,
): Promise<void> {
  await ctx.database.db
    .updateTable('funding_verifications')
    .set({ finished_at: iso(ctx.now()), outcome })
    .where('gateway', '=', gateway)
    .where('reference', '=', reference)
    .where('finished_at', 'is', null)
    .execute();
}

/**
 * The settling sweep's part for funding: asks the gateways again about payments whose
 * verification is owed and credits those they confirm. Answers how many were settled.
 */
export async function retryOwedVerifications(ctx: FundingContext, limit = 50): Promise<number> {
  const now = ctx.now();
  const owed = await ctx.database.db
    .selectFrom('funding_verifications')
    .selectAll()
    .where('finished_at', 'is', null)
    .where('next_attempt_at', '<=', iso(now))
    .orderBy('next_attempt_at')
    .limit(limit)
    .execute();
  let settled = 0;
  for (const row of owed) {
    const payment = JSON.parse(row.event) as ReportedPayment;
    const verifier = await verifierOf(ctx, payment);
    const outcome = verifier ? await verifyAndCredit(ctx, payment, verifier) : 'pending';
    if (outcome !== 'pending') {
      await finish(ctx, row.gateway, row.reference, outcome);
      settled += 1;
      continue;
    }
    const attempts = Number(row.attempts) + 1;
    if (addMinutes(new Date(row.created_at), GIVE_UP_AFTER_MINUTES) <= now) {
      ctx.log.warn(
        { gateway: row.gateway, reference: row.reference },
        'payment never verified; left to the operator',
      );
      await finish(ctx, row.gateway, row.reference, 'unverified');
      continue;
    }
    await ctx.database.db
      .updateTable('funding_verifications')
      .set({
        attempts,
        next_attempt_at: iso(addMinutes(now, Math.min(2 ** attempts, LONGEST_PAUSE_MINUTES))),
      })
      .where('id', '=', row.id)
      .execute();
  }
  return settled;
}
