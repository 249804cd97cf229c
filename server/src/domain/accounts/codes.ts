// One-time codes: six random digits, mailed, valid ten minutes, single use, void after five wrong
// tries, stored only as a keyed hash. A new code of the same purpose replaces the previous one.
import { randomInt } from 'node:crypto';

import type { Executor } from '../../db/database.js';
import type { CodePurpose } from '../../db/tables/accounts.js';

import { tooManyRequests, unprocessable } from '../errors.js';
import { addMinutes, iso, newId } from '../../kernel/ids.js';
import { keyedHash, keyedHashMatches } from './secrets.js';

export const CODE_LIFETIME_MINUTES = 10;
export const CODE_MAX_FAILURES = 5;
const CODES_PER_HOUR = 10;

export const INVALID_CODE = 'The code is invalid or has expired. Request a new one.';

export interface CodeKeys {
  secret: string;
}

export async function issueCode(
  db: Executor,
  keys: CodeKeys,
  input: { userId: string; purpose: CodePurpose; now: Date },
): Promise<string> {
  const recent = await db
    .selectFrom('one_time_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', input.userId)
    .where('purpose', '=', input.purpose)
    .where('created_at', '>', iso(addMinutes(input.now, -60)))
    .executeTakeFirstOrThrow();
  if (Number(recent.count) >= CODES_PER_HOUR) {
    throw tooManyRequests('Too many codes requested. Please wait a while and try again.');
  }
  await db
    .updateTable('one_time_codes')
    .set({ used_at: iso(input.now) })
    .where('user_id', '=', input.userId)
    .where('purpose', '=', input.purpose)
    .where('used_at', 'is', null)
    .execute();
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const id = newId();
  await db
    .insertInto('one_time_codes')
    .values({
      id,
      user_id: input.userId,
      purpose: input.purpose,
      code_hash: keyedHash(keys.secret, id, code),
      created_at: iso(input.now),
      expires_at: iso(addMinutes(input.now, CODE_LIFETIME_MINUTES)),
      used_at: null,
    })
    .execute();
  return code;
}

/**
 * Checks a code and, with `consume`, uses it up. A wrong code counts against the current code;
 * the fifth wrong try voids it. Throws 422 with a readable message when the code is not accepted.
 *
 * Every try first takes one of the code's five tries in a single conditional update, and only a
 * try that got one is judged; a right code gives its try back. However many tries arrive at once,
 * at most five wrong ones are ever judged per code.
 */
export async function checkCode(
  db: Executor,
  keys: CodeKeys,
  input: { userId: string; purpose: CodePurpose; code: string; now: Date; consume: boolean },
): Promise<void> {
  const current = await db
    .selectFrom('one_time_codes')
    .select(['id', 'code_hash'])
    .where('user_id', '=', input.userId)
    .where('purpose', '=', input.purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', iso(input.now))
    .where('failures', '<', CODE_MAX_FAILURES)
    .orderBy('created_at', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (!current) throw unprocessable(INVALID_CODE);

  const taken = await db
    .updateTable('one_time_codes')
    .set((eb) => ({ failures: eb('failures', '+', 1) }))
    .where('id', '=', current.id)
    .where('used_at', 'is', null)
    .where('failures', '<', CODE_MAX_FAILURES)
    .returning('failures')
    .executeTakeFirst();
  if (!taken) throw unprocessable(INVALID_CODE);

  if (!keyedHashMatches(keys.secret, current.id, input.code, current.code_hash)) {
    const left = CODE_MAX_FAILURES - Number(taken.failures);
    throw unprocessable(
      left > 0
        ? `The code is incorrect. ${left} ${left === 1 ? 'try' : 'tries'} left.`
        : 'The code is incorrect and can no longer be used. Request a new one.',
    );
  }
  const released = await db
    .updateTable('one_time_codes')
    .set((eb) => ({
      failures: eb('failures', '-', 1),
      ...(input.consume ? { used_at: iso(input.now) } : {}),
    }))
    .where('id', '=', current.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  // Two requests racing with the same code: only the one that marked it used goes on.
  if (Number(released.numUpdatedRows) !== 1) throw unprocessable(INVALID_CODE);
}

/** Whether a code of this purpose was issued since `since` (used to gate resending). */
export async function codeIssuedSince(
  db: Executor,
  userId: string,
  purpose: CodePurpose,
  since: Date,
): Promise<boolean> {
  const row = await db
    .selectFrom('one_time_codes')
    .select('id')
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('created_at', '>', iso(since))
    .limit(1)
    .executeTakeFirst();
  return row !== undefined;
}
