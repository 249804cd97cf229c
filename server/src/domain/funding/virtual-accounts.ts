// Dedicated virtual accounts at Monnify and Payvessel. Opening them ("generate") and attaching an
// identity number to them ("link") send the user's NIN or BVN to the provider; here it is kept
// only as a keyed hash and its last four digits, and it is never logged.
import { createHmac } from 'node:crypto';

import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';
import type { VirtualAccountProvider } from '../../db/tables/funding.js';
import { withWriteTransaction } from '../../db/write-transaction.js';
import type {
  IdentityNumber,
  ReservedAccount,
  ReserveRequest,
  VirtualAccountGateway,
} from '../../gateways/types.js';

import { AppError, unprocessable } from '../errors.js';
import { gatewayCustomer, gatewayFailure } from './credit.js';
import type { FundingContext } from './credit.js';
import { channelLabel } from './settings.js';
import { iso, newId } from '../../kernel/ids.js';

export interface VirtualAccountEntry {
  bankCode: string;
  number: string;
  name: string;
}

/** The accounts as the profile lists them ("virtualAccount"): oldest first (the profile's own query
 * lists them in the same order, see profile.ts). */
const virtualAccountsOf = reusable(
  (db, userId: string) =>
    db
      .selectFrom('virtual_accounts')
      .select(['bank_code', 'account_number', 'account_name'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .orderBy('provider')
      .orderBy('bank_code'),
  1,
);

export async function listUserVirtualAccounts(db: Executor, userId: string): Promise<VirtualAccountEntry[]> {
  const { rows } = await virtualAccountsOf(db, userId);
  return rows.map((row) => ({ bankCode: row.bank_code, number: row.account_number, name: row.account_name }));
}

/** HMAC-SHA256 of the type and number under a key derived from the server's secret. */
export function identityHash(serverSecret: string, identity: IdentityNumber): string {
  const key = createHmac('sha256', serverSecret).update('identity-number').digest();
  return createHmac('sha256', key).update(`${identity.idType}:${identity.idNumber}`).digest('hex');
}

/** Our reference of a user's accounts at a provider; the same on every request for them. */
export const accountReference = (provider: VirtualAccountProvider, userId: string): string =>
  `VND-${provider}-${userId}`;

export interface VirtualAccountContext extends FundingContext {
  identitySecret: string;
}

async function providerAccounts(db: Executor, userId: string, provider: VirtualAccountProvider) {
  return db
    .selectFrom('virtual_accounts')
    .selectAll()
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .execute();
}

async function record(
  ctx: VirtualAccountContext,
  userId: string,
  provider: VirtualAccountProvider,
  identity: IdentityNumber,
  accounts: ReservedAccount[] | null,
  options: { refuseIfPresent: boolean },
): Promise<void> {
  const now = iso(ctx.now());
  await withWriteTransaction(ctx.database, async (trx) => {
    await checkIdentity(trx, ctx, userId, identity);
    const existing = await providerAccounts(trx, userId, provider);
    if (options.refuseIfPresent && existing.length > 0) throw alreadyGenerated(provider);
    for (const account of accounts ?? []) {
      const known = existing.find((row) => row.account_number === account.accountNumber);
      if (known) {
        await trx
          .updateTable('virtual_accounts')
          .set({
            bank_code: account.bankCode,
            bank_name: account.bankName,
            account_name: account.accountName,
          })
          .where('id', '=', known.id)
          .execute();
      } else {
        await trx
          .insertInto('virtual_accounts')
          .values({
            id: newId(),
            user_id: userId,
            provider,
            provider_reference: accountReference(provider, userId),
            bank_code: account.bankCode,
            bank_name: account.bankName,
            account_number: account.accountNumber,
            account_name: account.accountName,
            created_at: now,
          })
          .execute();
      }
    }
    const identityRow = {
      id_type: identity.idType,
      id_hash: identityHash(ctx.identitySecret, identity),
      id_last4: identity.idNumber.slice(-4),
      linked_at: now,
    };
    await trx
      .insertInto('virtual_account_identities')
      .values({ user_id: userId, provider, ...identityRow })
      .onConflict((oc) => oc.columns(['user_id', 'provider']).doUpdateSet(identityRow))
      .execute();
  });
}

/** How long a generation in progress keeps others out; one stuck longer (a crash) is taken over. */
const GENERATION_CLAIM_MINUTES = 2;

/** Eleven times the same digit is no one's NIN or BVN. */
export function plausibleIdentityNumber(idNumber: string): boolean {
  return /^\d{11}$/.test(idNumber) && !/^(\d)\1{10}$/.test(idNumber);
}

const idKind = (identity: IdentityNumber) => (identity.idType === 'nin' ? 'NIN' : 'BVN');

/** Refuses a number that cannot be real, or one another user has already given. */
async function checkIdentity(
  db: Executor,
  ctx: VirtualAccountContext,
  userId: string,
  identity: IdentityNumber,
): Promise<void> {
  if (!plausibleIdentityNumber(identity.idNumber))
    throw unprocessable(`This is not a valid ${idKind(identity)}. Check the number and try again.`);
  const other = await db
    .selectFrom('virtual_account_identities')
    .select('user_id')
    .where('id_hash', '=', identityHash(ctx.identitySecret, identity))
    .where('user_id', '!=', userId)
    .executeTakeFirst();
  if (other) throw unprocessable(`This ${idKind(identity)} is already linked to another account.`);
}

/** Takes the user's generation slot at the provider, so only one request asks the provider. */
async function claimGeneration(ctx: VirtualAccountContext, userId: string, provider: VirtualAccountProvider) {
  const now = ctx.now();
  const stale = iso(new Date(now.getTime() - GENERATION_CLAIM_MINUTES * 60_000));
  const result = await ctx.db
    .insertInto('virtual_account_requests')
    .values({ user_id: userId, provider, claimed_at: iso(now) })
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'provider'])
        .doUpdateSet({ claimed_at: iso(now) })
        .where('virtual_account_requests.claimed_at', '<', stale),
    )
    .executeTakeFirst();
  if (Number(result.numInsertedOrUpdatedRows ?? 0) !== 1)
    throw new AppError(409, `Your ${channelLabel(provider)} virtual account is already being opened.`);
}

