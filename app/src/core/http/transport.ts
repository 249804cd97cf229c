// The wire: the only place that calls fetch. Tests replace this module with an in-memory backend.
import type { Transport } from '@/core/http/wire';
import { ConnectionFailure } from '@/core/http/wire';

export const transport: Transport = {
  async send(request) {
    let response: Response;
    try {
      // No time-outs: a request waits until the connection fails or the server answers. Redirects are followed.
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect: 'follow',
      });
    } catch (error) {
      // fetch rejects with a TypeError exactly when no response could be had.
      if (error instanceof TypeError) throw new ConnectionFailure(error.message);
      throw error;
    }
    return { status: response.status, bodyText: await response.text() };
  },
};
