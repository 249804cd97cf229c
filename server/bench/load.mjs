// The load generator, in a process of its own: one autocannon run (after a one-second warm-up and
// a pause) of the JSON job in argv[2]; prints the result as one JSON line. A job with `tokens` gives each
// connection a user of its own (the tokens in turn), replacing the authorization header; a `keyed`
// request gives every order a fresh Idempotency-Key.
import { randomUUID } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';

import autocannon from 'autocannon';

const job = JSON.parse(process.argv[2]);
const PAUSE_MS = 1000;

function request(r) {
  return {
    method: r.method,
    path: r.path,
    headers: {
      accept: 'application/json',
      ...(r.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...r.headers,
    },
    body: r.body === undefined ? undefined : JSON.stringify(r.body),
  };
}

let nextToken = 0;
const isOrder = (r) => r.method === 'POST' && r.path !== '/api/v1/user/verify-pin';
function perConnection(r) {
  const base = request(r);
  const keyed = job.request.keyed && isOrder(r);
  if (!job.tokens && !keyed) return base;
  return {
    ...base,
    setupRequest(req, context) {
      const headers = { ...req.headers };
      if (job.tokens) {
        context.token ??= job.tokens[nextToken++ % job.tokens.length];
        headers.authorization = `Bearer ${context.token}`;
      }
      // The app sends a fresh key with every order.
      if (keyed) headers['idempotency-key'] = randomUUID();
      return { ...req, headers };
    },
  };
}

const options = {
  url: job.url,
  connections: job.connections,
  requests: [job.request, ...(job.request.then ?? [])].map(perConnection),
};
await autocannon({ ...options, duration: 1 });
// The warm-up leaves up to one request per connection for the server to finish. The measured run
// opens new connections, and Node accepts one connection per turn of its event loop: arriving
// while the server is still busy, they would be let in one by one over seconds (which showed as
// a p99 of seconds in the slower cases). After the pause they are accepted as they arrive.
await sleep(PAUSE_MS);
const result = await autocannon({ ...options, duration: job.seconds });
console.log(
  JSON.stringify({
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    failures: result.non2xx + result.errors + result.timeouts,
  }),
);