async function releaseGeneration(
  ctx: VirtualAccountContext,
  userId: string,
  provider: VirtualAccountProvider,
) {
  await ctx.db
    .deleteFrom('virtual_account_requests')
    .where('user_id', '=', userId)
    .where('provider', '=', provider)
    .execute();
}

const alreadyGenerated = (provider: VirtualAccountProvider) =>
  unprocessable(`You already have a ${channelLabel(provider)} virtual account.`);

const unavailable = (provider: VirtualAccountProvider) =>
  new AppError(503, `${channelLabel(provider)} virtual accounts are not available at the moment.`);

/**
 * One call of the provider's accounts API with our reference of the user's accounts, the user and
 * the identity number; a refusal reaches the user as "<provider> could not <failure>. Please try again."
 */
async function askProvider<T>(
  ctx: VirtualAccountContext,
  userId: string,
  provider: VirtualAccountProvider,
  identity: IdentityNumber,
  call: (gateway: VirtualAccountGateway, request: ReserveRequest) => Promise<T>,
  failure: string,
): Promise<T> {
  const gateway = ctx.gateways.virtualAccounts(provider);
  if (!gateway) throw unavailable(provider);
  const customer = await gatewayCustomer(ctx.db, userId);
  try {
    const accountNumbers = (await providerAccounts(ctx.db, userId, provider)).map(
      (row) => row.account_number,
    );
    return await call(gateway, {
      accountReference: accountReference(provider, userId),
      customer,
      identity,
      accountNumbers,
    });
  } catch (error) {
    throw gatewayFailure(ctx, error, `${channelLabel(provider)} could not ${failure}. Please try again.`);
  }
}

export async function generateVirtualAccounts(
  ctx: VirtualAccountContext,
  userId: string,
  provider: VirtualAccountProvider,
  identity: IdentityNumber,
): Promise<VirtualAccountEntry[]> {
  if ((await providerAccounts(ctx.db, userId, provider)).length > 0) throw alreadyGenerated(provider);
  await checkIdentity(ctx.db, ctx, userId, identity);
  await claimGeneration(ctx, userId, provider);
  let accounts: ReservedAccount[];
  try {
    // A request that held the slot before this one may have finished in between.
    if ((await providerAccounts(ctx.db, userId, provider)).length > 0) throw alreadyGenerated(provider);
    accounts = await askProvider(
      ctx,
      userId,
      provider,
      identity,
      (gateway, request) => gateway.reserve(request),
      'open your virtual account',
    );
    await record(ctx, userId, provider, identity, accounts, { refuseIfPresent: true });
  } finally {
    await releaseGeneration(ctx, userId, provider);
  }
  // The app refreshes the profile on the user's realtime message, so the new accounts show at once.
  ctx.realtime.publishTransaction(userId);
  return accounts.map((a) => ({ bankCode: a.bankCode, number: a.accountNumber, name: a.accountName }));
}

export async function linkIdentity(
  ctx: VirtualAccountContext,
  userId: string,
  provider: VirtualAccountProvider,
  identity: IdentityNumber,
): Promise<VirtualAccountEntry[]> {
  if ((await providerAccounts(ctx.db, userId, provider)).length === 0) {
    throw unprocessable(`You have no ${channelLabel(provider)} virtual account yet. Generate one first.`);
  }
  await checkIdentity(ctx.db, ctx, userId, identity);
  const accounts = await askProvider(
    ctx,
    userId,
    provider,
    identity,
    (gateway, request) => gateway.link(request),
    'link your ID number',
  );
  await record(ctx, userId, provider, identity, accounts, { refuseIfPresent: false });
  ctx.realtime.publishTransaction(userId);
  return listUserVirtualAccounts(ctx.db, userId);
}
