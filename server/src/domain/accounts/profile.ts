// The signed-in user's profile: user, account, virtual accounts and wallets; and the referrals.
import type { Executor } from '../../db/database.js';
import { jsonArrayFor, jsonValue } from '../../db/json.js';
import { reusable } from '../../db/reusable.js';

import { notFound } from '../errors.js';
import { koboToNaira } from '../../kernel/money.js';
import { accountJson, userJson } from './users.js';
import type { VirtualAccountEntry } from '../funding/virtual-accounts.js';

/**
 * The whole profile in one statement: the user with the account and the wallet (one per user)
 * joined, and the virtual accounts as a JSON array, in their listing order.
 */
const profileOf = reusable((db, userId: string) => {
  const jsonArrayFrom = jsonArrayFor(db);
  return db
    .selectFrom('users')
    .innerJoin('accounts', 'accounts.user_id', 'users.id')
    .leftJoin('wallets', 'wallets.user_id', 'users.id')
    .select([
      'users.id',
      'users.name',
      'users.username',
      'users.email',
      'users.phone',
      'users.referral_code',
      'users.email_verified_at',
      'users.created_at',
      'accounts.pin_hash',
      'accounts.level',
      'wallets.id as wallet_id',
      'wallets.balance_kobo',
      'wallets.updated_at as wallet_updated_at',
    ])
    .select((eb) =>
      // The columns and the order of listUserVirtualAccounts.
      jsonArrayFrom(
        eb
          .selectFrom('virtual_accounts')
          .select([
            'virtual_accounts.bank_code',
            'virtual_accounts.account_number',
            'virtual_accounts.account_name',
          ])
          .whereRef('virtual_accounts.user_id', '=', 'users.id')
          .orderBy('virtual_accounts.created_at')
          .orderBy('virtual_accounts.provider')
          .orderBy('virtual_accounts.bank_code'),
      ).as('virtual_accounts'),
    )
    .where('users.id', '=', userId);
}, 1);

type VirtualAccountRow = { bank_code: string; account_number: string; account_name: string };

export async function getProfile(db: Executor, userId: string) {
  const row = (await profileOf(db, userId)).rows[0];
  if (!row) throw notFound('The account was not found.');
  const virtualAccounts = jsonValue<VirtualAccountRow[]>(row.virtual_accounts);
  return {
    user: userJson(row),
    account: accountJson(row),
    virtualAccount: virtualAccounts.map(
      (entry): VirtualAccountEntry => ({
        bankCode: entry.bank_code,
        number: entry.account_number,
        name: entry.account_name,
      }),
    ),
    wallet:
      row.wallet_id === null
        ? []
        : [
            {
              id: row.wallet_id,
              amount: koboToNaira(row.balance_kobo!),
              currency: 'NGN',
              updatedAt: row.wallet_updated_at!,
            },
          ],
  };
}

/** The user names of the users this user referred, oldest first. */
export async function listReferrals(db: Executor, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('username')
    .where('referrer_id', '=', userId)
    .orderBy('created_at')
    .orderBy('username')
    .execute();
  return rows.map((row) => row.username);
}
