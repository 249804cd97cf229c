// Builds the Fastify application with every area registered; it does not listen. The server
// entry point and the tests build the same app.
import Fastify from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

import { fundingSettings, providerSettings, purchaseSettings } from './config.js';
import type { Config } from './config.js';
import type { AppContext } from './context.js';
import { openDatabase } from './db/database.js';
import { findSession } from './domain/accounts/sessions.js';
import { installErrorHandlers } from './http/errors.js';
import { fundingContext } from './http/gateway.js';
import { refuseNulCharacters } from './http/params.js';
import { apiRoutes, devRoutes } from './http/routes.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { purchaseContext } from './http/services/index.js';
import { registerWebApp } from './http/web-app.js';
import { startJobs } from './jobs/index.js';
import { createMailer } from './mail/mailer.js';
import { createServiceProvider } from './providers/registry.js';
import { createAblyPublisher } from './realtime/ably.js';
import { createRealtimeHub } from './realtime/hub.js';
import type { RealtimeHub } from './realtime/hub.js';
import { clientAddress } from './realtime/address.js';
import { combinePublishers } from './realtime/publisher.js';
import { openRelay } from './realtime/relay.js';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    hub: RealtimeHub;
  }
}

/**
 * Connections the kernel holds for us until the event loop accepts them. Node's default of 511 is
 * too few for a burst of simultaneous clients: with the queue full, new connections go through SYN
 * cookies and dropped handshakes, and under load some of them end in a reset. The kernel caps this
 * at net.core.somaxconn.
 */
export const LISTEN_BACKLOG = 4096;

export interface BuildOptions {
  /** the clock the domain reads; tests pass one they can move */
  now?: () => Date;
  /** where log lines go instead of stdout */
  logStream?: { write(line: string): void };
}

/** Request lines in the log keep the path only: query strings may carry a code or a password. */
const loggerOptions = (
  level: string,
  stream?: BuildOptions['logStream'],
): FastifyServerOptions['logger'] => ({
  level,
  ...(stream ? { stream } : {}),
  serializers: {
    req(request: { method: string; url: string; ip?: string }) {
      return { method: request.method, url: request.url.split('?')[0], remoteAddress: request.ip };
    },
  },
});

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    ajv: { customOptions: { coerceTypes: false, verbose: true, keywords: ['errorMessage'] } },
    // Request ids are not echoed back and nothing else needs them; a header-supplied one would
    // only let a client write into our log lines.
    requestIdHeader: false,
    // Slow or stuck clients are cut off (408) instead of holding a connection for ever; Node checks
    // the open connections against these limits every `connectionsCheckingInterval`.
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(30_000, Math.max(250, Math.floor(config.headersTimeoutMs / 4))),
    },
    // Forwarded client addresses count only from the proxies TRUST_PROXY names.
    trustProxy: config.trustProxy,
  });
  // GET requests may carry their parameters as a JSON body (older clients); see http/params.ts.
  app.addHttpMethod('GET', { hasBody: true });
  // Clients send "content-type: application/json" on every call, also on POSTs without a body.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    parseJson(request, body.toString(), done);
  });

  const database = openDatabase(config.database, {
    onIdleError: (error) => app.log.warn({ err: error }, 'database connection lost'),
  });
  const now = options.now ?? (() => new Date());
  const hub = createRealtimeHub((token) => findSession(database.db, token, now()), app.log, {
    limits: config.realtime,
    addressOf: clientAddress(config.trustProxy),
  });
  // Other server processes on this database hear of each change and revocation too.
  const relay = openRelay(
    config.database,
    (event) =>
      event.kind === 'transaction'
        ? hub.publishTransaction(event.userId)
        : hub.disconnectToken(event.tokenId),
    app.log,
  );
  const relayed = {
    publishTransaction(userId: string) {
      hub.publishTransaction(userId);
      relay.send({ kind: 'transaction', userId });
    },
    disconnectToken(tokenId: string) {
      hub.disconnectToken(tokenId);
      relay.send({ kind: 'revoke', tokenId });
    },
  };
  const publishers = [
    relayed,
    ...(config.ablyApiKey ? [createAblyPublisher(config.ablyApiKey, app.log)] : []),
  ];
  const ctx: AppContext = {
    config,
    database,
    db: database.db,
    mailer: createMailer({ smtpUrl: config.smtpUrl, keepCodes: !config.production, log: app.log }),
    realtime: combinePublishers(publishers),
    hub: relayed,
    // VTpass with its keys; the sandbox only outside production (which refuses to start without them)
    provider: createServiceProvider(providerSettings(config), config.production, database.db, {
      sandboxDelayMs: purchaseSettings(config).sandboxDelayMs,
    }),
    now,
  };
  app.decorate('ctx', ctx);
  app.decorate('hub', hub);
  app.decorateRequest('auth', null);

  app.server.on('upgrade', (request, socket, head) => hub.handleUpgrade(request, socket, head));
  // The sockets are closed (1001) as closing starts: the server waits for every connection to end
  // before the onClose hooks run, and an app left open would otherwise hold it up.
  app.addHook('preClose', async () => hub.close());
  app.addHook('onClose', async () => {
    await relay.close();
    ctx.mailer.close();
    await database.close();
  });

  await registerSecurityHeaders(app, config);
  installErrorHandlers(app);
  app.addHook('preValidation', refuseNulCharacters);
  for (const routes of apiRoutes) await routes(app, ctx);
  if (!config.production) for (const routes of devRoutes) await routes(app, ctx);
  await registerWebApp(app, config.webDistDir);
  startJobs(app, {
    purchases: purchaseContext(app, ctx),
    funding: fundingContext(app, ctx, fundingSettings(config)),
    settleEveryMs: purchaseSettings(config).settleEveryMs,
  });
  return app;
}
