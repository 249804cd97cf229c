// Purchases. A purchase is made in three steps so that no crash can leave money in limbo:
//   1. one write transaction spends a PIN grant, takes any pins from stock, debits the wallet and
//      writes the record as "processing" (a refused order rolls all of it back);
//   2. the provider is asked, outside any transaction;
//   3. a second write transaction settles the record: "success", "pending", or "failed" with a
//      refund record (the first record keeps its amounts and balances).
// A record left "processing" or "pending" (the server died in step 2, or the provider has not
// confirmed) is settled later by `settleOpenPurchases`, which asks the provider again on the plan of
// follow-up.ts and refunds it at its deadline.

import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { reusable } from '../../db/reusable.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { ProviderOutcome, ServiceProvider } from '../../providers/types.js';
import { forbidden, unprocessable } from '../errors.js';
import type { LedgerContext, LedgerEntry } from '../ledger/ledger.js';
import { postEntry } from '../ledger/ledger.js';
import { guardedDebit } from '../ledger/one-statement.js';
import { consumePinGrant, grantSpend, spendGrantStatement } from '../accounts/pins.js';
import type { FollowUpPlan } from './follow-up.js';
import { openFollowUp, DEFAULT_FOLLOW_UP, followUpTimes } from './follow-up.js';
import type { PricedOrder } from './orders.js';
import { purchaseAnswer, PIN_REQUIRED } from './answer.js';
import type { PurchaseAnswer } from './answer.js';
import { providerOrder, settlePurchase } from './settle.js';

export interface PurchaseContext extends LedgerContext {
  provider: ServiceProvider;
  log: FastifyBaseLogger;
  /** when open purchases are asked about again and refunded (DEFAULT_FOLLOW_UP when absent) */
  followUp?: FollowUpPlan;
}

export interface PurchaseRequest {
  userId: string;
  tokenId: string;
  idempotencyKey: string | null;
  order: PricedOrder;
  /** pin services: the product whose stock the pins come from */
  pins?: { productId: string; quantity: number; label: string };
  /** a schedule's run: its standing authorisation, checked inside the purchase's transaction, in place of a PIN grant */
  standing?: (trx: Executor) => Promise<boolean>;
}

export const KEY_OF_ANOTHER_ORDER = 'This Idempotency-Key was used for a different order.';

