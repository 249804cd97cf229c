// Picks the service provider: VTpass when its keys are set, the sandbox otherwise, and in
// production nothing but VTpass (the sandbox would answer "Successful" for orders nobody delivers).
import type { Executor } from '../db/database.js';
import type { Fetch } from '../gateways/http-json.js';

import type { ProviderConfig } from '../config.js';
import { requireRealProvider } from '../config.js';
import { SandboxProvider } from './sandbox.js';
import type { ServiceProvider } from './types.js';
import type { VariationLookup } from './vtpass.js';
import { VtpassProvider } from './vtpass.js';

/** The VTpass variation behind one of our plans, as `catalogue sync` stored it. */
export function variationLookup(db: Executor): VariationLookup {
  return async (service, productKey) => {
    const row = await db
      .selectFrom('provider_variations')
      .select(['service_id', 'variation_code', 'name', 'cost_kobo'])
      .where('provider', '=', 'vtpass')
      .where('service', '=', service)
      .where('product_key', '=', productKey)
      .executeTakeFirst();
    return row
      ? {
          serviceId: row.service_id,
          variationCode: row.variation_code,
          name: row.name,
          costKobo: Number(row.cost_kobo),
        }
      : null;
  };
}

export function createServiceProvider(
  config: ProviderConfig,
  production: boolean,
  db: Executor,
  options: { sandboxDelayMs?: number; fetchImpl?: Fetch } = {},
): ServiceProvider {
  requireRealProvider(config, production);
  if (config.vtpass) return new VtpassProvider(config.vtpass, variationLookup(db), options.fetchImpl);
  return new SandboxProvider({ delayMs: options.sandboxDelayMs, db });
}
