// The catalogue, verification, purchase and history routes, and the settling of purchases that a restart or a pending answer left open.
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context.js';
import type { PurchaseContext } from '../../domain/purchase.js';
import { settleOpenPurchases } from '../../domain/purchase.js';
import { followUpPlanFromEnv } from '../../domain/purchase-follow-up.js';
import { learningNetworks } from '../../domain/networks/learning.js';
import { SandboxProvider } from '../../providers/sandbox.js';
import type { ServiceProvider } from '../../providers/types.js';
import { sendReminders } from '../../domain/reminders/reminders.js';
import type { PassSummary } from '../../domain/schedules/runner.js';
import { runSchedules } from '../../domain/schedules/runner.js';
import { transactionRoutes } from '../transactions.js';

import { catalogueRoutes } from './catalogue.js';
import { purchaseRoutes } from './purchases.js';
import { verifyRoutes } from './verify.js';

function seconds(name: string, fallback: number): number {
  const value = Number(process.env[name]);
  return process.env[name] !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/**
 * Settings of the purchase machinery (environment):
 * PURCHASE_SETTLE_AFTER_SECONDS (120): how long a purchase may stay open before the provider is asked
 * again (then after 10 minutes, an hour, and hourly); PURCHASE_PENDING_DEADLINE_MINUTES (1440): by
 * when an open purchase is confirmed or refunded; PURCHASE_SETTLE_EVERY_SECONDS (60): how often due
 * purchases are looked for (also once at start);
 * SANDBOX_DELAY_MS (0): how long the sandbox provider takes to answer.
 */
export function purchaseSettings() {
  return {
    followUp: followUpPlanFromEnv(),
    settleEveryMs: Math.max(1, seconds('PURCHASE_SETTLE_EVERY_SECONDS', 60)) * 1000,
    sandboxDelayMs: seconds('SANDBOX_DELAY_MS', 0),
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** one pass of the schedule and reminder job as if the clock read `at` */
    runScheduleJob(at: Date): Promise<PassSummary & { reminders: number }>;
  }
}

export function ledgerRoutes(app: FastifyInstance, ctx: AppContext, provider?: ServiceProvider): void {
  const settings = purchaseSettings();
  const purchases: PurchaseContext = {
    ...ctx,
    // Airtime and data answers also teach the network of each number (for the next form).
    provider: learningNetworks(
      provider ?? new SandboxProvider({ delayMs: settings.sandboxDelayMs }),
      ctx,
      app.log,
    ),
    log: app.log,
    followUp: settings.followUp,
  };

  catalogueRoutes(app, ctx);
  verifyRoutes(app, ctx, purchases.provider);
  purchaseRoutes(app, ctx, purchases);
  transactionRoutes(app, ctx);

  const runScheduleJob = async (at: Date) => {
    const schedules = await runSchedules(purchases, at);
    const reminders = await sendReminders(ctx, at);
    return { ...schedules, reminders };
  };
  app.decorate('runScheduleJob', runScheduleJob);

  let timer: NodeJS.Timeout | null = null;
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => settleOpenPurchases(purchases))
      .then((settled) => {
        if (settled > 0) app.log.info({ settled }, 'settled open purchases');
      })
      .then(() => app.settleOwedFunding?.())
      .then(() => runScheduleJob(ctx.now()))
      .catch((error: unknown) => app.log.error({ err: error }, 'settling open purchases failed'));
  };
  app.addHook('onReady', async () => {
    sweep();
    timer = setInterval(sweep, settings.settleEveryMs);
    timer.unref();
  });
  // preClose runs before the database is closed.
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    await running;
  });
}