// An Idempotency-Key is bound to its purchase by the record's unique (user, key) index, across
// processes too: a second purchase with the key fails at the record's insert and rolls back whole
// (the grant, the debit, the pins), and any purchase with a key that fails is then looked up by
// its key and answered with the first outcome (or refused when the key paid for another order).
// So the purchase itself pays nothing for the key. On PostgreSQL the purchase first locks the
// user's wallet, so that a repeat waits for the first to commit, not only for its grant.
const recordByKey = reusable(
  (db, userId: string, key: string) =>
    db
      .selectFrom('transactions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('idempotency_key', '=', key),
  2,
);
const lockWallet = reusable(
  (db, userId: string) => db.selectFrom('wallets').select('id').where('user_id', '=', userId).forUpdate(),
  1,
);

/** The purchase an Idempotency-Key is bound to; refused when this order is not the one it paid for. */
async function findByKey(db: Executor, userId: string, key: string, order: PricedOrder) {
  const row = (await recordByKey(db, userId, key)).rows[0];
  if (row && (row.kind !== order.service || row.order_details !== JSON.stringify(order.details))) {
    throw unprocessable(KEY_OF_ANOTHER_ORDER);
  }
  return row;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A repeat of a purchase that is still with the provider waits (a while) for its outcome. */
async function settledOrCurrent(db: Executor, row: TransactionRow, waitMs = 15_000): Promise<TransactionRow> {
  let current = row;
  for (let waited = 0; current.state === 'processing' && waited < waitMs; waited += 100) {
    await sleep(100);
    current =
      (await db.selectFrom('transactions').selectAll().where('id', '=', row.id).executeTakeFirst()) ??
      current;
  }
  return current;
}

// The locked part of a purchase as the ledger's one-statement debit (PostgreSQL): spending the PIN
// grant guards the debit, and the purchase's follow-up opens with the record.
const openInOneStatement = guardedDebit({
  guard: (qb, locks, at: string, tokenId: string, since: string) =>
    spendGrantStatement(qb, locks, at, tokenId, since).returning('pin_grants.id'),
  guardArity: 3,
  follow: (qb, deadlineAt: string, nextAttemptAt: string) =>
    qb
      .insertInto('purchase_follow_ups')
      .columns([
        'transaction_id',
        'deadline_at',
        'next_attempt_at',
        'refunded_at_deadline_at',
        'late_delivery_at',
        'late_delivery_response',
      ])
      .expression((eb) =>
        eb
          .selectFrom('recorded')
          .select((s) => [
            'recorded.id',
            s.val(deadlineAt).as('deadline_at'),
            s.val(nextAttemptAt).as('next_attempt_at'),
            sql<null>`null`.as('refunded_at_deadline_at'),
            sql<null>`null`.as('late_delivery_at'),
            sql<null>`null`.as('late_delivery_response'),
          ]),
      ),
  followArity: 2,
});

export async function placePurchase(ctx: PurchaseContext, request: PurchaseRequest): Promise<PurchaseAnswer> {
  const { userId, idempotencyKey: key, order } = request;
  const opened = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const now = ctx.now();
    // (Without a key the debit's own update locks the wallet.)
    if (key && tools.dialect === 'postgres') await lockWallet(trx, userId);
    const entry: LedgerEntry = {
      userId,
      kind: order.service,
      isDebit: true,
      amountKobo: order.chargeKobo,
      faceKobo: order.amountKobo,
      product: order.product,
      narration: order.narration,
      state: 'processing',
      network: order.network,
      cableType: order.cableType,
      recipient: order.recipient,
      name: order.name,
      address: order.address,
      loadCode: order.loadCode,
      orderDetails: JSON.stringify(order.details),
      idempotencyKey: key,
    };
    const plan = ctx.followUp ?? DEFAULT_FOLLOW_UP;
    if (!request.pins && !request.standing) {
      const spend = grantSpend({ tokenId: request.tokenId, now });
      const record = await openInOneStatement(trx, tools, entry, now, spend, followUpTimes(now, plan));
      if (record === null) throw forbidden(PIN_REQUIRED);
      if (record) return { replay: false as const, record };
    }
    const authorised = request.standing
      ? await request.standing(trx)
      : await consumePinGrant(trx, { tokenId: request.tokenId, now }, tools);
    if (!authorised) throw forbidden(PIN_REQUIRED);

    let pinIds: string[] = [];
    if (request.pins) {
      const available = trx
        .selectFrom('pin_stock')
        .select('id')
        .where('product_id', '=', request.pins.productId)
        .where('transaction_id', 'is', null)
        .orderBy('id')
        .limit(request.pins.quantity);
      // Two buyers of one product must not take the same pins; on PostgreSQL each skips the rows
      // the other has locked (SQLite runs one write transaction at a time).
      pinIds = (await tools.forUpdateSkipLocked(available).execute()).map((p) => p.id);
      if (pinIds.length < request.pins.quantity) {
        throw unprocessable(
          pinIds.length === 0
            ? `${request.pins.label} pins are out of stock.`
            : `Only ${pinIds.length} ${request.pins.label} pin(s) are available.`,
        );
      }
    }

    const record = await postEntry(trx, tools, entry, now);
    if (pinIds.length > 0) {
      await trx
        .updateTable('pin_stock')
        .set({ transaction_id: record.id })
        .where('id', 'in', pinIds)
        .execute();
    }
    await openFollowUp(trx, record.id, now, plan);
    return { replay: false as const, record };
  }).catch(async (error: unknown) => {
    // A repeat (of a purchase made, or with no PIN grant left) answers the first outcome.
    const earlier = key ? await findByKey(ctx.database.db, userId, key, order) : undefined;
    if (!earlier) throw error;
    return { replay: true as const, record: earlier };
  });
  if (opened.replay) return purchaseAnswer(await settledOrCurrent(ctx.database.db, opened.record));
  ctx.realtime.publishTransaction(userId);

  const sent = await providerOrder(ctx.database.db, opened.record);
  let outcome: ProviderOutcome;
  try {
    outcome = await ctx.provider.purchase(sent);
  } catch (error) {
    // The provider may or may not have the order; it stays open and is asked about again later.
    ctx.log.error({ err: error, reference: opened.record.reference }, 'provider did not answer a purchase');
    outcome = { status: 'pending', response: 'Awaiting confirmation from the provider.' };
  }
  return purchaseAnswer(await settlePurchase(ctx, opened.record.id, outcome, opened.record));
}
