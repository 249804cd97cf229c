// Bearer tokens: random, shown once, stored only as their SHA-256 hash, each with its device name.
import { randomBytes } from 'node:crypto';

import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';

import { addMinutes, iso, newId, sha256 } from '../../kernel/ids.js';

const REMEMBERED_DAYS = 30;
const SESSION_HOURS = 12;
/** last_used_at is refreshed at most this often, so a busy client does not write on every call */
const TOUCH_EVERY_MINUTES = 5;

export interface Session {
  userId: string;
  tokenId: string;
  username: string;
}

export async function createSession(
  db: Executor,
  input: { userId: string; deviceName: string; remember: boolean; now: Date },
): Promise<{ token: string; tokenId: string }> {
  const token = randomBytes(32).toString('base64url');
  const tokenId = newId();
  const lifetimeMinutes = input.remember ? REMEMBERED_DAYS * 24 * 60 : SESSION_HOURS * 60;
  await db
    .insertInto('auth_tokens')
    .values({
      id: tokenId,
      user_id: input.userId,
      token_hash: sha256(token),
      device_name: input.deviceName.slice(0, 255),
      created_at: iso(input.now),
      last_used_at: iso(input.now),
      expires_at: iso(addMinutes(input.now, lifetimeMinutes)),
      revoked_at: null,
    })
    .execute();
  return { token, tokenId };
}

const sessionByHash = reusable(
  (db, tokenHash: string) =>
    db
      .selectFrom('auth_tokens')
      .innerJoin('users', 'users.id', 'auth_tokens.user_id')
      .select(['auth_tokens.id', 'auth_tokens.user_id', 'auth_tokens.expires_at', 'auth_tokens.revoked_at'])
      .select(['auth_tokens.last_used_at', 'users.username'])
      .where('auth_tokens.token_hash', '=', tokenHash),
  1,
);

const touchSession = reusable(
  (db, id: string, at: string) =>
    db.updateTable('auth_tokens').set({ last_used_at: at }).where('id', '=', id),
  2,
);

/** The session of a presented token, or null when it is unknown, revoked or expired. */
export async function findSession(db: Executor, token: string, now: Date): Promise<Session | null> {
  const row = (await sessionByHash(db, sha256(token))).rows[0];
  if (!row || row.revoked_at !== null || row.expires_at <= iso(now)) return null;
  if (!row.last_used_at || row.last_used_at < iso(addMinutes(now, -TOUCH_EVERY_MINUTES))) {
    await touchSession(db, row.id, iso(now));
  }
  return { userId: row.user_id, tokenId: row.id, username: row.username };
}

export async function revokeSession(db: Executor, tokenId: string, now: Date): Promise<void> {
  await db
    .updateTable('auth_tokens')
    .set({ revoked_at: iso(now) })
    .where('id', '=', tokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Ends every session of a user except, optionally, the one in use (after a password change), and
 * answers the ids of the tokens it ended, whose sockets are then closed.
 */
export async function revokeOtherSessions(
  db: Executor,
  userId: string,
  keepTokenId: string | null,
  now: Date,
): Promise<string[]> {
  let query = db
    .updateTable('auth_tokens')
    .set({ revoked_at: iso(now) })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepTokenId) query = query.where('id', '!=', keepTokenId);
  const rows = await query.returning('id').execute();
  return rows.map((row) => row.id);
}
