// What travels on the wire, shared by the fetch transport and the tests' in-memory backend.

export type WireRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  body?: string;
};

export type WireResponse = { status: number; bodyText: string };

export type Transport = { send(request: WireRequest): Promise<WireResponse> };

/** The request never reached an answer: no network, host unreachable, connection refused or dropped. */
export class ConnectionFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConnectionFailure';
  }
}
