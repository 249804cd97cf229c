import type { APIRequestContext } from '@playwright/test';
import { readyUser } from './users';

export { password, signIn } from './users';

export const pin = '2468';

/** A verified user with a transaction PIN and a credited wallet, made through the API. */
export async function fundedUser(request: APIRequestContext, amount: string, prefix = 'air') {
  const { username, auth } = await readyUser(request, { prefix, pin, amount });
  return { username, auth };
}
