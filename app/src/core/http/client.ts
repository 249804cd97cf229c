// The HTTP client the API classes are given: absolute URLs, JSON in and out, no time-outs, and a status
// outside 200 to 299 raised as a "bad response" error that still carries the response.
import { transport } from '@/core/http/transport';
import type { WireRequest } from '@/core/http/wire';
import { ConnectionFailure } from '@/core/http/wire';

export type HttpResponse = { status: number; data: unknown };

declare const answerType: unique symbol;

/**
 * A response whose success (200 or 201) carries the answer `A`. The same object as any response at run
 * time; the type only remembers what the endpoint answers, for `runStandard`'s `onSuccess`.
 */
export type TypedResponse<A> = HttpResponse & { readonly [answerType]?: A };

/** What a success of the response `R` holds: its endpoint's answer, or anything for an untyped response. */
export type SuccessOf<R> = R extends { readonly [answerType]?: infer A }
  ? { status: number; data: A }
  : HttpResponse;

type HttpErrorKind = 'connection' | 'badResponse' | 'cancel' | 'unknown';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  readonly response: HttpResponse | undefined;
  /** The error's own text, absent when it has none. */
  readonly text: string | null;

  constructor(kind: HttpErrorKind, text: string | null, response?: HttpResponse) {
    super(text ?? '');
    this.name = 'HttpError';
    this.kind = kind;
    this.text = text;
    this.response = response;
  }
}

type RequestOptions = {
  method: WireRequest['method'];
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
};

function decode(bodyText: string): unknown {
  if (bodyText === '') return null;
  try {
    return JSON.parse(bodyText);
  } catch {
    return bodyText;
  }
}

export class HttpClient {
  /** `headers` go out with every request of this client (a purchase's Idempotency-Key, for one). */
  constructor(private readonly headers: Readonly<Record<string, string>> = {}) {}

  async request(options: RequestOptions): Promise<HttpResponse> {
    let wire;
    try {
      wire = await transport.send({
        method: options.method,
        url: options.url,
        headers: { ...this.headers, ...options.headers },
        body: options.body === undefined ? undefined : JSON.stringify(options.body),
      });
    } catch (error) {
      if (error instanceof ConnectionFailure) throw new HttpError('connection', error.message);
      if (error instanceof Error && error.name === 'AbortError') throw new HttpError('cancel', error.message);
      throw new HttpError('unknown', error instanceof Error ? error.message : null);
    }
    const response: HttpResponse = { status: wire.status, data: decode(wire.bodyText) };
    if (response.status < 200 || response.status > 299) {
      throw new HttpError('badResponse', `The request failed with status code ${response.status}`, response);
    }
    return response;
  }
}
