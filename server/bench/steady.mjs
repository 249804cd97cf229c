// The steady-rate load generator, in a process of its own: sequences (a request and its `then`
// requests, in turn) start at a fixed rate whether or not earlier ones have been answered, and each
// sequence's latency counts from the moment it was due, not from when it could be sent. A server
// that stalls therefore shows the whole stall in the tail (coordinated omission counted), which a
// closed loop such as autocannon's hides by sending less while it waits.
// argv[2] is the JSON job: { url, rate (sequences/s), seconds, request, tokens?, keyed? }. Prints one
// JSON line: the sequences started and finished, their latency percentiles in ms, and failures.
import { randomUUID } from 'node:crypto';
import http from 'node:http';
import { performance } from 'node:perf_hooks';
import { setImmediate as nextTurn, setTimeout as sleep } from 'node:timers/promises';
import { URL } from 'node:url';

const job = JSON.parse(process.argv[2]);
const target = new URL(job.url);
const agent = new http.Agent({ keepAlive: true, maxSockets: job.maxSockets ?? 512 });
const steps = [job.request, ...(job.request.then ?? [])];

function send(step, token) {
  const body = step.body === undefined ? undefined : JSON.stringify(step.body);
  const headers = { accept: 'application/json', ...step.headers };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  // The app sends a fresh key with every order; verify-pin carries none.
  if (job.keyed && step.method === 'POST' && step.path !== '/api/v1/user/verify-pin') {
    headers['idempotency-key'] = randomUUID();
  }
  return new Promise((resolve) => {
    const req = http.request(
      { agent, host: target.hostname, port: target.port, method: step.method, path: step.path, headers },
      (res) => {
        res.resume();
        res.once('end', () => resolve(res.statusCode >= 200 && res.statusCode < 300));
      },
    );
    req.once('error', () => resolve(false));
    req.end(body);
  });
}

let nextToken = 0;
async function sequence() {
  const token = job.tokens ? job.tokens[nextToken++ % job.tokens.length] : undefined;
  for (const step of steps) {
    if (!(await send(step, token))) return false;
  }
  return true;
}

async function run(rate, seconds) {
  const latencies = [];
  let failures = 0;
  let started = 0;
  const inFlight = new Set();
  const interval = 1000 / rate;
  const total = Math.round(rate * seconds);
  const t0 = performance.now();
  while (started < total) {
    const now = performance.now();
    // Start every sequence whose time has come; a late tick starts several at once, each
    // still timed from its own due moment.
    while (started < total && t0 + started * interval <= now) {
      const due = t0 + started * interval;
      started++;
      const p = sequence().then((ok) => {
        if (ok) latencies.push(performance.now() - due);
        else failures++;
        inFlight.delete(p);
      });
      inFlight.add(p);
    }
    const wait = t0 + started * interval - performance.now();
    if (wait > 1) await sleep(Math.min(wait, 5));
    else await nextTurn();
  }
  await Promise.all(inFlight);
  latencies.sort((a, b) => a - b);
  const at = (q) =>
    latencies.length ? latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] : 0;
  const elapsed = (performance.now() - t0) / 1000;
  return {
    rate,
    achieved: latencies.length / elapsed,
    sequences: started,
    p50: Number(at(0.5).toFixed(1)),
    p90: Number(at(0.9).toFixed(1)),
    p99: Number(at(0.99).toFixed(1)),
    max: Number(at(1).toFixed(1)),
    failures,
  };
}

// One second at the same rate opens the connections and warms the server; then the pause lets it
// finish what the warm-up left, so the measured run starts on an idle server.
await run(job.rate, 1);
await sleep(1000);
console.log(JSON.stringify(await run(job.rate, job.seconds)));
agent.destroy();
