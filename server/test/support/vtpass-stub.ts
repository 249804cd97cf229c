// A local stand-in for VTpass on 127.0.0.1: it records every request and answers each path with
// what the test set (a sample body of the documentation, an unreadable body, or nothing in time).
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingHttpHeaders, Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { VtpassSettings } from '../../src/config.js';

const folder = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'vtpass');

/** A sample body of the documentation (fixtures/vtpass/). */
export function sample(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path.join(folder, `${name}.json`), 'utf8')) as Record<string, unknown>;
}

export interface Seen {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown> | null;
}

/** What the stub answers: a JSON body, raw text, or no answer for longer than the client waits. */
export type StubAnswer =
  | { body: unknown; status?: number }
  | { raw: string; status?: number }
  | { hang: true };

export interface VtpassStub {
  baseUrl: string;
  seen: Seen[];
  /** answers of a path ("/pay", "/requery", ...), taken in turn; the last one repeats */
  answer(pathname: string, ...answers: Array<StubAnswer | ((seen: Seen) => StubAnswer)>): void;
  reset(): void;
  settings(overrides?: Partial<VtpassSettings>): VtpassSettings;
  close(): Promise<void>;
}

export async function startVtpassStub(): Promise<VtpassStub> {
  let routes = new Map<string, Array<StubAnswer | ((seen: Seen) => StubAnswer)>>();
  const seen: Seen[] = [];
  const hanging = new Set<() => void>();
  const server: Server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://stub');
      const entry: Seen = {
        method: request.method ?? '',
        path: url.pathname + url.search,
        headers: request.headers,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
      };
      seen.push(entry);
      const queue = routes.get(url.pathname) ?? [];
      const next = queue.length > 1 ? queue.shift()! : queue[0];
      const answer = typeof next === 'function' ? next(entry) : next;
      if (!answer) {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end('{"code":"012","response_description":"PRODUCT DOES NOT EXIST"}');
        return;
      }
      if ('hang' in answer) {
        const end = () => response.destroy();
        hanging.add(end);
        return;
      }
      response.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
      response.end('raw' in answer ? answer.raw : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}/api`;
  return {
    baseUrl,
    seen,
    answer(pathname, ...answers) {
      routes.set(`/api${pathname}`, answers);
    },
    reset() {
      routes = new Map();
      seen.length = 0;
    },
    settings: (overrides = {}) => ({
      apiKey: 'test-api-key',
      secretKey: 'SK_test_secret',
      publicKey: 'PK_test_public',
      phone: '08011111111',
      baseUrl,
      timeoutMs: 2_000,
      ...overrides,
    }),
    async close() {
      for (const end of hanging) end();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
