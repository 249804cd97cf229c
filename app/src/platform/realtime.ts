// The realtime client of the signed-in user: Ably when an API key is configured, otherwise the backend's own hub.
// Either way it is created cheaply and connects on first use, so a controller that never listens opens nothing.
import { AblyRealtimeClient } from '@/platform/realtimeAbly';
import { RealtimeHubClient } from '@/platform/realtimeHub';
import type { RealtimeClient, RealtimeFactory } from '@/platform/realtimeTypes';

class LazyClient implements RealtimeClient {
  private client: RealtimeClient | null = null;
  private closed = false;

  constructor(private readonly make: () => RealtimeClient) {}

  private get(): RealtimeClient {
    if (this.client === null) this.client = this.make();
    return this.client;
  }

  onConnectionStateChange(listener: Parameters<RealtimeClient['onConnectionStateChange']>[0]) {
    if (this.closed) return () => undefined;
    return this.get().onConnectionStateChange(listener);
  }

  subscribe(channel: string, listener: Parameters<RealtimeClient['subscribe']>[1]) {
    if (this.closed) return () => undefined;
    return this.get().subscribe(channel, listener);
  }

  close(): void {
    this.closed = true;
    this.client?.close();
  }
}

export const realtime = {
  create({ apiKey, baseUrl, getToken }) {
    return new LazyClient(() =>
      apiKey !== '' ? new AblyRealtimeClient(apiKey) : new RealtimeHubClient({ baseUrl, getToken }),
    );
  },
} satisfies RealtimeFactory;
