// Queries on users and their account rows, and their JSON form on the wire.
import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { Account, User } from '../../db/tables/accounts.js';

import { toLagosTime, toLagosTimeOrNull } from '../../kernel/lagos-time.js';
import { notFound } from '../errors.js';

/** What the app reads as "data"."account"."pin": present when a PIN is set, never the PIN itself. */
export const PIN_SET_MARKER = '****';

export const normaliseUsername = (value: string) => value.trim().toLowerCase();
export const normaliseEmail = (value: string) => value.trim().toLowerCase();

const userById = reusable((db, id: string) => db.selectFrom('users').selectAll().where('id', '=', id), 1);
const accountOf = reusable(
  (db, userId: string) => db.selectFrom('accounts').selectAll().where('user_id', '=', userId),
  1,
);

export async function findUserById(db: Executor, id: string): Promise<User | undefined> {
  return (await userById(db, id)).rows[0];
}

export async function getUser(db: Executor, id: string): Promise<User> {
  const user = await findUserById(db, id);
  if (!user) throw notFound('The account was not found.');
  return user;
}

export async function findUserByEmail(db: Executor, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

/** A user by user name or by email address, as typed on the sign-in form. */
export async function findUserByLogin(db: Executor, login: string): Promise<User | undefined> {
  const value = login.trim().toLowerCase();
  const column = value.includes('@') ? 'email' : 'username';
  return db.selectFrom('users').selectAll().where(column, '=', value).executeTakeFirst();
}

export async function getAccount(db: Executor, userId: string): Promise<Account> {
  const account = (await accountOf(db, userId)).rows[0];
  if (!account) throw notFound('The account was not found.');
  return account;
}

/** The columns of a user that its JSON form shows. */
export type UserJsonColumns = Pick<
  User,
  'id' | 'name' | 'username' | 'email' | 'phone' | 'referral_code' | 'email_verified_at' | 'created_at'
>;

export function userJson(user: UserJsonColumns) {
  return {
    id: user.id,
    name: user.name,
    username: user.username,
    email: user.email,
    phone: user.phone,
    referral: user.referral_code,
    emailVerifiedAt: toLagosTimeOrNull(user.email_verified_at),
    createdAt: toLagosTime(user.created_at),
  };
}

export function accountJson(account: Pick<Account, 'pin_hash' | 'level'>) {
  return { pin: account.pin_hash ? PIN_SET_MARKER : null, level: account.level };
}

/** Unique-constraint violations of either database (a concurrent duplicate registration). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
