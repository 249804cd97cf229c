// Failed password checks are counted per user name and per client address; past the limit the
// password is not even checked until the window has passed.
import type { Executor } from '../db/database.js';

import { tooManyRequests } from './errors.js';
import { addMinutes, iso, newId } from './ids.js';

export const WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_USER = 10;
export const MAX_FAILURES_PER_ADDRESS = 30;

export const userSubject = (username: string) => `user:${username}`;
export const addressSubject = (address: string) => `address:${address}`;

async function failuresSince(db: Executor, subject: string, since: Date): Promise<number> {
  const row = await db
    .selectFrom('sign_in_failures')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('subject', '=', subject)
    .where('created_at', '>', iso(since))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function assertSignInAllowed(
  db: Executor,
  input: { username: string; address: string | null; now: Date },
): Promise<void> {
  const since = addMinutes(input.now, -WINDOW_MINUTES);
  const tooMany =
    (await failuresSince(db, userSubject(input.username), since)) >= MAX_FAILURES_PER_USER ||
    (input.address !== null &&
      (await failuresSince(db, addressSubject(input.address), since)) >= MAX_FAILURES_PER_ADDRESS);
  if (tooMany) {
    throw tooManyRequests(`Too many failed sign-in attempts. Please try again in ${WINDOW_MINUTES} minutes.`);
  }
}

export async function recordSignInFailure(
  db: Executor,
  input: { username: string; address: string | null; now: Date },
): Promise<void> {
  const subjects = [
    userSubject(input.username),
    ...(input.address !== null ? [addressSubject(input.address)] : []),
  ];
  await db
    .insertInto('sign_in_failures')
    .values(subjects.map((subject) => ({ id: newId(), subject, created_at: iso(input.now) })))
    .execute();
  await db
    .deleteFrom('sign_in_failures')
    .where('created_at', '<', iso(addMinutes(input.now, -24 * 60)))
    .execute();
}

export async function clearSignInFailures(db: Executor, username: string): Promise<void> {
  await db.deleteFrom('sign_in_failures').where('subject', '=', userSubject(username)).execute();
}
