// Web build figures beside a blank Expo app exported the same way: JavaScript size (raw and gzip),
// navigation → first paint, and the JS heap once the first interactive screen shows; and the
// Android export's Hermes bytecode size and module count beside the blank app's, so a growing
// phone bundle shows.
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../support/chromium';
import { repoRoot, startServer } from '../support/server';
import { blockingAtSlowdown, type Blocking } from './blocking';
import { lighthouseMobile, type LighthouseResult } from './lighthouse';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
// Past the app's three-second splash, with room for the welcome screen to show.
const PAST_SPLASH_MS = 4000;

function exportBlank(): string {
  const out = mkdtempSync(join(tmpdir(), 'vendora-blank-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, 'blank-app'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return out;
}

/** The Android export of the app in `cwd`: its Hermes bytecode's size and the modules in it. */
function androidBundle(cwd: string): { hbcBytes: number; modules: number } {
  const out = mkdtempSync(join(tmpdir(), 'vendora-android-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out], {
      cwd,
      stdio: 'ignore',
      env: { ...process.env, CI: '1' },
    });
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const names = readdirSync(dir);
    const hbc = names.filter((n) => n.endsWith('.hbc'));
    const maps = names.filter((n) => n.endsWith('.hbc.map'));
    return {
      hbcBytes: hbc.reduce((sum, n) => sum + statSync(join(dir, n)).size, 0),
      modules: maps.reduce(
        (sum, n) =>
          sum + (JSON.parse(readFileSync(join(dir, n), 'utf8')) as { sources: string[] }).sources.length,
        0,
      ),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

function jsFiles(dir: string): string[] {
  const found: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) found.push(...jsFiles(p));
    else if (name.endsWith('.js')) found.push(p);
  }
  return found;
}

/** The scripts index.html loads at start; chunks loaded on first use are not among them. */
function startScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => join(dir, m[1].replace(/^\//, '')));
}

function jsSize(files: string[]) {
  let raw = 0;
  let gzip = 0;
  for (const f of files) {
    const bytes = readFileSync(f);
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gzip };
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory())
      file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((res) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address();
      res({ server, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/` });
    }),
  );
}

const median = (xs: number[]) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);

async function measure(url: string, readyText: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const paints: number[] = [];
  const heaps: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await page.goto(url);
      await page.getByText(readyText, { exact: true }).first().waitFor({ timeout: 30_000 });
      // Paint entries can arrive a frame after the text is in the DOM: wait for them through a buffered observer.
      // Paint entries can arrive a frame after the text is in the DOM: wait for them through a buffered observer.
      // (A string, so the bundler's helpers never reach the page.)
      const fcp = (await page.evaluate(`new Promise((resolve) => {
        const pick = (entries) => entries.find((e) => e.name === 'first-contentful-paint') || entries[0];
        const now = pick(performance.getEntriesByType('paint'));
        if (now) return resolve(now.startTime);
        new PerformanceObserver((list) => {
          const e = pick(list.getEntries());
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
        setTimeout(() => resolve(NaN), 5000);
      })`)) as number;
      if (Number.isFinite(fcp)) paints.push(fcp);
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      heaps.push(heap.usedSize);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return { firstPaintMs: median(paints), heapBytes: median(heaps) };
}

/**
 * What one load sends until the first interactive screen shows: bytes on the wire (headers and bodies as
 * sent, so compressed where the server compressed) and the JavaScript those responses carry once decoded.
 */
async function transfer(url: string, readyText: string, acceptEncoding?: string) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      extraHTTPHeaders: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
    });
    const page = await context.newPage();
    const responses: Promise<{ wire: number; js: number }>[] = [];
    page.on('response', (response) => {
      responses.push(
        (async () => {
          const sizes = await response.request().sizes();
          const isJs = (response.headers()['content-type'] ?? '').includes('javascript');
          const js = isJs ? (await response.body()).length : 0;
          return { wire: sizes.responseHeadersSize + sizes.responseBodySize, js };
        })(),
      );
    });
    await page.goto(url);
    await page.getByText(readyText, { exact: true }).first().waitFor({ timeout: 30_000 });
    const done = await Promise.all(responses);
    await context.close();
    return done.reduce((sum, r) => ({ wire: sum.wire + r.wire, js: sum.js + r.js }), { wire: 0, js: 0 });
  } finally {
    await browser.close();
  }
}

async function lighthouseMedian(url: string): Promise<LighthouseResult> {
  const runs: LighthouseResult[] = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) runs.push(await lighthouseMobile(url, PAST_SPLASH_MS));
  const pick = (key: keyof LighthouseResult) => median(runs.map((r) => r[key]));
  return {
    score: pick('score'),
    fcpMs: pick('fcpMs'),
    lcpMs: pick('lcpMs'),
    tbtMs: pick('tbtMs'),
    cls: pick('cls'),
    speedIndexMs: pick('speedIndexMs'),
    unusedJsBytes: pick('unusedJsBytes'),
  };
}

/** Medians of RUNS loads each, the two pages taking turns so that the machine's load falls on both alike. */
async function blockingMedians(
  appUrl: string,
  blankUrl: string,
): Promise<{ app: Blocking; blank: Blocking }> {
  const runs: { app: Blocking[]; blank: Blocking[] } = { app: [], blank: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.app.push(await blockingAtSlowdown(appUrl));
    runs.blank.push(await blockingAtSlowdown(blankUrl));
  }
  const pick = (rs: Blocking[]): Blocking => ({
    blockingMs: median(rs.map((r) => r.blockingMs)),
    longestTaskMs: median(rs.map((r) => r.longestTaskMs)),
  });
  return { app: pick(runs.app), blank: pick(runs.blank) };
}

async function main() {
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  const appDist = join(repoRoot, 'app', 'dist');
  const blankDist = exportBlank();
  const android = {
    app: androidBundle(join(repoRoot, 'app')),
    blank: androidBundle(join(__dirname, 'blank-app')),
  };
  try {
    const sizes = { app: jsSize(jsFiles(appDist)), blank: jsSize(jsFiles(blankDist)) };
    const atStart = { app: jsSize(startScripts(appDist)), blank: jsSize(startScripts(blankDist)) };
    // The app as users get it: from the real server (compressed, cached by name); the blank app from a
    // plain static server.
    const server = await startServer({ WEB_DIST_DIR: appDist });
    const appUrl = `${server.baseUrl}/`;
    const b = await serve(blankDist);
    const blankText = 'Open up App.js to start working on your app!';
    let app, blank, sent, sentPlain, blankSent, lhApp, lhBlank, blocking;
    try {
      app = await measure(appUrl, 'Register');
      blank = await measure(b.url, blankText);
      sent = await transfer(appUrl, 'Register');
      sentPlain = await transfer(appUrl, 'Register', 'identity');
      blankSent = await transfer(b.url, blankText);
      lhApp = await lighthouseMedian(appUrl);
      lhBlank = await lighthouseMedian(b.url);
      blocking = await blockingMedians(appUrl, b.url);
    } finally {
      b.server.close();
      await server.stop();
    }

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
    const ratio = (x: number, y: number) => (x / y).toFixed(2) + '×';
    const ms = (n: number) => n.toFixed(0) + ' ms';
    const rows = [
      [
        'JavaScript loaded at start, raw',
        kb(atStart.app.raw),
        kb(atStart.blank.raw),
        ratio(atStart.app.raw, atStart.blank.raw),
      ],
      [
        'JavaScript loaded at start, gzip',
        kb(atStart.app.gzip),
        kb(atStart.blank.gzip),
        ratio(atStart.app.gzip, atStart.blank.gzip),
      ],
      [
        'all JavaScript (with on-demand chunks), raw',
        kb(sizes.app.raw),
        kb(sizes.blank.raw),
        ratio(sizes.app.raw, sizes.blank.raw),
      ],
      [
        'all JavaScript (with on-demand chunks), gzip',
        kb(sizes.app.gzip),
        kb(sizes.blank.gzip),
        ratio(sizes.app.gzip, sizes.blank.gzip),
      ],
      [
        'navigation → first paint (median)',
        app.firstPaintMs.toFixed(0) + ' ms',
        blank.firstPaintMs.toFixed(0) + ' ms',
        ratio(app.firstPaintMs, blank.firstPaintMs),
      ],
      [
        'JS heap after first screen (median, after GC)',
        kb(app.heapBytes),
        kb(blank.heapBytes),
        ratio(app.heapBytes, blank.heapBytes),
      ],
      [
        'JavaScript fetched until the first screen, decoded',
        kb(sent.js),
        kb(blankSent.js),
        ratio(sent.js, blankSent.js),
      ],
      [
        'bytes sent until the first screen (compressed / uncompressed)',
        kb(sent.wire),
        kb(sentPlain.wire),
        ratio(sent.wire, sentPlain.wire),
      ],
      [
        'Lighthouse mobile performance',
        lhApp.score.toFixed(2),
        lhBlank.score.toFixed(2),
        ratio(lhApp.score, lhBlank.score),
      ],
      [
        'Lighthouse first contentful paint',
        ms(lhApp.fcpMs),
        ms(lhBlank.fcpMs),
        ratio(lhApp.fcpMs, lhBlank.fcpMs),
      ],
      [
        'Lighthouse largest contentful paint',
        ms(lhApp.lcpMs),
        ms(lhBlank.lcpMs),
        ratio(lhApp.lcpMs, lhBlank.lcpMs),
      ],
      ['Lighthouse total blocking time', ms(lhApp.tbtMs), ms(lhBlank.tbtMs), '—'],
      [
        'Lighthouse speed index',
        ms(lhApp.speedIndexMs),
        ms(lhBlank.speedIndexMs),
        ratio(lhApp.speedIndexMs, lhBlank.speedIndexMs),
      ],
      ['Lighthouse cumulative layout shift', lhApp.cls.toFixed(3), lhBlank.cls.toFixed(3), '—'],
      ['Lighthouse unused JavaScript', kb(lhApp.unusedJsBytes), kb(lhBlank.unusedJsBytes), '—'],
      [
        'blocking time after the first paint, real 4× CPU slowdown (median)',
        ms(blocking.app.blockingMs),
        ms(blocking.blank.blockingMs),
        '—',
      ],
      [
        'longest task after the first paint, real 4× CPU slowdown (median)',
        ms(blocking.app.longestTaskMs),
        ms(blocking.blank.longestTaskMs),
        '—',
      ],
      [
        'Android export, Hermes bytecode',
        kb(android.app.hbcBytes),
        kb(android.blank.hbcBytes),
        ratio(android.app.hbcBytes, android.blank.hbcBytes),
      ],
      [
        'Android export, modules in the bundle',
        String(android.app.modules),
        String(android.blank.modules),
        ratio(android.app.modules, android.blank.modules),
      ],
    ];
    console.log(
      `Web build vs blank Expo app, ${RUNS} loads each in Chromium (390×844); Lighthouse ${LIGHTHOUSE_RUNS} runs each (mobile, simulated throttling, ${PAST_SPLASH_MS} ms past load), medians`,
    );
    console.log('| figure | Vendora | blank Expo app | ratio |\n|---|---|---|---|');
    for (const r of rows) console.log(`| ${r.join(' | ')} |`);
  } finally {
    rmSync(blankDist, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
