// The transaction PIN: set once, checked with an attempt limit, changed with a mailed code. A
// correct check records a short-lived grant for the bearer token, which one purchase consumes.
import type { QueryCreator } from 'kysely';

import type { AppContext } from '../../context.js';
import type { Database, Executor } from '../../db/database.js';
import { conditionalWriteFirst, withWriteTransaction } from '../../db/write-transaction.js';
import type { WriteTools } from '../../db/write-transaction.js';
import { reusable, reusableForUpdate, reusableLocking } from '../../db/reusable.js';
import type { LockClauses } from '../../db/reusable.js';

import { pinLockedMail } from '../../mail/messages.js';

import { confirmCode, mailNewCode } from './code-mail.js';
import { AppError, unprocessable } from '../errors.js';
import { addMinutes, iso, newOrderedId } from '../../kernel/ids.js';
import { postNotification } from '../notifications.js';
import { holdSchedulesAfterReset } from '../schedules/hold.js';
import { keyedHash, keyedHashMatches, newSalt } from './secrets.js';
import { getAccount, getUser } from './users.js';

export const PIN_MAX_FAILURES = 5;
export const PIN_GRANT_MINUTES = 2;
/** How long each lock in a row lasts when no setting says otherwise; one lock more needs a reset. */
export const DEFAULT_PIN_LOCK_STEPS = [15, 60, 24 * 60];

