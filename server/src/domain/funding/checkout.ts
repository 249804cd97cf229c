// Gateway checkouts: a payment page at a gateway, credited from its verified webhook or the sandbox
// page's "Pay".
import type { Executor } from '../../db/database.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { CheckoutGatewayName } from '../../gateways/types.js';
import { channelLabel, isGatewayActive } from './settings.js';
import type { FundingChannel } from './settings.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';
import { newReference } from '../ledger/ledger.js';
import type { LedgerContext } from '../ledger/ledger.js';
import {
  announce,
  creditFundingIn,
  delivered,
  FUNDING_WINDOW_MINUTES,
  gatewayCustomer,
  gatewayFailure,
  unavailable,
} from './credit.js';
import type { FundingContext } from './credit.js';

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

export type CheckoutOutcome = 'credited' | 'already-credited' | 'cancelled' | 'expired' | 'unknown';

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
