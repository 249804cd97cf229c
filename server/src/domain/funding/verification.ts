// Payments a gateway reports (its signed webhook) are checked with the gateway's own record before
// a wallet is credited, wherever the gateway offers that and its keys are set: the amount credited
// is the one the gateway verified, in naira, never the one the report claims. A verification that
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

/** What the payment is worth by the gateway's record: the kobo to credit, or why there are none. */
function verifiedAmount(payment: ReportedPayment, check: PaymentCheck): number | 'pending' | 'not-paid' {
  if (check.state !== 'paid') return check.state;
  if (check.currency !== null && check.currency.toUpperCase() !== 'NGN') return 'not-paid';
  // the record must be of this payment, not of another one the report pointed at
  const known =
    payment.kind === 'checkout' ? [payment.reference, payment.gatewayId] : [payment.transferReference];
  if (check.reference !== null && !known.includes(check.reference)) return 'not-paid';
  return check.paidKobo;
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
  const amount = verifiedAmount(payment, check);
  if (typeof amount !== 'number') return amount;
  return credit(ctx, payment, amount);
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
