// Blocking time as a slow phone has it: Chromium's CPU slowed down 4× for real (not simulated, as Lighthouse
// does), a trace of the page's main thread from the first paint until 6 s after navigation (past the app's
// three-second splash and the welcome screen), and each task's time beyond 50 ms summed.
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/chromium';

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { frames?: { parent?: string; processId?: number }[] } };
};

export type Blocking = { blockingMs: number; longestTaskMs: number };

const slowdown = 4;
const watchMs = 6000;

function blockingOf(events: TraceEvent[]): Blocking {
  const started = events.find((e) => e.name === 'TracingStartedInBrowser');
  const pid = started?.args?.data?.frames?.find((f) => !f.parent)?.processId;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.pid === pid && e.args?.name === 'CrRendererMain',
  );
  const firstPaint = events.find((e) => e.name === 'firstContentfulPaint' && e.pid === pid);
  if (pid === undefined || main === undefined || firstPaint === undefined)
    throw new Error('The trace has no main thread or no first paint');
  const tasks = events
    .filter((e) => e.pid === pid && e.tid === main.tid && e.name === 'RunTask' && e.ph === 'X')
    .filter((e) => e.ts >= firstPaint.ts)
    .map((e) => (e.dur ?? 0) / 1000);
  return {
    blockingMs: tasks.reduce((sum, ms) => sum + Math.max(0, ms - 50), 0),
    longestTaskMs: Math.max(0, ...tasks),
  };
}

/** One load of `url` at a 4× CPU slowdown. */
export async function blockingAtSlowdown(url: string): Promise<Blocking> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'loading'],
    });
    await page.goto(url);
    await page.waitForTimeout(watchMs);
    const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
    return blockingOf(trace.traceEvents);
  } finally {
    await browser.close();
  }
}
