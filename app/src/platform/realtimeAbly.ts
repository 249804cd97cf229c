// The Ably client, created with the API key and nothing else: every other option stays at the service's default.
import * as Ably from 'ably';

import type {
  RealtimeClient,
  RealtimeMessageListener,
  RealtimeStateListener,
} from '@/platform/realtimeTypes';

export class AblyRealtimeClient implements RealtimeClient {
  private readonly client: Ably.Realtime;

  constructor(apiKey: string) {
    this.client = new Ably.Realtime({ key: apiKey });
  }

  onConnectionStateChange(listener: RealtimeStateListener): () => void {
    const handler = (change: Ably.ConnectionStateChange) => {
      // "update" events repeat the current state; only real changes are reported.
      if (change.current !== change.previous) listener(change.current);
    };
    this.client.connection.on(handler);
    return () => this.client.connection.off(handler);
  }

  subscribe(channel: string, listener: RealtimeMessageListener): () => void {
    const ch = this.client.channels.get(channel);
    const handler = (message: Ably.InboundMessage) => listener(message.data);
    ch.subscribe(handler).catch(() => undefined); // attach failures show up as connection states
    return () => ch.unsubscribe(handler);
  }

  close(): void {
    this.client.close();
  }
}
