import type {
  RealtimeClient,
  RealtimeFactory,
  RealtimeMessageListener,
  RealtimeState,
  RealtimeStateListener,
} from '@/platform/realtimeTypes';

// In-memory realtime service: tests drive connection states and publish messages to every client made.
export class FakeRealtimeClient implements RealtimeClient {
  readonly stateListeners = new Set<RealtimeStateListener>();
  readonly subscriptions = new Map<string, Set<RealtimeMessageListener>>();
  closed = false;

  onConnectionStateChange(listener: RealtimeStateListener) {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  subscribe(channel: string, listener: RealtimeMessageListener) {
    let set = this.subscriptions.get(channel);
    if (!set) this.subscriptions.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  close() {
    this.closed = true;
  }

  subscriptionCount(channel: string): number {
    return this.subscriptions.get(channel)?.size ?? 0;
  }
}

const clients: FakeRealtimeClient[] = [];

export const realtime = {
  create() {
    const client = new FakeRealtimeClient();
    clients.push(client);
    return client;
  },
} satisfies RealtimeFactory;

export const fakeRealtime = {
  clients: (): readonly FakeRealtimeClient[] => [...clients],
  /** Every open client moves to `state`. */
  changeState(state: RealtimeState): void {
    for (const client of clients) if (!client.closed) for (const l of [...client.stateListeners]) l(state);
  },
  /** The service delivers a message on `channel` to every open client. */
  publish(channel: string, data: unknown): void {
    for (const client of clients) {
      if (client.closed) continue;
      for (const l of [...(client.subscriptions.get(channel) ?? [])]) l(data);
    }
  },
  reset(): void {
    clients.length = 0;
  },
};
