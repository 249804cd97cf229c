// The wire contract of the API, one module per area. A client imports it with `import type` only;
// the server takes its request schemas from it and checks its answers against it.
import * as account from './account.js';
import * as auth from './auth.js';
import * as disputes from './disputes.js';
import type { Endpoint } from './endpoint.js';
import * as gateway from './gateway.js';
import * as services from './services.js';
import * as transactions from './transactions.js';
import * as user from './user.js';

export { account, auth, disputes, gateway, services, transactions, user };
export * from './endpoint.js';
export * as fields from './fields.js';

function entries(area: Record<string, unknown>): Record<string, Endpoint> {
  const found: Record<string, Endpoint> = {};
  for (const [name, value] of Object.entries(area)) {
    if (value && typeof value === 'object' && 'method' in value && 'path' in value) {
      found[name] = value as Endpoint;
    }
  }
  return found;
}

/** Every entry by area and name, e.g. `endpoints.user.profile`. */
export const endpoints = {
  auth: entries(auth),
  user: entries(user),
  account: entries(account),
  gateway: entries(gateway),
  transactions: entries(transactions),
  services: entries(services),
  disputes: entries(disputes),
};
