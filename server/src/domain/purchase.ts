// Purchases. A purchase is made in three steps so that no crash can leave money in limbo:
//   1. one write transaction spends a PIN grant, takes any pins from stock, debits the wallet and
//      writes the record as "processing" (a refused order rolls all of it back);
//   2. the provider is asked, outside any transaction;
//   3. a second write transaction settles the record: "success", "pending", or "failed" with a
//      refund record (the first record keeps its amounts and balances).
// A record left "processing" or "pending" (the server died in step 2, or the provider has not
// confirmed) is settled later by `settleOpenPurchases`, which asks the provider again.

import type { FastifyBaseLogger } from 'fastify';

import type { Executor } from '../db/database.js';
import type { TransactionRow } from '../db/tables/ledger.js';
import { withWriteTransaction } from '../db/write-transaction.js';
import type { ProviderOrder, ProviderOutcome, ServiceProvider } from '../providers/types.js';

import { forbidden, unprocessable } from './errors.js';
import { iso } from './ids.js';
import type { LedgerContext } from './ledger.js';
import { postEntry } from './ledger.js';
import { statusText } from './ledger-history.js';
import { groupedNaira, koboToNaira } from './ledger-money.js';
import { consumePinGrant } from './pins.js';
import type { PricedOrder } from './purchase-orders.js';
import { isPinService } from './services.js';
import type { Service } from './services.js';

export interface PurchaseContext extends LedgerContext {
  provider: ServiceProvider;
  log: FastifyBaseLogger;
}

export interface PurchaseRequest {
  userId: string;
  tokenId: string;
  idempotencyKey: string | null;
  order: PricedOrder;
  /** pin services: the product whose stock the pins come from */
  pins?: { productId: string; quantity: number; label: string };
}

export interface PurchaseAnswer {
  status: number;
  message: string;
  data: {
    transactionId: string;
    reference: string;
    status: string;
    response: string;
    amount_charged: number;
    token: string | null;
    pin: string | null;
  };
}

export const PIN_REQUIRED = 'Please confirm this purchase with your transaction PIN.';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9_.:-]{1,100}$/;
export const BAD_IDEMPOTENCY_KEY =
  'The Idempotency-Key header must be 1 to 100 letters, digits, dashes, dots, colons or underscores.';

export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header[0] : header;
  if (!IDEMPOTENCY_KEY.test(value)) throw unprocessable(BAD_IDEMPOTENCY_KEY);
  return value;
}

const titles: Record<Service, string> = {
  airtime: 'Airtime purchase',
  data: 'Data purchase',
  cable: 'Cable subscription',
  electricity: 'Electricity purchase',
  education: 'Education pin purchase',
  'airtime-pin': 'Airtime pin purchase',
  'data-pin': 'Data pin purchase',
};

/** The answer a purchase gives, the first time and on every repeat of its Idempotency-Key. */
export function purchaseAnswer(row: TransactionRow): PurchaseAnswer {
  const title = titles[row.kind as Service] ?? 'Purchase';
  const charged = koboToNaira(Number(row.amount_charged_kobo));
  const data = {
    transactionId: row.id,
    reference: row.reference,
    status: statusText(row.state),
    response: row.response ?? '',
    amount_charged: charged,
    token: row.token,
    pin: row.pin,
  };
  if (row.state === 'success') return { status: 200, message: `${title} successful`, data };
  if (row.state === 'failed') {
    // The provider turned the order down after the wallet paid for it; the refund is already
    // booked. 502: the failure is the provider's, and the client shows the message as an error.
    return {
      status: 502,
      message: `${title} failed. NGN ${groupedNaira(Number(row.amount_charged_kobo))} has been refunded to your wallet.`,
      data,
    };
  }
  return { status: 200, message: `${title} is being processed. We will update you shortly.`, data };
}

export const KEY_OF_ANOTHER_ORDER = 'This Idempotency-Key was used for a different order.';

