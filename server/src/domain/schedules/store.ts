// A user's schedules: made, changed, paused, resumed and deleted by their owner only. Making one,
// or changing what it buys, for whom or its ceiling, spends a fresh PIN grant: the order, recipient
// and ceiling so confirmed are the standing authorisation every run is checked against.
import type { Executor } from '../../db/database.js';
import type { ScheduleRow } from '../../db/tables/schedules.js';
import type { WriteTools } from '../../db/write-transaction.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type { AppDatabase } from '../../db/database.js';
import type { DueRule, Frequency } from '../../kernel/due-times.js';
import {
  FREQUENCIES,
  isLagosDate,
  isTimeOfDay,
  lagosDate,
  lagosText,
  nextDueAt,
  ruleText,
} from '../../kernel/due-times.js';
import { conflict, forbidden, notFound, unprocessable } from '../errors.js';
import { iso, newId } from '../../kernel/ids.js';
import { isEntryAmount } from '../ledger/ledger.js';
import { koboToNaira, nairaToKobo } from '../../kernel/money.js';
import { consumePinGrant } from '../accounts/pins.js';

import type { OrderChoices, ScheduledService } from './order.js';
import { orderFields, priceOrder, SCHEDULED_SERVICES } from './order.js';
import { orderInWords } from './words.js';

export const MAX_SCHEDULES = 20;
export const MAX_RUNS = 1000;
export const SCHEDULE_NOT_FOUND = 'Schedule not found.';
export const SCHEDULE_PIN_REQUIRED = 'Please confirm this schedule with your transaction PIN.';
export const CONFIRM_AFTER_RESET =
  'Your PIN or password was reset. Confirm your schedules with your transaction PIN to run them again.';
export const TOO_MANY_SCHEDULES = `You can keep up to ${MAX_SCHEDULES} schedules. Delete one to make another.`;
export const NO_RUN_LEFT = 'This schedule would never run: choose a time ahead and an end after it.';
export const CEILING_BELOW_PRICE = 'The spending limit cannot be below today’s price.';

export interface ScheduleInput extends OrderChoices {
  service?: string;
  recipientId?: string;
  frequency?: string;
  /** the first (for "once": the only) Lagos date */
  date?: string;
  time?: string;
  weekday?: number | null;
  dayOfMonth?: number | null;
  endsOn?: string | null;
  runs?: number | null;
  /** the most a run may charge, naira; today's price when absent */
  ceiling?: number | null;
}

export interface ScheduleJson {
  id: string;
  service: string;
  recipientId: string | null;
  description: string;
  fields: Record<string, string>;
  ceiling: number;
  frequency: string;
  time: string;
  date: string;
  weekday: number | null;
  dayOfMonth: number | null;
  endsOn: string | null;
  runs: number | null;
  runsDone: number;
  rule: string;
  state: string;
  pausedReason: string | null;
  needsConfirmation: boolean;
  nextRunAt: string | null;
  nextRun: string | null;
  lastRunAt: string | null;
  lastOutcome: string | null;
  created_at: string;
}

export function ruleOf(row: ScheduleRow): DueRule {
  return {
    frequency: row.frequency as Frequency,
    time: row.time_of_day,
    startsOn: row.starts_on,
    weekday: row.weekday,
    dayOfMonth: row.day_of_month,
    endsOn: row.ends_on,
  };
}

/** The next run after `after`, or null when none is left (its end, its number of runs). */
export function nextRunOf(row: ScheduleRow, after: Date, runsDone = row.runs_done): Date | null {
  if (row.max_runs !== null && runsDone >= row.max_runs) return null;
  return nextDueAt(ruleOf(row), after);
}

export function scheduleJson(row: ScheduleRow): ScheduleJson {
  const fields = JSON.parse(row.order_fields) as Record<string, string>;
  const next = row.next_run_at ? new Date(row.next_run_at) : null;
  return {
    id: row.id,
    service: row.service,
    recipientId: row.recipient_id,
    description: orderInWords(row.service, fields),
    fields,
    ceiling: koboToNaira(Number(row.ceiling_kobo)),
    frequency: row.frequency,
    time: row.time_of_day,
    date: row.starts_on,
    weekday: row.weekday,
    dayOfMonth: row.day_of_month,
    endsOn: row.ends_on,
    runs: row.max_runs,
    runsDone: Number(row.runs_done),
    rule: ruleText(ruleOf(row)),
    state: row.state,
    pausedReason: row.paused_reason,
    needsConfirmation: Number(row.needs_confirmation) === 1,
    nextRunAt: next ? iso(next) : null,
    nextRun: next ? lagosText(next) : null,
    lastRunAt: row.last_run_at,
    lastOutcome: row.last_outcome,
    created_at: row.created_at,
  };
}

interface Timing {
  frequency: Frequency;
  time_of_day: string;
  starts_on: string;
  weekday: number | null;
  day_of_month: number | null;
  ends_on: string | null;
  max_runs: number | null;
}

