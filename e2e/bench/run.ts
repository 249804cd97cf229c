// Web build figures beside a blank Expo app exported the same way: JavaScript size (raw and gzip),
// navigation → first paint, and the JS heap once the first interactive screen shows.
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
import { repoRoot } from '../support/server';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function exportBlank(): string {
  const out = mkdtempSync(join(tmpdir(), 'vendora-blank-'));
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: join(__dirname, 'blank-app'),
    stdio: 'ignore',
    env: { ...process.env, CI: '1' },
  });
  return out;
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

async function main() {
  execFileSync(process.execPath, [join(repoRoot, 'scripts', 'build-web.mjs')], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
  const appDist = join(repoRoot, 'app', 'dist');
  const blankDist = exportBlank();
  try {
    const sizes = { app: jsSize(jsFiles(appDist)), blank: jsSize(jsFiles(blankDist)) };
    const atStart = { app: jsSize(startScripts(appDist)), blank: jsSize(startScripts(blankDist)) };
    const a = await serve(appDist);
    const b = await serve(blankDist);
    const app = await measure(a.url, 'Register');
    const blank = await measure(b.url, 'Open up App.js to start working on your app!');
    a.server.close();
    b.server.close();

    const kb = (n: number) => (n / 1024).toFixed(1) + ' KiB';
    const ratio = (x: number, y: number) => (x / y).toFixed(2) + '×';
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
    ];
    console.log(`Web build vs blank Expo app, ${RUNS} loads each in Chromium (390×844)`);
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
