// Purchases. A purchase is made in three steps so that no crash can leave money in limbo:
//   1. one write transaction spends a PIN grant, takes any pins from stock, debits the wallet and
//      writes the record as "processing" (a refused order rolls all of it back);
//   2. the provider is asked, outside any transaction;
//   3. a second write transaction settles the record: "success", "pending", or "failed" with a
//      refund record (the first record keeps its amounts and balances).
// A record left "processing" or "pending" (the server died in step 2, or the provider has not
// confirmed) is settled later by `settleOpenPurchases`, which asks the provider again on the plan of
// purchase-follow-up.ts and refunds it at its deadline.

import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import type { QueryCreator } from 'kysely';

import type { Database, Executor } from '../db/database.js';
import type { WriteTools } from '../db/write-transaction.js';
import type { TransactionRow } from '../db/tables/ledger.js';
import { reusable } from '../db/reusable.js';
import { withWriteTransaction } from '../db/write-transaction.js';
import type { ProviderOrder, ProviderOutcome, ServiceProvider } from '../providers/types.js';

import { forbidden, unprocessable } from './errors.js';
import { iso } from './ids.js';
import type { LedgerContext, LedgerEntry } from './ledger.js';
import { entryRecord, isEntryAmount, postEntry, RECORD_COLUMNS, refuseEntry } from './ledger.js';
import { statusText } from './ledger-history.js';
import { groupedNaira, koboToNaira } from './ledger-money.js';
import { postNotification } from './notifications.js';
import { consumePinGrant, grantSpend, spendGrantStatement } from './pins.js';
import type { FollowUpPlan } from './purchase-follow-up.js';
import {
  claimFollowUp,
  closeFollowUp,
  openFollowUp,
  DEADLINE_PROMISE,
  DEADLINE_REFUND_RESPONSE,
  deadlinePromise,
  DEFAULT_FOLLOW_UP,
  dueFollowUps,
  findFollowUp,
  followUpTimes,
  nextAttemptAt,
  recordAttempt,
  settledNotice,
} from './purchase-follow-up.js';
import type { PricedOrder } from './purchase-orders.js';
import { isPinService } from './services.js';
import type { Service } from './services.js';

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
  // An open purchase's record names its deadline; the answer repeats it.
  const promise = row.response?.match(DEADLINE_PROMISE)?.[0] ?? 'We will update you shortly.';
  return { status: 200, message: `${title} is being processed. ${promise}`, data };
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

// PostgreSQL: the locked part of a purchase as one statement. It spends the PIN grant (passing over
// one that a concurrent purchase of the token is spending), debits the wallet only if it did and the
// balance stays at or above zero, numbers the record from the wallet row it locked and changed
// (the user's last `seq`, kept there: a record read from the statement's snapshot could be older
// than the row it waited for), writes the record and opens its follow-up. It answers the grant and
// the wallet as the debit left it: no row when there was no grant, no wallet when the debit was
// refused. The caller's transaction rolls it all back on a refusal.
const WALLET_COLUMNS = new Set<string>(['seq', 'balance_before_kobo', 'balance_after_kobo']);
const GIVEN_COLUMNS = RECORD_COLUMNS.filter((c) => !WALLET_COLUMNS.has(c));

const openStatement = reusable(
  (
    db,
    at: string,
    tokenId: string,
    since: string,
    amountKobo: number,
    userId: string,
    deadlineAt: string,
    nextAttemptAt: string,
    ...given: unknown[]
  ) =>
    db
      .with('spent', (qb) => spendGrantStatement(qb, at, tokenId, since, true).returning('pin_grants.id'))
      .with('debited', (qb) =>
        qb
          .updateTable('wallets')
          .set((eb) => ({
            balance_kobo: eb('balance_kobo', '-', amountKobo),
            last_seq: eb('last_seq', '+', 1),
            updated_at: at,
          }))
          .where('user_id', '=', userId)
          .where('balance_kobo', '>=', amountKobo)
          .where((eb) => eb.exists(eb.selectFrom('spent').select('spent.id')))
          .returning(['wallets.balance_kobo', 'wallets.last_seq']),
      )
      .with('recorded', (qb) =>
        qb
          .insertInto('transactions')
          .columns([...RECORD_COLUMNS])
          .expression(
            (eb) =>
              eb.selectFrom('debited').select((s) =>
                RECORD_COLUMNS.map((column) => {
                  if (column === 'seq') return s.ref('debited.last_seq').as(column);
                  if (column === 'balance_after_kobo') return s.ref('debited.balance_kobo').as(column);
                  if (column === 'balance_before_kobo')
                    return s('debited.balance_kobo', '+', amountKobo).as(column);
                  return s.val(given[GIVEN_COLUMNS.indexOf(column)]).as(column);
                }),
              ) as never,
          )
          .returning('transactions.id'),
      )
      .with('followed', (qb) =>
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
      )
      .selectFrom('spent')
      .leftJoin('debited', (join) => join.onTrue())
      .select(['spent.id as grant_id', 'debited.balance_kobo', 'debited.last_seq']),
  7 + GIVEN_COLUMNS.length,
);

