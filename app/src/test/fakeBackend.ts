// An in-memory backend for tests, plugged in below core/http in place of fetch. Tests declare answers per
// method and path, read back what was sent, or cut the connection.
import type { Answer } from '@/core/http/call';
import type { EndpointName } from '@/core/http/endpoints';
import { endpoints } from '@/core/http/endpoints';
import type { Transport, WireRequest, WireResponse } from '@/core/http/wire';
import { ConnectionFailure } from '@/core/http/wire';

export type FakeAnswer = { status: number; body?: unknown } | 'connection-error';

type Handler = (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

export type SentRequest = WireRequest & {
  /** The path without host and query string. */
  path: string;
  /** The query string's parameters. */
  query: Record<string, string>;
  /** The JSON body, decoded. */
  json: unknown;
};

const handlers = new Map<string, Handler>();
const sent: SentRequest[] = [];
let offline = false;

function parse(request: WireRequest): SentRequest {
  const url = new URL(request.url);
  return {
    ...request,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    json: request.body === undefined ? undefined : JSON.parse(request.body),
  };
}

export const fakeTransport: Transport = {
  async send(request): Promise<WireResponse> {
    const parsed = parse(request);
    sent.push(parsed);
    if (offline) throw new ConnectionFailure('Network request failed');
    const handler = handlers.get(`${request.method} ${parsed.path}`);
    const answer: FakeAnswer =
      handler === undefined ? { status: 404, body: { message: 'Not found' } } : await handler(parsed);
    if (answer === 'connection-error') throw new ConnectionFailure('Connection refused');
    return {
      status: answer.status,
      bodyText:
        answer.body === undefined
          ? ''
          : typeof answer.body === 'string'
            ? answer.body
            : JSON.stringify(answer.body),
    };
  },
};

export const fakeBackend = {
  /** Answer `method path` with a fixed answer or a function of the request. */
  on(method: WireRequest['method'], path: string, answer: FakeAnswer | Handler): void {
    handlers.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
  },
  /**
   * Answer the endpoint `name` of the app's table with a success as the contract defines it, so the
   * fixture is checked against what the server really sends.
   */
  answer<N extends EndpointName>(name: N, body: Answer<N>, status: 200 | 201 = 200): void {
    const { method, path } = endpoints[name];
    fakeBackend.on(method, path, { status, body });
  },
  /** Every request sent so far, oldest first. */
  sent: (): readonly SentRequest[] => [...sent],
  last(): SentRequest | undefined {
    return sent.at(-1);
  },
  /** Cut (true) or restore (false) the network for every request. */
  setOffline(value: boolean): void {
    offline = value;
  },
  reset(): void {
    handlers.clear();
    sent.length = 0;
    offline = false;
  },
};
