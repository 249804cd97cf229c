// The yardstick: a bare Fastify route (no schema, no database, no logging) in a process of its
// own, so that its figure does not share an event loop with the server or the load generator.
import Fastify from 'fastify';

import { BARE_PATH } from './cases.js';

const app = Fastify({ logger: false });
app.get(BARE_PATH, async () => ({ message: 'ok', data: null }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare listening on ${address}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