function readTiming(input: ScheduleInput, now: Date, earlier?: ScheduleRow): Timing {
  const frequency = (input.frequency ?? earlier?.frequency) as Frequency;
  if (!FREQUENCIES.includes(frequency)) throw unprocessable('Choose once, daily, weekly or monthly.');
  const time = input.time ?? earlier?.time_of_day ?? '';
  if (!isTimeOfDay(time)) throw unprocessable('The time must be HH:MM, Lagos time.');
  const startsOn = input.date ?? earlier?.starts_on ?? lagosDate(now);
  if (!isLagosDate(startsOn)) throw unprocessable('The date must be a date as YYYY-MM-DD.');
  const endsOn = input.endsOn === undefined ? (earlier?.ends_on ?? null) : input.endsOn;
  if (endsOn !== null && (!isLagosDate(endsOn) || endsOn < startsOn))
    throw unprocessable('The end date must be a date on or after the first one.');
  const weekday = input.weekday === undefined ? (earlier?.weekday ?? null) : input.weekday;
  const dayOfMonth = input.dayOfMonth === undefined ? (earlier?.day_of_month ?? null) : input.dayOfMonth;
  if (frequency === 'weekly' && !(Number.isInteger(weekday) && weekday! >= 0 && weekday! <= 6))
    throw unprocessable('Choose the day of the week.');
  if (frequency === 'monthly' && !(Number.isInteger(dayOfMonth) && dayOfMonth! >= 1 && dayOfMonth! <= 31))
    throw unprocessable('Choose a day of the month from 1 to 31.');
  const runs = input.runs === undefined ? (earlier?.max_runs ?? null) : input.runs;
  if (runs !== null && !(Number.isInteger(runs) && runs >= 1 && runs <= MAX_RUNS))
    throw unprocessable(`The number of runs must be from 1 to ${MAX_RUNS}.`);
  return {
    frequency,
    time_of_day: time,
    starts_on: startsOn,
    weekday: frequency === 'weekly' ? weekday : null,
    day_of_month: frequency === 'monthly' ? dayOfMonth : null,
    ends_on: endsOn,
    max_runs: frequency === 'once' ? 1 : runs,
  };
}

/** The order, its price today and the ceiling it is authorised up to. */
async function readOrder(db: Executor, userId: string, input: ScheduleInput, earlier?: ScheduleRow) {
  const service = (input.service ?? earlier?.service) as ScheduledService;
  if (!SCHEDULED_SERVICES.includes(service))
    throw unprocessable('Choose airtime, data, cable or electricity.');
  const before = earlier ? (JSON.parse(earlier.order_fields) as Record<string, string>) : {};
  const recipientId = input.recipientId ?? earlier?.recipient_id;
  if (!recipientId) throw unprocessable('Choose a saved recipient.');
  const fields = await orderFields(db, userId, service, recipientId, {
    amount: input.amount ?? before.amount,
    dataType: input.dataType ?? before.dataType,
    dataPlan: input.dataPlan ?? before.dataPlan,
    cablePlan: input.cablePlan ?? before.cablePlan,
  });
  const priced = await priceOrder(db, service, fields);
  if (!priced.ok) throw unprocessable(priced.message);
  const price = priced.order.chargeKobo;
  let ceiling: number;
  const asked = input.ceiling;
  if (asked === undefined || asked === null) {
    ceiling = earlier && asked === undefined ? Math.max(Number(earlier.ceiling_kobo), price) : price;
  } else {
    const kobo = nairaToKobo(asked);
    if (kobo === null || !isEntryAmount(kobo))
      throw unprocessable('The spending limit is not a valid amount.');
    if (kobo < price) throw unprocessable(CEILING_BELOW_PRICE);
    ceiling = kobo;
  }
  return { service, recipientId, fields, ceiling };
}

async function spendGrant(trx: Executor, tools: WriteTools, tokenId: string, now: Date) {
  if (!(await consumePinGrant(trx, { tokenId, now }, tools))) throw forbidden(SCHEDULE_PIN_REQUIRED);
}

async function findOwn(db: Executor, userId: string, id: string): Promise<ScheduleRow> {
  const row = await db
    .selectFrom('schedules')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!row) throw notFound(SCHEDULE_NOT_FOUND);
  return row;
}

export async function listSchedules(db: Executor, userId: string): Promise<ScheduleJson[]> {
  const rows = await db
    .selectFrom('schedules')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  return rows.map(scheduleJson);
}

export async function getSchedule(db: Executor, userId: string, id: string): Promise<ScheduleJson> {
  return scheduleJson(await findOwn(db, userId, id));
}

export interface Session {
  userId: string;
  tokenId: string;
}