async function openInOneStatement(
  trx: Executor,
  tools: WriteTools,
  tokenId: string,
  entry: LedgerEntry,
  now: Date,
  plan: FollowUpPlan,
): Promise<TransactionRow> {
  const draft = entryRecord(entry, now, { balanceKobo: 0, lastSeq: 0 });
  const [opened] = (
    await openStatement(
      trx,
      ...grantSpend({ tokenId, now }),
      entry.amountKobo,
      entry.userId,
      ...followUpTimes(now, plan),
      ...GIVEN_COLUMNS.map((c) => draft[c]),
    )
  ).rows;
  if (!opened) throw forbidden(PIN_REQUIRED);
  if (opened.balance_kobo === null || opened.last_seq === null) return refuseEntry(trx, tools, entry.userId);
  const after = Number(opened.balance_kobo);
  return {
    ...draft,
    seq: Number(opened.last_seq),
    balance_before_kobo: after + entry.amountKobo,
    balance_after_kobo: after,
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
    if (tools.dialect === 'postgres' && !request.pins && !request.standing && isEntryAmount(entry.amountKobo)) {
      const record = await openInOneStatement(trx, tools, request.tokenId, entry, now, plan);
      return { replay: false as const, record };
    }
    const authorised = request.standing
      ? await request.standing(trx)
      : await consumePinGrant(trx, { tokenId: request.tokenId, now }, tools);
    if (!authorised) throw forbidden(PIN_REQUIRED);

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

/**
 * Records the provider's outcome on an open purchase. Only "processing" and "pending" records
 * change; a record that another settler closed first is returned as it is.
 */
export async function settlePurchase(
  ctx: LedgerContext,
  transactionId: string,
  outcome: ProviderOutcome,
  /** the record as the purchase wrote it, when the caller has it */
  known?: TransactionRow,
): Promise<TransactionRow> {
  return (await settle(ctx, transactionId, outcome, {}, known)).row;
}

// The record a settlement reads (and on PostgreSQL locks) and the delivered outcome of an open one,
// compiled once (see db/reusable.ts).
const recordQuery = (lock: boolean) =>
  reusable((db, id: string) => {
    const query = db.selectFrom('transactions').selectAll().where('id', '=', id);
    return lock ? query.forUpdate() : query;
  }, 1);
const recordById = recordQuery(false);
const recordLocked = recordQuery(true);

/** Marks an open purchase delivered (its token and pins kept when the outcome has none). */
const deliveredUpdate = (
  db: QueryCreator<Database>,
  response: string,
  token: string | null,
  pin: string | null,
  at: string,
  id: string,
) =>
  db
    .updateTable('transactions')
    .set((eb) => ({
      state: 'success',
      response,
      token: eb.fn.coalesce(eb.val(token), 'token'),
      pin: eb.fn.coalesce(eb.val(pin), 'pin'),
      updated_at: at,
    }))
    .where('id', '=', id)
    .where('state', 'in', ['processing', 'pending'])
    .returningAll();

const markDelivered = reusable(
  (db, response: string, token: string | null, pin: string | null, at: string, id: string) =>
    deliveredUpdate(db, response, token, pin, at, id),
  5,
);

/** PostgreSQL: markDelivered and closing the follow-up in one statement. */
const markDeliveredAndClose = reusable(
  (db, response: string, token: string | null, pin: string | null, at: string, id: string) =>
    db
      .with('delivered', (qb) => deliveredUpdate(qb, response, token, pin, at, id))
      .with('closed', (qb) =>
        qb
          .updateTable('purchase_follow_ups')
          .set({ next_attempt_at: null })
          .where('transaction_id', 'in', (eb) => eb.selectFrom('delivered').select('delivered.id')),
      )
      .selectFrom('delivered')
      .selectAll(),
  5,
);

/** The "pin" member of a delivered purchase: its pins as JSON text, or null when it has none. */
function pinsText(pins: Array<{ pin: string; serial: string }>): string | null {
  return pins.length > 0 ? JSON.stringify(pins.map((p) => ({ pin: p.pin, serial: p.serial }))) : null;
}

interface SettleOptions {
  /** the user did not see this outcome in the purchase's answer: tell them in the inbox */
  notify?: boolean;
  /** a refund because the deadline passed (outcome "failed") */
  atDeadline?: boolean;
}

/** settlePurchase, also telling whether this call made the change. */
async function settle(
  ctx: LedgerContext,
  transactionId: string,
  outcome: ProviderOutcome,
  options: SettleOptions = {},
  known?: TransactionRow,
): Promise<{ row: TransactionRow; changed: boolean }> {
  const delivery = outcome.status === 'success' && known && !options.notify && !options.atDeadline;
  if (delivery && ctx.database.dialect === 'postgres') {
    // One statement settles the record and closes its follow-up, without a transaction around it.
    const pins = await heldPins(ctx.database.db, known);
    const delivered = (
      await markDeliveredAndClose(
        ctx.database.db,
        outcome.response,
        outcome.token ?? null,
        pinsText(pins),
        iso(ctx.now()),
        transactionId,
      )
    ).rows[0];
    if (delivered) {
      ctx.realtime.publishTransaction(delivered.user_id);
      return { row: delivered, changed: true };
    }
  }
  const result = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const now = ctx.now();
    const at = iso(now);
    if (delivery && known) {
      // The purchase's own answer: one conditional update settles the record if it is still open
      // (and locks it on PostgreSQL); a record another settler closed first goes the long way.
      const pins = await heldPins(trx, known);
      const delivered = (
        await markDelivered(trx, outcome.response, outcome.token ?? null, pinsText(pins), at, transactionId)
      ).rows[0];
      if (delivered) {
        await closeFollowUp(trx, transactionId);
        return { row: delivered, changed: true };
      }
    }
    const current = (await (tools.dialect === 'postgres' ? recordLocked : recordById)(trx, transactionId))
      .rows[0];
    if (!current) throw new Error(`no transaction ${transactionId}`);
    if (current.state !== 'processing' && current.state !== 'pending') {
      if (current.state === 'failed' && outcome.status === 'success') {
        // Delivered after all, but the purchase was refunded at its deadline: the operator looks at
        // it; nothing is charged again.
        await trx
          .updateTable('purchase_follow_ups')
          .set({ late_delivery_at: at, late_delivery_response: outcome.response, next_attempt_at: null })
          .where('transaction_id', '=', transactionId)
          .where('refunded_at_deadline_at', 'is not', null)
          .where('late_delivery_at', 'is', null)
          .execute();
      }
      return { row: current, changed: false };
    }

    if (outcome.status === 'pending') {
      const followUp = await findFollowUp(trx, transactionId);
      const response = followUp
        ? `${outcome.response} ${deadlinePromise(new Date(followUp.deadline_at))}`
        : outcome.response;
      const update = { state: 'pending' as const, response, updated_at: at };
      await trx.updateTable('transactions').set(update).where('id', '=', transactionId).execute();
      return { row: { ...current, ...update }, changed: current.state !== 'pending' };
    }

    if (options.atDeadline) {
      await trx
        .updateTable('purchase_follow_ups')
        .set({ next_attempt_at: null, refunded_at_deadline_at: at })
        .where('transaction_id', '=', transactionId)
        .execute();
    } else {
      await closeFollowUp(trx, transactionId);
    }
    if (options.notify)
      await postNotification(trx, current.user_id, settledNotice(current, outcome.status), now);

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
    // record of its own, whose response says which purchase it gives back.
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
        response: `Refund of failed purchase ${current.reference}: ${outcome.response}`,
        refundOf: current.id,
      },
      now,
    );
    return { row: { ...current, ...update }, changed: true };
  });
  if (result.changed) ctx.realtime.publishTransaction(result.row.user_id);
  return result;
}