function lockDuration(minutes: number): string {
  if (minutes % 60 !== 0) return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
  const hours = minutes / 60;
  return `${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

export function pinLockedMessage(minutes: number): string {
  return `Your PIN is locked after ${PIN_MAX_FAILURES} wrong attempts. Try again in ${lockDuration(minutes)} or reset your PIN.`;
}
export const PIN_RESET_NEEDED_MESSAGE =
  'Your PIN is locked after repeated wrong attempts. Reset your PIN to use it again.';

/** The refusal for an account whose `locks`-th lock is on (1 is the first). */
function lockRefusal(steps: number[], locks: number): string {
  return locks > steps.length ? PIN_RESET_NEEDED_MESSAGE : pinLockedMessage(steps[locks - 1]);
}

function pinColumns(secret: string, pin: string) {
  const salt = newSalt();
  return {
    pin_salt: salt,
    pin_hash: keyedHash(secret, salt, pin),
    pin_failures: 0,
    pin_locked_until: null,
    pin_locks: 0,
  };
}

export async function setPin(ctx: AppContext, userId: string, pin: string): Promise<void> {
  const now = iso(ctx.now());
  // Only an account without a PIN can set one this way; a PIN is replaced through a mailed code.
  const result = await ctx.db
    .updateTable('accounts')
    .set({ ...pinColumns(ctx.config.pinSecret, pin), updated_at: now })
    .where('user_id', '=', userId)
    .where('pin_hash', 'is', null)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) !== 1) {
    throw unprocessable('Your PIN is already set. Use "Reset Pin" to change it.');
  }
}

// The statements of a correct PIN check, compiled once (see db/reusable.ts). Inside the write
// transaction the account row stays locked until the check is written down, so simultaneous wrong
// PINs all count.
const pinQuery = (db: Executor, userId: string) =>
  db
    .selectFrom('accounts')
    .select(['pin_hash', 'pin_salt', 'pin_failures', 'pin_locked_until', 'pin_locks'])
    .where('user_id', '=', userId);
const pinOf = reusable(pinQuery, 1);
const lockedPinOf = reusableForUpdate(pinQuery, 1);

const insertGrant = reusable(
  (db, id: string, tokenId: string, userId: string, at: string) =>
    db
      .insertInto('pin_grants')
      .values({ id, token_id: tokenId, user_id: userId, created_at: at, used_at: null }),
  4,
);

// A correct PIN on an account with no wrong tries and no lock only records a grant. Where a
// conditional write is cheaper than a write transaction, that is done without the transaction: the account is read, the PIN checked, and the grant
// inserted only if, at that moment, the account still has the same PIN, no failures and no lock
// (two statements instead of four round trips). Anything else takes the locked path below.
const grantIfUnchanged = reusable(
  (db, id: string, tokenId: string, userId: string, at: string, pinHash: string) =>
    db
      .insertInto('pin_grants')
      .columns(['id', 'token_id', 'user_id', 'created_at', 'used_at'])
      .expression((eb) =>
        eb
          .selectFrom('accounts')
          .select([
            eb.val(id).as('id'),
            eb.val(tokenId).as('token_id'),
            eb.val(userId).as('user_id'),
            eb.val(at).as('created_at'),
            eb.val(null).as('used_at'),
          ])
          .where('user_id', '=', userId)
          .where('pin_hash', '=', pinHash)
          .where('pin_failures', '=', 0)
          .where('pin_locks', '=', 0)
          .where((w) => w.or([w('pin_locked_until', 'is', null), w('pin_locked_until', '<=', at)])),
      ),
  5,
);

async function grantWithoutLock(
  ctx: AppContext,
  session: { userId: string; tokenId: string },
  pin: string,
  now: Date,
): Promise<boolean> {
  const at = iso(now);
  const account = (await pinOf(ctx.db, session.userId)).rows[0];
  if (!account?.pin_hash || !account.pin_salt || account.pin_failures !== 0 || account.pin_locks !== 0)
    return false;
  if (account.pin_locked_until && account.pin_locked_until > at) return false;
  if (!keyedHashMatches(ctx.config.pinSecret, account.pin_salt, pin, account.pin_hash)) return false;
  const inserted = await grantIfUnchanged(
    ctx.db,
    newOrderedId(now.getTime()),
    session.tokenId,
    session.userId,
    at,
    account.pin_hash,
  );
  return Number(inserted.numAffectedRows) === 1;
}

/**
 * Checks the PIN of a signed-in user. Five wrong PINs in a row lock it, each lock in a row for
 * longer (PIN_LOCK_MINUTES); after the last step only a mailed reset lifts it. The user hears of
 * each lock in the inbox and by mail. A correct PIN records a grant for this token.
 */
export async function verifyPin(ctx: AppContext, session: { userId: string; tokenId: string }, pin: string) {
  const now = ctx.now();
  const steps = ctx.config.pinLockMinutes ?? DEFAULT_PIN_LOCK_STEPS;
  if (conditionalWriteFirst(ctx.database) && (await grantWithoutLock(ctx, session, pin, now))) return;
  const outcome = await withWriteTransaction(ctx.database, async (trx, tools) => {
    const account = (await lockedPinOf(trx, tools, session.userId)).rows[0];
    if (!account?.pin_hash || !account.pin_salt)
      return { refused: 'Set your transaction PIN first.', status: 422 };
    if (account.pin_locks > steps.length) return { refused: PIN_RESET_NEEDED_MESSAGE, status: 423 };
    if (account.pin_locked_until && account.pin_locked_until > iso(now))
      return { refused: lockRefusal(steps, account.pin_locks), status: 423 };

    if (!keyedHashMatches(ctx.config.pinSecret, account.pin_salt, pin, account.pin_hash)) {
      const failures = account.pin_failures + 1;
      if (failures >= PIN_MAX_FAILURES) {
        const locks = account.pin_locks + 1;
        const until = locks > steps.length ? null : iso(addMinutes(now, steps[locks - 1]));
        await trx
          .updateTable('accounts')
          .set({ pin_failures: 0, pin_locked_until: until, pin_locks: locks })
          .where('user_id', '=', session.userId)
          .execute();
        const refused = lockRefusal(steps, locks);
        await postNotification(trx, session.userId, { title: 'PIN locked', message: refused }, now);
        return { refused, status: 423, locked: true };
      }
      await trx
        .updateTable('accounts')
        .set({ pin_failures: failures })
        .where('user_id', '=', session.userId)
        .execute();
      const left = PIN_MAX_FAILURES - failures;
      return { refused: `Incorrect PIN. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`, status: 422 };
    }

    if (account.pin_failures !== 0 || account.pin_locked_until !== null || account.pin_locks !== 0) {
      await trx
        .updateTable('accounts')
        .set({ pin_failures: 0, pin_locked_until: null, pin_locks: 0 })
        .where('user_id', '=', session.userId)
        .execute();
    }
    await insertGrant(trx, newOrderedId(now.getTime()), session.tokenId, session.userId, iso(now));
    return { refused: null, status: 200 };
  });
  if ('locked' in outcome && outcome.refused) await mailPinLocked(ctx, session.userId, outcome.refused, now);
  // Refusals are answered after the transaction has committed the failure count.
  if (outcome.refused) throw new AppError(outcome.status, outcome.refused);
}

async function mailPinLocked(ctx: AppContext, userId: string, reason: string, now: Date): Promise<void> {
  const user = await getUser(ctx.db, userId);
  const mail = pinLockedMail(user.name, reason);
  await ctx.mailer.send(ctx.db, { to: user.email, userId, subject: mail.subject, text: mail.text }, now);
}

/**
 * The statement that spends the newest unused grant of a token younger than `since` (the arguments
 * of `grantSpend`). Where the database locks rows, a grant that a concurrent purchase of the same
 * token is spending is passed over.
 */
export function spendGrantStatement(
  db: QueryCreator<Database>,
  locks: LockClauses,
  at: string,
  tokenId: string,
  since: string,
) {
  return db
    .updateTable('pin_grants')
    .set({ used_at: at })
    .where('id', '=', (eb) => {
      const newest = eb
        .selectFrom('pin_grants')
        .select('id')
        .where('token_id', '=', tokenId)
        .where('used_at', 'is', null)
        .where('created_at', '>', since)
        .orderBy('created_at', 'desc')
        .limit(1);
      return locks.forUpdateSkipLocked(newest);
    })
    .where('used_at', 'is', null);
}

/** The time of the spend, the token and the oldest grant it may spend. */
export function grantSpend(input: { tokenId: string; now: Date }): [string, string, string] {
  return [iso(input.now), input.tokenId, iso(addMinutes(input.now, -PIN_GRANT_MINUTES))];
}

const spendGrant = reusableLocking(
  (db, locks, at: string, tokenId: string, since: string) =>
    spendGrantStatement(db, locks, at, tokenId, since),
  3,
);

/**
 * Inside the caller's transaction: uses up the newest unused grant of this token that is younger
 * than two minutes. True when there was one; a purchase goes ahead only then.
 */
export async function consumePinGrant(
  trx: Executor,
  input: { tokenId: string; now: Date },
  tools?: WriteTools,
): Promise<boolean> {
  // One statement finds and spends the grant. With the write transaction's tools a grant that a
  // concurrent purchase of the same token is spending is passed over, so the second takes the next.
  const used = await spendGrant(trx, tools, ...grantSpend(input));
  return Number(used.numAffectedRows) === 1;
}

export async function startPinReset(ctx: AppContext, userId: string): Promise<void> {
  await mailNewCode(ctx, await getUser(ctx.db, userId), 'pin-reset');
}

export async function confirmPinResetCode(ctx: AppContext, userId: string, otp: string): Promise<void> {
  await confirmCode(ctx, { id: userId }, 'pin-reset', otp, false);
}

/** Replaces the PIN with a valid reset code; this also lifts a lock. */
export async function changePin(
  ctx: AppContext,
  userId: string,
  input: { otp: string; pin: string },
): Promise<void> {
  await getAccount(ctx.db, userId);
  await confirmCode(ctx, { id: userId }, 'pin-reset', input.otp, true);
  const now = iso(ctx.now());
  await withWriteTransaction(ctx.database, async (trx) => {
    await trx
      .updateTable('accounts')
      .set({ ...pinColumns(ctx.config.pinSecret, input.pin), updated_at: now })
      .where('user_id', '=', userId)
      .execute();
    // Grants made with the old PIN are spent, so none of them buys after the change.
    await trx
      .updateTable('pin_grants')
      .set({ used_at: now })
      .where('user_id', '=', userId)
      .where('used_at', 'is', null)
      .execute();
  });
  await holdSchedulesAfterReset(ctx.db, userId, ctx.now());
}
