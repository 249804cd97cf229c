// The Ably client, created with the API key and nothing else: every other option stays at the service's default.
// The Ably library is loaded when the first client is made, so builds that use the backend's hub never load it.
import type * as AblyTypes from 'ably';

import { loadAbly } from '@/platform/ablyLoader';
import type {
  RealtimeClient,
  RealtimeMessageListener,
  RealtimeStateListener,
} from '@/platform/realtimeTypes';

export class AblyRealtimeClient implements RealtimeClient {
  private readonly client: Promise<AblyTypes.Realtime>;
  private closed = false;

  constructor(apiKey: string) {
    this.client = loadAbly().then((Ably) => new Ably.Realtime({ key: apiKey }));
  }

  /** Runs `attach` once the client exists; the returned function undoes it, whenever it is called. */
  private whenReady(attach: (client: AblyTypes.Realtime) => () => void): () => void {
    let detach: (() => void) | null = null;
    let cancelled = false;
    this.client
      .then((client) => {
        if (!cancelled && !this.closed) detach = attach(client);
      })
      .catch(() => undefined); // a library that fails to load leaves the app on its last data, as a lost connection does
    return () => {
      cancelled = true;
      detach?.();
    };
  }

  onConnectionStateChange(listener: RealtimeStateListener): () => void {
    return this.whenReady((client) => {
      const handler = (change: AblyTypes.ConnectionStateChange) => {
        // "update" events repeat the current state; only real changes are reported.
        if (change.current !== change.previous) listener(change.current);
      };
      client.connection.on(handler);
      return () => client.connection.off(handler);
    });
  }

  subscribe(channel: string, listener: RealtimeMessageListener): () => void {
    return this.whenReady((client) => {
      const ch = client.channels.get(channel);
      const handler = (message: AblyTypes.InboundMessage) => listener(message.data);
      ch.subscribe(handler).catch(() => undefined); // attach failures show up as connection states
      return () => ch.unsubscribe(handler);
    });
  }

  close(): void {
    this.closed = true;
    this.client.then((client) => client.close()).catch(() => undefined);
  }
}
