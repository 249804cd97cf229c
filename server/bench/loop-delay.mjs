// Loaded into the server process by the bench (`--import ./bench/loop-delay.mjs`, BENCH_LOOP_DELAY=1):
// on each SIGUSR2 it prints what the event loop went through since the last one, as one line
// "loop-delay {json}" on stderr: the event-loop delay percentiles (perf_hooks.monitorEventLoopDelay),
// the garbage collector's pauses (count, total and longest, by kind) and the resident memory, then starts over.
import { monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';

const loop = monitorEventLoopDelay({ resolution: 1 });
loop.enable();
let gc = {};
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    // kind 1 minor (scavenge), 2 major (mark-compact), 4 incremental marking, 8 weak callbacks
    const kind = entry.detail?.kind ?? 0;
    const g = (gc[kind] ??= { count: 0, totalMs: 0, maxMs: 0 });
    g.count++;
    g.totalMs += entry.duration;
    g.maxMs = Math.max(g.maxMs, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });

const ms = (ns) => Number((ns / 1e6).toFixed(2));
process.on('SIGUSR2', () => {
  const report = {
    p50: ms(loop.percentile(50)),
    p90: ms(loop.percentile(90)),
    p99: ms(loop.percentile(99)),
    max: ms(loop.max),
    // resident memory now and at its highest so far, in MB
    rssMb: Math.round(process.memoryUsage.rss() / 1048576),
    maxRssMb: Math.round(process.resourceUsage().maxRSS / 1024),
    gc: Object.fromEntries(
      Object.entries(gc).map(([k, g]) => [
        k,
        { count: g.count, totalMs: ms(g.totalMs * 1e6), maxMs: ms(g.maxMs * 1e6) },
      ]),
    ),
  };
  process.stderr.write(`loop-delay ${JSON.stringify(report)}\n`);
  loop.reset();
  gc = {};
});
