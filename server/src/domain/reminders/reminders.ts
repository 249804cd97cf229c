// Reminders before a cable subscription or a data plan runs out: 3 days and 1 day before a cable
// subscription ends, a day before a data plan lapses. A subscription lasts the bouquet's period (a
// month); a data plan its validity as the catalogue's plan name states it ("1GB - 30 days"). Each
// successful purchase is looked at once (a row without a time marks one with nothing to remind
// of); each reminder is sent by the pass that sets its `sent_at` first, and only while the user has
// reminders on and has not bought the same again since.
import type { Executor } from '../../db/database.js';
import type { TransactionRow } from '../../db/tables/ledger.js';
import { lagosText } from '../../kernel/due-times.js';
import { iso, newId } from '../../kernel/ids.js';
import { postNotification } from '../notifications.js';
import type { TransactionPublisher } from '../../realtime/publisher.js';

const DAY_MS = 24 * 60 * 60_000;
/** A bouquet's period (the catalogue's bouquets are monthly). */
export const CABLE_PERIOD_DAYS = 30;
const LOOK_BACK_DAYS = 40;

/** Days a data plan lasts, from its name ("1GB - 30 days", "6GB - 7 days", "2GB weekly"); null when it does not say. */
export function planValidityDays(plan: string): number | null {
  const text = plan.toLowerCase();
  const counted = /(\d+)\s*(day|week|month)s?\b/.exec(text);
  if (counted) {
    const n = Number(counted[1]);
    return counted[2] === 'day' ? n : counted[2] === 'week' ? n * 7 : n * 30;
  }
  if (/\bdaily\b/.test(text)) return 1;
  if (/\bweekly\b/.test(text)) return 7;
  if (/\bmonthly\b/.test(text)) return 30;
  return null;
}

type Details = Record<string, string | number>;

/** When the purchase's subscription or plan ends, and the times to remind of it. */
export function reminderTimes(row: Pick<TransactionRow, 'kind' | 'created_at' | 'order_details'>): {
  endsAt: Date;
  remindAt: Date[];
} | null {
  const details = JSON.parse(row.order_details ?? '{}') as Details;
  const bought = new Date(row.created_at).getTime();
  if (row.kind === 'cable') {
    // the period the provider gave when the card was verified, else the catalogue's monthly bouquets;
    // a renewal made before the current subscription ran out runs on from its end
    const given = Number(details.periodDays);
    const days = Number.isInteger(given) && given > 0 ? given : CABLE_PERIOD_DAYS;
    const renewsFrom = typeof details.renewsFrom === 'string' ? Date.parse(details.renewsFrom) : NaN;
    const from = renewsFrom > bought ? renewsFrom : bought;
    const endsAt = new Date(from + days * DAY_MS);
    return {
      endsAt,
      remindAt: [3, 1]
        .map((d) => new Date(endsAt.getTime() - d * DAY_MS))
        .filter((t) => t.getTime() > bought),
    };
  }
  if (row.kind === 'data') {
    const days = planValidityDays(String(details.plan ?? ''));
    if (days === null) return null;
    const endsAt = new Date(bought + days * DAY_MS);
    return { endsAt, remindAt: [new Date(endsAt.getTime() - DAY_MS)].filter((t) => t.getTime() > bought) };
  }
  return null;
}

/** Looks at new successful cable and data purchases and writes their reminders. */
async function planReminders(db: Executor, at: Date): Promise<void> {
  const rows = await db
    .selectFrom('transactions')
    .selectAll()
    .where('kind', 'in', ['cable', 'data'])
    .where('state', '=', 'success')
    .where('created_at', '>=', iso(new Date(at.getTime() - LOOK_BACK_DAYS * DAY_MS)))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('reminders')
            .select('id')
            .whereRef('reminders.transaction_id', '=', 'transactions.id'),
        ),
      ),
    )
    .limit(200)
    .execute();
  for (const row of rows) {
    const times = reminderTimes(row);
    const values = (times?.remindAt ?? []).map((remindAt) => ({
      id: newId(),
      user_id: row.user_id,
      transaction_id: row.id,
      ends_at: iso(times!.endsAt),
      remind_at: iso(remindAt),
      sent_at: null,
      created_at: iso(at),
    }));
    if (values.length === 0)
      values.push({
        id: newId(),
        user_id: row.user_id,
        transaction_id: row.id,
        ends_at: null,
        remind_at: null,
        sent_at: iso(at),
        created_at: iso(at),
      } as never);
    await db
      .insertInto('reminders')
      .values(values)
      .onConflict((oc) => oc.columns(['transaction_id', 'remind_at']).doNothing())
      .execute();
  }
}

function reminderText(row: TransactionRow, endsAt: Date, at: Date): { title: string; message: string } {
  const d = JSON.parse(row.order_details ?? '{}') as Details;
  const days = Math.round((endsAt.getTime() - at.getTime()) / DAY_MS);
  const when = days <= 1 ? 'tomorrow' : `in ${days} days, on ${lagosText(endsAt)}`;
  if (row.kind === 'cable') {
    return {
      title: 'Subscription ends soon',
      message: `Your ${String(d.cableType).toUpperCase()} ${d.plan} subscription for smart card ${row.recipient} ends ${when}. Renew it to keep watching.`,
    };
  }
  const size = String(d.plan).split(' - ')[0];
  return {
    title: 'Data plan ends soon',
    message: `Your ${String(d.network).toUpperCase()} ${size} on ${row.recipient} ends ${when}.`,
  };
}

/** Sends the reminders that are due; answers how many were sent. */
export async function sendReminders(
  ctx: { database: { db: Executor }; realtime: TransactionPublisher; now: () => Date },
  at: Date,
): Promise<number> {
  const db = ctx.database.db;
  await planReminders(db, at);
  const due = await db
    .selectFrom('reminders')
    .selectAll()
    .where('sent_at', 'is', null)
    .where('remind_at', '<=', iso(at))
    .limit(200)
    .execute();
  let sent = 0;
  for (const reminder of due) {
    const claimed = await db
      .updateTable('reminders')
      .set({ sent_at: iso(at) })
      .where('id', '=', reminder.id)
      .where('sent_at', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1 || reminder.ends_at === null) continue;
    const endsAt = new Date(reminder.ends_at);
    if (endsAt.getTime() <= at.getTime()) continue;
    const row = await db
      .selectFrom('transactions')
      .selectAll()
      .where('id', '=', reminder.transaction_id)
      .executeTakeFirst();
    const account = await db
      .selectFrom('accounts')
      .select('reminders')
      .where('user_id', '=', reminder.user_id)
      .executeTakeFirst();
    if (!row || Number(account?.reminders ?? 0) !== 1) continue;
    // Bought again since (renewed, or a new plan): nothing is running out.
    const again = await db
      .selectFrom('transactions')
      .select('id')
      .where('user_id', '=', row.user_id)
      .where('kind', '=', row.kind)
      .where('recipient', '=', row.recipient)
      .where('state', '=', 'success')
      .where('created_at', '>', row.created_at)
      .executeTakeFirst();
    if (again) continue;
    await postNotification(
      db,
      row.user_id,
      { ...reminderText(row, endsAt, at), renewTransactionId: row.id },
      ctx.now(),
    );
    ctx.realtime.publishTransaction(row.user_id);
    sent += 1;
  }
  return sent;
}
