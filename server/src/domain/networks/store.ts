// The prefix table the operator keeps, and the networks learned per user and number.
import type { Executor } from '../../db/database.js';
import { unprocessable } from '../errors.js';
import { iso } from '../../kernel/ids.js';

import type { PrefixEntry } from './phone.js';
import { networkOfPrefix, normalisePhone } from './phone.js';

export async function listPrefixes(db: Executor): Promise<PrefixEntry[]> {
  return db.selectFrom('network_prefixes').select(['prefix', 'network']).orderBy('prefix').execute();
}

const PREFIX = /^0\d{3,5}$/;
const NETWORK = /^[a-z0-9][a-z0-9-]{0,29}$/;

/** Adds a prefix or moves it to another network. */
export async function setPrefix(db: Executor, prefix: string, network: string): Promise<void> {
  if (!PREFIX.test(prefix)) throw unprocessable('A prefix is "0" followed by three to five digits.');
  const id = network.trim().toLowerCase();
  if (!NETWORK.test(id)) throw unprocessable('Name the network as the catalogue does ("mtn", "glo", ...).');
  await db
    .insertInto('network_prefixes')
    .values({ prefix, network: id })
    .onConflict((oc) => oc.column('prefix').doUpdateSet({ network: id }))
    .execute();
}

/** Removes a prefix; answers whether there was one. */
export async function removePrefix(db: Executor, prefix: string): Promise<boolean> {
  const result = await db.deleteFrom('network_prefixes').where('prefix', '=', prefix).executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

export async function learnedNetworks(
  db: Executor,
  userId: string,
): Promise<Array<{ phone: string; network: string }>> {
  return db
    .selectFrom('learned_networks')
    .select(['phone', 'network'])
    .where('user_id', '=', userId)
    .orderBy('updated_at', 'desc')
    .execute();
}

/**
 * After a delivered purchase on `network`: remembered when the number's prefix says another
 * network, forgotten when it says this one (the prefix is then right again).
 */
export async function rememberNetwork(
  db: Executor,
  userId: string,
  phone: string,
  network: string,
  now: Date,
): Promise<void> {
  const number = normalisePhone(phone);
  const byPrefix = networkOfPrefix(await listPrefixes(db), number);
  if (byPrefix.network === network) {
    await forgetNetwork(db, userId, number);
    return;
  }
  await db
    .insertInto('learned_networks')
    .values({ user_id: userId, phone: number, network, updated_at: iso(now) })
    .onConflict((oc) => oc.columns(['user_id', 'phone']).doUpdateSet({ network, updated_at: iso(now) }))
    .execute();
}

export async function forgetNetwork(db: Executor, userId: string, phone: string): Promise<void> {
  await db
    .deleteFrom('learned_networks')
    .where('user_id', '=', userId)
    .where('phone', '=', normalisePhone(phone))
    .execute();
}
