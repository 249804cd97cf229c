// The catalogue, verification, purchase and history routes. (The settling sweep is in jobs/.)
import type { FastifyInstance } from 'fastify';

import { purchaseSettings } from '../../config.js';
import type { AppContext } from '../../context.js';
import type { PurchaseContext } from '../../domain/purchases/purchase.js';
import type { ServiceProvider } from '../../providers/types.js';
import { transactionRoutes } from '../transactions.js';

import { catalogueRoutes } from './catalogue.js';
import { purchaseRoutes } from './purchases.js';
import { verifyRoutes } from './verify.js';

/** The purchase side of the app's context: the provider, the log and the follow-up plan. */
export function purchaseContext(app: FastifyInstance, ctx: AppContext): PurchaseContext {
  return { ...ctx, provider: ctx.provider, log: app.log, followUp: purchaseSettings(ctx.config).followUp };
}

export function ledgerRoutes(app: FastifyInstance, ctx: AppContext, provider?: ServiceProvider): void {
  const purchases: PurchaseContext = { ...purchaseContext(app, ctx), provider: provider ?? ctx.provider };

  catalogueRoutes(app, ctx);
  verifyRoutes(app, ctx, purchases.provider);
  purchaseRoutes(app, ctx, purchases);
  transactionRoutes(app, ctx);
}
