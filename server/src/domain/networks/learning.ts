// A provider that learns, per user and number, the network airtime and data were delivered on:
// every answer of the provider passes through it, including those of orders settled later.
import type { AppContext } from '../../context.js';
import type { ProviderOrder, ProviderOutcome, ServiceProvider } from '../../providers/types.js';

import { forgetNetwork, rememberNetwork } from './store.js';

export function learningNetworks(
  provider: ServiceProvider,
  ctx: Pick<AppContext, 'db' | 'now'>,
  log: { error(details: object, message: string): void },
): ServiceProvider {
  const learn = async (order: ProviderOrder, outcome: ProviderOutcome) => {
    if (order.service !== 'airtime' && order.service !== 'data') return;
    const network = String(order.details.network ?? '');
    if (outcome.status === 'pending' || !network) return;
    if (outcome.status === 'failed' && outcome.reason !== 'wrong-network') return;
    try {
      const row = await ctx.db
        .selectFrom('transactions')
        .select('user_id')
        .where('reference', '=', order.reference)
        .executeTakeFirst();
      if (!row) return;
      if (outcome.status === 'success')
        await rememberNetwork(ctx.db, row.user_id, order.recipient, network, ctx.now());
      else await forgetNetwork(ctx.db, row.user_id, order.recipient);
    } catch (error) {
      // Only a hint for the next form: the purchase itself is unaffected.
      log.error({ err: error, reference: order.reference }, 'could not record the network of a purchase');
    }
  };
  return {
    name: provider.name,
    async purchase(order) {
      const outcome = await provider.purchase(order);
      await learn(order, outcome);
      return outcome;
    },
    async requery(order) {
      const outcome = await provider.requery(order);
      await learn(order, outcome);
      return outcome;
    },
    verifyCable: (input) => provider.verifyCable(input),
    verifyMeter: (input) => provider.verifyMeter(input),
  };
}
