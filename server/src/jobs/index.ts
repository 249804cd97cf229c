// The periodic jobs of a server process, started by buildServer once the app is ready and stopped
// before its database closes: the settling sweep (purchases a restart or a pending answer left open,
// then payments whose verification is owed) and the schedule job (due schedules, low-balance
// warnings, reminders before subscriptions and plans end). Every server process runs them: a
// purchase's follow-up, a schedule's due time and a reminder are each claimed by one conditional
// update and a credit claims its reference, so processes sharing a database never do one twice.
import type { FastifyInstance } from 'fastify';

import type { FundingContext } from '../domain/funding/credit.js';
import { retryOwedVerifications } from '../domain/funding/verification.js';
import type { PurchaseContext } from '../domain/purchases/purchase.js';
import { settleOpenPurchases } from '../domain/purchases/sweep.js';
import { sendReminders } from '../domain/reminders/reminders.js';
import type { PassSummary, ScheduleSettings } from '../domain/schedules/runner.js';
import { runSchedules } from '../domain/schedules/runner.js';

export interface Jobs {
  /** one pass of the sweep's purchase part: how many purchases reached a final state */
  settleOpenPurchases(): Promise<number>;
  /** one pass of the sweep's funding part: how many owed verifications were settled */
  retryOwedVerifications(): Promise<number>;
  /** one pass of the schedule job as if the clock read `at` (the job's own clock; purchases keep the real one) */
  runSchedules(at: Date): Promise<PassSummary & { reminders: number }>;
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
  /** how often the schedule job runs (also once at start) */
  scheduleEveryMs: number;
  schedules: ScheduleSettings;
}

export function startJobs(app: FastifyInstance, settings: JobSettings): Jobs {
  const jobs: Jobs = {
    settleOpenPurchases: () => settleOpenPurchases(settings.purchases),
    retryOwedVerifications: () => retryOwedVerifications(settings.funding),
    runSchedules: async (at) => {
      const schedules = await runSchedules(settings.purchases, at, settings.schedules);
      const reminders = await sendReminders(settings.purchases, at);
      return { ...schedules, reminders };
    },
  };
  app.decorate('jobs', jobs);

  let timer: NodeJS.Timeout | null = null;
  let scheduleTimer: NodeJS.Timeout | null = null;
  let scheduling: Promise<unknown> = Promise.resolve();
  // Apart from the sweep, so a slow provider answer there does not hold up a due run.
  const schedule = () => {
    scheduling = scheduling
      .then(() => jobs.runSchedules(settings.purchases.now()))
      .then((pass) => {
        if (pass.runs > 0 || pass.reminders > 0) app.log.info(pass, 'ran schedules');
      })
      .catch((error: unknown) => app.log.error({ err: error }, 'running schedules failed'));
  };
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
    schedule();
    scheduleTimer = setInterval(schedule, settings.scheduleEveryMs);
    scheduleTimer.unref();
  });
  // preClose runs before the database is closed.
  app.addHook('preClose', async () => {
    if (timer) clearInterval(timer);
    if (scheduleTimer) clearInterval(scheduleTimer);
    await running;
    await scheduling;
  });
  return jobs;
}
