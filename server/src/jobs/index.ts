// The periodic jobs of a server process, started by buildServer once the app is ready and stopped
// before its database closes. Today that is the settling sweep: purchases a restart or a pending
// answer left open, then payments whose verification is owed. Every server process runs it: a
// purchase's follow-up is claimed by one conditional update and a credit claims its reference, so
// processes sharing a database never settle or credit twice.
import type { FastifyInstance } from 'fastify';

import type { FundingContext } from '../domain/funding/credit.js';
import { retryOwedVerifications } from '../domain/funding/verification.js';
import type { PurchaseContext } from '../domain/purchases/purchase.js';
import { settleOpenPurchases } from '../domain/purchases/sweep.js';

export interface Jobs {
  /** one pass of the sweep's purchase part: how many purchases reached a final state */
  settleOpenPurchases(): Promise<number>;
  /** one pass of the sweep's funding part: how many owed verifications were settled */
  retryOwedVerifications(): Promise<number>;
}

declare module 'fastify' {
  interface FastifyInstance {
    jobs: Jobs;
  }
}

export interface JobSettings {
  purchases: PurchaseContext;
  funding: FundingContext;
  /** how often the sweep runs (also once at start) */
  settleEveryMs: number;
}

export function startJobs(app: FastifyInstance, settings: JobSettings): Jobs {
  const jobs: Jobs = {
    settleOpenPurchases: () => settleOpenPurchases(settings.purchases),
    retryOwedVerifications: () => retryOwedVerifications(settings.funding),
  };
  app.decorate('jobs', jobs);

  let timer: NodeJS.Timeout | null = null;
  // One sweep at a time: a slow one delays the next instead of overlapping it.
  let running: Promise<unknown> = Promise.resolve();
  const sweep = () => {
    running = running
      .then(() => jobs.settleOpenPurchases())
      .then((settled) => {
        if (settled > 0) app.log.info({ settled }, 'settled open purchases');
      })
      .then(() => jobs.retryOwedVerifications())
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
  return jobs;
}