/**
 * Asks the provider again about every open purchase whose next attempt is due (every open one with
 * `everyOpen`), on the plan of purchase-follow-up.ts; refunds those still unconfirmed at their
 * deadline. Answers how many purchases reached a final state.
 */
export async function settleOpenPurchases(
  ctx: PurchaseContext,
  options: { everyOpen?: boolean } = {},
): Promise<number> {
  let finished = 0;
  const seen = new Set<string>();
  for (;;) {
    const due = (await dueFollowUps(ctx.database.db, ctx.now(), options.everyOpen ?? false)).filter(
      (row) => !seen.has(row.transaction_id),
    );
    if (due.length === 0) return finished;
    for (const followUp of due) {
      seen.add(followUp.transaction_id);
      if (await followUpOnce(ctx, followUp)) finished++;
    }
  }
}

const HOUR_MS = 60 * 60_000;

/** One attempt on one follow-up, if this sweep claims it; answers whether it became final. */
async function followUpOnce(
  ctx: PurchaseContext,
  followUp: Awaited<ReturnType<typeof dueFollowUps>>[number],
): Promise<boolean> {
  const db = ctx.database.db;
  const plan = ctx.followUp ?? DEFAULT_FOLLOW_UP;
  if (!(await claimFollowUp(db, followUp, ctx.now()))) return false;
  const row = await db
    .selectFrom('transactions')
    .selectAll()
    .where('id', '=', followUp.transaction_id)
    .executeTakeFirstOrThrow();
  const open = row.state === 'processing' || row.state === 'pending';
  const watching = followUp.refunded_at_deadline_at !== null && followUp.late_delivery_at === null;
  if (!open && !watching) {
    await db
      .updateTable('purchase_follow_ups')
      .set({ next_attempt_at: null })
      .where('transaction_id', '=', row.id)
      .execute();
    return false;
  }

  let outcome: ProviderOutcome | null = null;
  try {
    outcome = await ctx.provider.requery(await providerOrder(db, row));
  } catch (error) {
    ctx.log.warn({ err: error, reference: row.reference }, 'provider did not answer a requery');
  }
  const at = ctx.now();
  const answer = {
    at,
    outcome: outcome?.status ?? 'no answer',
    response: outcome?.response ?? 'The provider did not answer.',
  };
  const deadline = new Date(followUp.deadline_at);

  if (!open) {
    // Refunded at the deadline; a delivery reported now is flagged, and the watch ends one
    // deadline's length after the deadline.
    if (outcome?.status === 'success') await settle(ctx, row.id, outcome);
    const watchEnd = deadline.getTime() + plan.deadlineMs;
    const next =
      outcome?.status === 'success' || at.getTime() >= watchEnd
        ? null
        : new Date(Math.min(at.getTime() + HOUR_MS, watchEnd));
    await recordAttempt(db, row.id, { ...answer, next });
    return false;
  }
  if (outcome && outcome.status !== 'pending') {
    const settled = await settle(ctx, row.id, outcome, { notify: true });
    await recordAttempt(db, row.id, { ...answer, next: null });
    return settled.changed;
  }
  if (at.getTime() >= deadline.getTime()) {
    const settled = await settle(
      ctx,
      row.id,
      { status: 'failed', response: DEADLINE_REFUND_RESPONSE },
      { notify: true, atDeadline: true },
    );
    await recordAttempt(db, row.id, {
      ...answer,
      next: settled.changed ? new Date(at.getTime() + HOUR_MS) : null,
    });
    return settled.changed;
  }
  if (outcome) await settle(ctx, row.id, outcome);
  await recordAttempt(db, row.id, { ...answer, next: nextAttemptAt(at, followUp.attempts + 1, deadline) });
  return false;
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
  const alreadySettled = (state: TransactionRow['state']) =>
    unprocessable(`The purchase ${reference} is already settled (${statusText(state)}).`);
  if (row.state !== 'processing' && row.state !== 'pending') throw alreadySettled(row.state);
  // Another operator (or the sweep) may settle it in between: only the call that made the change
  // reports it.
  const settled = await settle(ctx, row.id, { status: outcome, response }, { notify: true });
  if (!settled.changed) throw alreadySettled(settled.row.state);
  return settled.row;
}
