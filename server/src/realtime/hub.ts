// The server's own WebSocket hub at /realtime. A client proves who it is with its bearer token,
// either in the upgrade request's Authorization header or, where it cannot set headers (browsers),
// as its first message {"type":"auth","token":"<token>"} within AUTH_TIMEOUT_MS. The server then
// sends {"type":"connected"} and, whenever that user's wallet or transactions change,
// {"channel":"transaction","data":"<userId>"}. Each user receives only messages about themselves.
// Close codes: 4401 token missing or refused (do not retry with it), 4408 no auth message in time,
// 4429 one socket too many for the token, the address or the server (see limits.ts), 1001 server
// shutting down; any other close is a lost connection that the client may retry.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import type { FastifyBaseLogger } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';

import type { RealtimeLimits } from '../config.js';

import { CLOSE_TOO_MANY, Counts, DEFAULT_REALTIME_LIMITS, totalSockets } from './limits.js';
import { TRANSACTION_CHANNEL } from './publisher.js';
import type { TransactionPublisher } from './publisher.js';

/** The signed-in session a socket belongs to. */
interface Session {
  userId: string;
  tokenId: string;
  username: string;
}

export const REALTIME_PATH = '/realtime';
const AUTH_TIMEOUT_MS = 10_000;
const HEARTBEAT_MS = 30_000;
const MAX_MESSAGE_BYTES = 4096;

export const CLOSE_UNAUTHORIZED = 4401;
export const CLOSE_AUTH_TIMEOUT = 4408;

type Authenticate = (token: string) => Promise<Session | null>;

interface Client {
  socket: WebSocket;
  session: Session;
  alive: boolean;
}

export interface RealtimeHub extends TransactionPublisher {
  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Closes the sockets opened with a token that has just been revoked. */
  disconnectToken(tokenId: string): void;
  connectionCount(): number;
  close(): void;
}

function bearer(header: string | undefined): string | null {
  const match = header ? /^Bearer\s+(\S{1,512})$/i.exec(header.trim()) : null;
  return match ? match[1] : null;
}

export interface HubOptions {
  limits?: RealtimeLimits;
  /** the client's address as the HTTP side sees it (forwarded addresses from trusted proxies) */
  addressOf?: (request: IncomingMessage) => string;
}

export function createRealtimeHub(
  authenticate: Authenticate,
  log: FastifyBaseLogger,
  options: HubOptions = {},
): RealtimeHub {
  const server = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const clients = new Set<Client>();
  const limits = options.limits ?? DEFAULT_REALTIME_LIMITS;
  const total = totalSockets(limits.total);
  const addressOf = options.addressOf ?? ((request) => request.socket.remoteAddress ?? '');
  const byAddress = new Counts();
  const byToken = new Counts();
  // Every upgraded socket, signed in or still waiting for its auth message.
  let open = 0;

  const heartbeat = setInterval(() => {
    for (const client of clients) {
      if (!client.alive) {
        client.socket.terminate();
        continue;
      }
      client.alive = false;
      client.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();

  function admit(socket: WebSocket, session: Session) {
    if (socket.readyState !== WebSocket.OPEN) return;
    if (!byToken.take(session.tokenId, limits.perToken))
      return refuse(socket, CLOSE_TOO_MANY, 'Too many connections');
    const client: Client = { socket, session, alive: true };
    clients.add(client);
    socket.on('pong', () => (client.alive = true));
    socket.on('close', () => {
      clients.delete(client);
      byToken.release(session.tokenId);
    });
    socket.send(JSON.stringify({ type: 'connected' }));
  }

  /** Upgrades the request when the server and the address are below their caps; else 4429. */
  function upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, then: (ws: WebSocket) => void) {
    const address = addressOf(request);
    server.handleUpgrade(request, socket, head, (ws) => {
      if (open >= total || !byAddress.take(address, limits.perAddress))
        return refuse(ws, CLOSE_TOO_MANY, 'Too many connections');
      open += 1;
      ws.on('close', () => {
        open -= 1;
        byAddress.release(address);
      });
      then(ws);
    });
  }

  function refuse(socket: WebSocket, code: number, reason: string) {
    if (socket.readyState === WebSocket.OPEN) socket.close(code, reason);
  }

  function awaitAuthMessage(socket: WebSocket) {
    const timer = setTimeout(
      () => refuse(socket, CLOSE_AUTH_TIMEOUT, 'No auth message received'),
      AUTH_TIMEOUT_MS,
    );
    socket.once('message', (raw: RawData) => {
      clearTimeout(timer);
      let token: string | null = null;
      try {
        const message = JSON.parse(raw.toString()) as { type?: unknown; token?: unknown };
        if (message.type === 'auth' && typeof message.token === 'string' && message.token.length <= 512) {
          token = message.token;
        }
      } catch {
        token = null;
      }
      if (!token) return refuse(socket, CLOSE_UNAUTHORIZED, 'Unauthorized');
      authenticate(token)
        .then((session) =>
          session ? admit(socket, session) : refuse(socket, CLOSE_UNAUTHORIZED, 'Unauthorized'),
        )
        .catch((error: unknown) => {
          log.error({ err: error }, 'realtime authentication failed');
          refuse(socket, 1011, 'Server error');
        });
    });
    socket.on('close', () => clearTimeout(timer));
  }

  return {
    handleUpgrade(request, socket, head) {
      const pathname = (request.url ?? '').split('?')[0];
      if (pathname !== REALTIME_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      const token = bearer(request.headers.authorization);
      if (token === null) {
        upgrade(request, socket, head, (ws) => awaitAuthMessage(ws));
        return;
      }
      authenticate(token)
        .then((session) => {
          if (!session) {
            socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
            return;
          }
          upgrade(request, socket, head, (ws) => admit(ws, session));
        })
        .catch((error: unknown) => {
          log.error({ err: error }, 'realtime authentication failed');
          socket.destroy();
        });
    },

    publishTransaction(userId) {
      const message = JSON.stringify({ channel: TRANSACTION_CHANNEL, data: userId });
      for (const client of clients) {
        if (client.session.userId === userId && client.socket.readyState === WebSocket.OPEN)
          client.socket.send(message);
      }
    },

    disconnectToken(tokenId) {
      for (const client of clients) {
        if (client.session.tokenId === tokenId) refuse(client.socket, CLOSE_UNAUTHORIZED, 'Signed out');
      }
    },

    connectionCount: () => clients.size,

    close() {
      clearInterval(heartbeat);
      for (const client of clients) client.socket.close(1001, 'Server shutting down');
      // A client that does not answer the close within a second is cut off.
      const sockets = [...clients].map((client) => client.socket);
      setTimeout(() => {
        for (const socket of sockets) if (socket.readyState !== WebSocket.CLOSED) socket.terminate();
      }, 1000).unref();
      server.close();
    },
  };
}
