// The signed-in user's profile: user, account, virtual accounts and wallets; and the referrals.
import type { Executor } from '../db/database.js';
import { reusable } from '../db/reusable.js';

import { koboToNaira } from './ledger-money.js';
import { accountJson, getAccount, getUser, userJson } from './users.js';
import { listUserVirtualAccounts } from './virtualAccount.js';

const walletsOf = reusable(
  (db, userId: string) =>
    db.selectFrom('wallets').select(['id', 'balance_kobo', 'updated_at']).where('user_id', '=', userId),
  1,
);

export async function getProfile(db: Executor, userId: string) {
  const [user, account, wallets, virtualAccount] = await Promise.all([
    getUser(db, userId),
    getAccount(db, userId),
    walletsOf(db, userId).then((result) => result.rows),
    listUserVirtualAccounts(db, userId),
  ]);
  return {
    user: userJson(user),
    account: accountJson(account),
    virtualAccount,
    wallet: wallets.map((w) => ({
      id: w.id,
      amount: koboToNaira(w.balance_kobo),
      currency: 'NGN',
      updatedAt: w.updated_at,
    })),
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
