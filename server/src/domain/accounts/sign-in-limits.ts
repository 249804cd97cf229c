// Failed password checks are counted per account (or, for a name that is no account, per typed
// name) and per client address; past the limit the password is not even checked until the window
// has passed.
//
// A try takes its place in the count before the slow password check (`reserveSignInAttempt`) and
// gives it back when the password was right (`releaseSignInAttempt`); a wrong password leaves it as
// the recorded failure. A burst of simultaneous tries therefore sees itself: at most the limit of
// them is ever judged, however many arrive together.
import type { Executor } from '../../db/database.js';

import { tooManyRequests } from '../errors.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';

export const WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_USER = 10;
export const MAX_FAILURES_PER_ADDRESS = 30;

/** The counter of an account, whichever of its names was typed. */
export const accountSubject = (userId: string) => `account:${userId}`;
/** The counter of a typed name that belongs to no account. */
export const userSubject = (username: string) => `user:${username}`;
export const addressSubject = (address: string) => `address:${address}`;

export interface SignInAttempt {
  /** accountSubject or userSubject */
  subject: string;
  address: string | null;
  now: Date;
}

async function countSince(db: Executor, subject: string, since: Date): Promise<number> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('created_at', '>', iso(since))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Counts this try against its subject and address, and refuses it (429, counting nothing) when
 * that takes either past its limit. Answers the ids to hand to `releaseSignInAttempt`.
 */
export async function reserveSignInAttempt(db: Executor, attempt: SignInAttempt): Promise<string[]> {
  const limits: Array<[string, number]> = [
    [attempt.subject, MAX_FAILURES_PER_USER],
    ...(attempt.address !== null
      ? [[addressSubject(attempt.address), MAX_FAILURES_PER_ADDRESS] as [string, number]]
      : []),
  ];
  const at = iso(attempt.now);
  const rows = limits.map(([subject]) => ({ id: newId(), subject, created_at: at }));
  await db.insertInto('sign_in_failures').values(rows).execute();
  const since = addMinutes(attempt.now, -WINDOW_MINUTES);
  for (const [subject, limit] of limits) {
    if ((await countSince(db, subject, since)) > limit) {
      await releaseSignInAttempt(
        db,
        rows.map((r) => r.id),
      );
      throw tooManyRequests(
        `Too many failed sign-in attempts. Please try again in ${WINDOW_MINUTES} minutes.`,
      );
    }
  }
  await db
    .deleteFrom('sign_in_failures')
    .where('created_at', '<', iso(addMinutes(attempt.now, -24 * 60)))
    .execute();
  return rows.map((r) => r.id);
}

/** Gives back a try whose password was right. */
export async function releaseSignInAttempt(db: Executor, ids: string[]): Promise<void> {
  if (ids.length > 0) await db.deleteFrom('sign_in_failures').where('id', 'in', ids).execute();
}

/** Forgets an account's failures (after a successful sign-in or a password reset). */
export async function clearSignInFailures(db: Executor, subject: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('subject', '=', subject).execute();
}
