// An electricity token or bought pins mailed again to the user, at most RECEIPT_MAILS_PER_DAY times
// a day (the last 24 hours) per transaction. The mail goes through the outbox like every other; the
// token or pins travel as its code, so the stored body holds a placeholder, never the value.
import type { AppContext } from '../../context.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import { CODE_PLACEHOLDER } from '../../mail/mailer.js';
import { toLagosTime } from '../../kernel/lagos-time.js';
import { findUserTransaction } from '../disputes/disputes.js';
import { AppError, unprocessable } from '../errors.js';
import { iso, newId } from '../../kernel/ids.js';
import { purchaseInWords } from './follow-up.js';

export const RECEIPT_MAILS_PER_DAY = 3;
const DAY_MS = 24 * 60 * 60_000;

export const TOKEN_SENT = 'We sent the token to your email.';
export const PINS_SENT = 'We sent the pins to your email.';
export const NOTHING_TO_SEND = 'This transaction has no token or pins to send.';
export const TOO_MANY_RECEIPT_MAILS = `You can have a transaction's token or pins emailed ${RECEIPT_MAILS_PER_DAY} times a day. Try again tomorrow.`;

function pinLines(pin: string | null): string[] {
  if (!pin) return [];
  try {
    const list = JSON.parse(pin) as Array<{ pin?: unknown; serial?: unknown }>;
    return Array.isArray(list)
      ? list.map((p, i) => `${i + 1}. PIN ${String(p.pin ?? '')}  Serial ${String(p.serial ?? '')}`)
      : [];
  } catch {
    return [];
  }
}

export async function emailReceipt(
  ctx: Pick<AppContext, 'database' | 'mailer' | 'now'>,
  userId: string,
  transactionId: string,
): Promise<{ message: string; remaining: number }> {
  const db = ctx.database.db;
  const row = await findUserTransaction(db, userId, transactionId);
  const pins = pinLines(row.pin);
  const token = row.kind === 'electricity' && row.state === 'success' ? row.token : null;
  if (!token && (pins.length === 0 || row.state !== 'success')) throw unprocessable(NOTHING_TO_SEND);
  const user = await db
    .selectFrom('users')
    .select(['name', 'email'])
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  const now = ctx.now();
  const lines = token
    ? [`Your electricity token for the ${purchaseInWords(row)}:`, '', `    ${CODE_PLACEHOLDER}`]
    : [`Your pins of the ${purchaseInWords(row)}:`, '', CODE_PLACEHOLDER];
  const sent = await withWriteTransaction(ctx.database, async (trx, tools) => {
    // The transaction's row is locked so that two requests at once count each other.
    await tools.forUpdate(trx.selectFrom('transactions').select('id').where('id', '=', row.id)).execute();
    const recent = await trx
      .selectFrom('receipt_mails')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('transaction_id', '=', row.id)
      .where('sent_at', '>', iso(new Date(now.getTime() - DAY_MS)))
      .executeTakeFirstOrThrow();
    const count = Number(recent.n);
    if (count >= RECEIPT_MAILS_PER_DAY) throw new AppError(429, TOO_MANY_RECEIPT_MAILS);
    await trx
      .insertInto('receipt_mails')
      .values({ id: newId(), transaction_id: row.id, sent_at: iso(now) })
      .execute();
    await ctx.mailer.send(
      trx,
      {
        to: user.email,
        userId,
        subject: token ? 'Your electricity token' : 'Your pins',
        text: [
          `Hello ${user.name},`,
          '',
          ...lines,
          '',
          `Reference ${row.reference}, bought ${toLagosTime(row.created_at).replace('T', ' ').slice(0, 16)} (Lagos time).`,
          '',
          'Vendora',
        ].join('\n'),
        code: token ?? pins.join('\n'),
      },
      now,
    );
    return count + 1;
  });
  return { message: token ? TOKEN_SENT : PINS_SENT, remaining: RECEIPT_MAILS_PER_DAY - sent };
}