/** The purchase an Idempotency-Key is bound to; refused when this order is not the one it paid for. */
async function findByKey(db: Executor, userId: string, key: string, order: PricedOrder) {
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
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

/** The pins a purchase holds, in the order they were taken (none for the other services). */
function heldPins(db: Executor, row: TransactionRow) {
  if (!isPinService(row.kind)) return Promise.resolve([]);
  return db
    .selectFrom('pin_stock')
    .select(['pin', 'serial'])
    .where('transaction_id', '=', row.id)
    .orderBy('id')
    .execute();
}

async function providerOrder(db: Executor, row: TransactionRow): Promise<ProviderOrder> {
  const pins = await heldPins(db, row);
  return {
    reference: row.reference,
    service: row.kind as Service,
    recipient: row.recipient ?? '',
    details: row.order_details ? (JSON.parse(row.order_details) as ProviderOrder['details']) : {},
    ...(pins.length > 0 ? { pins } : {}),
  };
}

export async function placePurchase(ctx: PurchaseContext, request: PurchaseRequest): Promise<PurchaseAnswer> {
  const { userId, idempotencyKey: key, order } = request;
  if (key) {
    const earlier = await findByKey(ctx.database.db, userId, key, order);
    if (earlier) return purchaseAnswer(await settledOrCurrent(ctx.database.db, earlier));
  }

  const opened = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const now = ctx.now();
    if (key) {
      // Lock the wallet first: a repeat of the same key then waits here for the first to commit,
      // and finds its record below instead of spending a second PIN grant. (Without a key the
      // debit's own update locks the wallet.)
      await tools
        .forUpdate(trx.selectFrom('wallets').select('id').where('user_id', '=', userId))
        .executeTakeFirst();
      const earlier = await findByKey(trx, userId, key, order);
      if (earlier) return { replay: true as const, record: earlier };
    }
    if (!(await consumePinGrant(trx, { tokenId: request.tokenId, now }, tools)))
      throw forbidden(PIN_REQUIRED);

    let pinIds: string[] = [];
    if (request.pins) {
      let available = trx
        .selectFrom('pin_stock')
        .select('id')
        .where('product_id', '=', request.pins.productId)
        .where('transaction_id', 'is', null)
        .orderBy('id')
        .limit(request.pins.quantity);
      // Two buyers of one product must not take the same pins; on PostgreSQL each skips the rows
      // the other has locked (SQLite runs one write transaction at a time).
      if (ctx.database.dialect === 'postgres') available = available.forUpdate().skipLocked();
      pinIds = (await available.execute()).map((p) => p.id);
      if (pinIds.length < request.pins.quantity) {
        throw unprocessable(
          pinIds.length === 0
            ? `${request.pins.label} pins are out of stock.`
            : `Only ${pinIds.length} ${request.pins.label} pin(s) are available.`,
        );
      }
    }

    const record = await postEntry(
      trx,
      tools,
      {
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
      },
      now,
    );
    if (pinIds.length > 0) {
      await trx
        .updateTable('pin_stock')
        .set({ transaction_id: record.id })
        .where('id', 'in', pinIds)
        .execute();
    }
    return { replay: false as const, record };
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
  return purchaseAnswer(await settlePurchase(ctx, opened.record.id, outcome));
}

/**
 * Records the provider's outcome on an open purchase. Only "processing" and "pending" records
 * change; a record that another settler closed first is returned as it is.
 */
export async function settlePurchase(
  ctx: LedgerContext,
  transactionId: string,
  outcome: ProviderOutcome,
): Promise<TransactionRow> {
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const now = ctx.now();
    const at = iso(now);
    const current = await tools
      .forUpdate(trx.selectFrom('transactions').selectAll().where('id', '=', transactionId))
      .executeTakeFirstOrThrow();
    if (current.state !== 'processing' && current.state !== 'pending')
      return { row: current, changed: false };

    if (outcome.status === 'pending') {
      const update = { state: 'pending' as const, response: outcome.response, updated_at: at };
      await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
      return { row: { ...current, ...update }, changed: current.state !== 'pending' };
    }

    if (outcome.status === 'success') {
      const pins = await heldPins(trx, current);
      const update = {
        state: 'success' as const,
        response: outcome.response,
        token: outcome.token ?? current.token,
        pin:
          pins.length > 0 ? JSON.stringify(pins.map((p) => ({ pin: p.pin, serial: p.serial }))) : current.pin,
        updated_at: at,
      };
      await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
      return { row: { ...current, ...update }, changed: true };
    }

    // Failed: the pins go back on sale (they were never shown) and the charge comes back as a
    // record of its own.
    const update = { state: 'failed' as const, response: outcome.response, updated_at: at };
    await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
    await trx
      .updateTable('pin_stock')
      .set({ transaction_id: null })
      .where('transaction_id', '=', transactionId)
      .execute();
    await postEntry(
      trx,
      tools,
      {
        userId: current.user_id,
        kind: current.kind,
        isDebit: false,
        amountKobo: Number(current.amount_charged_kobo),
        faceKobo: current.amount_kobo === null ? null : Number(current.amount_kobo),
        product: current.product,
        narration: `Refund of ${current.reference}: ${current.narration}`,
        network: current.network,
        cableType: current.cable_type,
        recipient: current.recipient,
        response: outcome.response,
        refundOf: current.id,
      },
      now,
    );
    return { row: { ...current, ...update }, changed: true };
  });
  if (result.changed) ctx.realtime.publishTransaction(result.row.user_id);
  return result.row;
}