export async function createSchedule(
  database: AppDatabase,
  session: Session,
  input: ScheduleInput,
  now: Date,
): Promise<ScheduleJson> {
  const timing = readTiming(input, now);
  const order = await readOrder(database.db, session.userId, input);
  const draft = { ...timing, runs_done: 0 } as unknown as ScheduleRow;
  const next = nextRunOf(draft, now);
  if (next === null) throw unprocessable(NO_RUN_LEFT);
  const id = newId();
  await withWriteTransaction(database, async (trx, tools) => {
    const count = await trx
      .selectFrom('schedules')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', session.userId)
      .executeTakeFirstOrThrow();
    if (Number(count.n) >= MAX_SCHEDULES) throw conflict(TOO_MANY_SCHEDULES);
    await spendGrant(trx, tools, session.tokenId, now);
    await trx
      .insertInto('schedules')
      .values({
        id,
        user_id: session.userId,
        service: order.service,
        recipient_id: order.recipientId,
        order_fields: JSON.stringify(order.fields),
        ceiling_kobo: order.ceiling,
        authorised_at: iso(now),
        ...timing,
        state: 'active',
        paused_reason: null,
        next_run_at: iso(next),
        last_run_at: null,
        last_outcome: null,
        warned_for: null,
        created_at: iso(now),
        updated_at: iso(now),
      })
      .execute();
  });
  return getSchedule(database.db, session.userId, id);
}

/**
 * Changes a schedule. A change of what it buys, for whom or its ceiling spends a PIN grant; a
 * change of its timing does not. The next run is worked out again from now.
 */
export async function updateSchedule(
  database: AppDatabase,
  session: Session,
  id: string,
  input: ScheduleInput,
  now: Date,
): Promise<ScheduleJson> {
  const earlier = await findOwn(database.db, session.userId, id);
  const timing = readTiming(input, now, earlier);
  const order = await readOrder(database.db, session.userId, input, earlier);
  const reauthorise =
    order.service !== earlier.service ||
    order.recipientId !== earlier.recipient_id ||
    JSON.stringify(order.fields) !== earlier.order_fields ||
    order.ceiling !== Number(earlier.ceiling_kobo);
  const draft = { ...earlier, ...timing } as ScheduleRow;
  const next = earlier.state === 'paused' ? null : nextRunOf(draft, now);
  if (earlier.state !== 'paused' && next === null) throw unprocessable(NO_RUN_LEFT);
  await withWriteTransaction(database, async (trx, tools) => {
    if (reauthorise) await spendGrant(trx, tools, session.tokenId, now);
    await trx
      .updateTable('schedules')
      .set({
        service: order.service,
        recipient_id: order.recipientId,
        order_fields: JSON.stringify(order.fields),
        ceiling_kobo: order.ceiling,
        ...(reauthorise ? { authorised_at: iso(now) } : {}),
        ...timing,
        ...(earlier.state === 'paused' ? {} : { state: 'active', next_run_at: iso(next!) }),
        warned_for: null,
        updated_at: iso(now),
      })
      .where('id', '=', id)
      .where('user_id', '=', session.userId)
      .execute();
  });
  return getSchedule(database.db, session.userId, id);
}

export async function pauseSchedule(db: Executor, userId: string, id: string, now: Date) {
  const row = await findOwn(db, userId, id);
  if (row.state === 'active') {
    await db
      .updateTable('schedules')
      .set({ state: 'paused', paused_reason: 'user', next_run_at: null, updated_at: iso(now) })
      .where('id', '=', id)
      .where('state', '=', 'active')
      .execute();
  }
  return getSchedule(db, userId, id);
}

export async function resumeSchedule(db: Executor, userId: string, id: string, now: Date) {
  const row = await findOwn(db, userId, id);
  if (Number(row.needs_confirmation) === 1) throw forbidden(CONFIRM_AFTER_RESET);
  if (row.state !== 'active') {
    const next = nextRunOf(row, now);
    if (next === null) throw unprocessable(NO_RUN_LEFT);
    await db
      .updateTable('schedules')
      .set({
        state: 'active',
        paused_reason: null,
        failures_in_row: 0,
        next_run_at: iso(next),
        updated_at: iso(now),
      })
      .where('id', '=', id)
      .execute();
  }
  return getSchedule(db, userId, id);
}

export async function deleteSchedule(db: Executor, userId: string, id: string): Promise<void> {
  await findOwn(db, userId, id);
  await db.deleteFrom('schedules').where('id', '=', id).where('user_id', '=', userId).execute();
}

/** Confirms every schedule held by a reset (spends a PIN grant); active ones run again from now. */
export async function confirmSchedules(database: AppDatabase, session: Session, now: Date) {
  const held = await database.db
    .selectFrom('schedules')
    .selectAll()
    .where('user_id', '=', session.userId)
    .where('needs_confirmation', '=', 1)
    .execute();
  await withWriteTransaction(database, async (trx, tools) => {
    await spendGrant(trx, tools, session.tokenId, now);
    for (const row of held) {
      const next = row.state === 'active' ? nextRunOf(row, now) : null;
      await trx
        .updateTable('schedules')
        .set({
          needs_confirmation: 0,
          authorised_at: iso(now),
          ...(row.state === 'active'
            ? { next_run_at: next ? iso(next) : null, state: next ? 'active' : 'finished' }
            : {}),
          updated_at: iso(now),
        })
        .where('id', '=', row.id)
        .execute();
    }
  });
  return listSchedules(database.db, session.userId);
}