/**
 * Settles purchases left "processing" or "pending" for at least `olderThanMs` by asking the
 * provider again. A purchase still pending is looked at again after the next `olderThanMs`.
 * Answers how many purchases reached a final state.
 */
export async function settleOpenPurchases(
  ctx: PurchaseContext,
  options: { olderThanMs: number },
): Promise<number> {
  let finished = 0;
  const seen = new Set<string>();
  for (;;) {
    const cutoff = iso(new Date(ctx.now().getTime() - options.olderThanMs));
    const open = await ctx.database.db
      .selectFrom('transactions')
      .selectAll()
      .where('state', 'in', ['processing', 'pending'])
      .where('updated_at', '<=', cutoff)
      .orderBy('updated_at')
      .limit(100)
      .execute();
    const fresh = open.filter((row) => !seen.has(row.id));
    if (fresh.length === 0) return finished;
    for (const row of fresh) {
      seen.add(row.id);
      let outcome: ProviderOutcome;
      try {
        outcome = await ctx.provider.requery(await providerOrder(ctx.database.db, row));
      } catch (error) {
        ctx.log.warn({ err: error, reference: row.reference }, 'provider did not answer a requery');
        continue;
      }
      const settled = await settlePurchase(ctx, row.id, outcome);
      if (settled.state === 'success' || settled.state === 'failed') finished++;
    }
  }
}

/** An operator's decision on a pending purchase, for providers that confirm outside the system. */
export async function settleByOperator(
  ctx: LedgerContext,
  reference: string,
  outcome: 'success' | 'failed',
  response: string,
): Promise<TransactionRow> {
  const row = await ctx.database.db
    .selectFrom('transactions')
    .select(['id', 'state', 'refund_of', 'is_debit'])
    .where('reference', '=', reference.trim().toUpperCase())
    .executeTakeFirst();
  if (!row || row.is_debit !== 1 || row.refund_of !== null)
    throw unprocessable(`No purchase has the reference ${reference}.`);
  if (row.state !== 'processing' && row.state !== 'pending') {
    throw unprocessable(`The purchase ${reference} is already settled (${statusText(row.state)}).`);
  }
  return settlePurchase(ctx, row.id, { status: outcome, response });
}
