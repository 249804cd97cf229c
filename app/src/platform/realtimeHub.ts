// Client of the backend's own realtime hub: one WebSocket at backendBaseUrl + "/realtime". The bearer token goes
// in the first message ({"type":"auth","token"}), never in the address, where access logs would keep it; the hub
// answers {"type":"connected"} and then sends {"channel", "data"} messages. The client reports the same
// connection states as the Ably client, so the app listens to either in one way.
import type {
  RealtimeClient,
  RealtimeMessageListener,
  RealtimeState,
  RealtimeStateListener,
} from '@/platform/realtimeTypes';

export interface HubOptions {
  /** backendBaseUrl: http(s) scheme and host; the hub is at ws(s)://host/realtime. */
  baseUrl: string;
  /** Reads the bearer token at each (re)connect; none means the hub cannot be joined. */
  getToken: () => Promise<string | null | undefined>;
  /** The WebSocket class; the global one by default. */
  webSocket?: typeof WebSocket;
  /** Waits before the next reconnect attempt, by attempt number (1, 2, ...). */
  retryDelayMs?: (attempt: number) => number;
}

// The hub closes with these codes when it refuses the token (or got none in time); retrying cannot succeed.
const REFUSED_CODES = new Set([4401, 4408]);

/** ws(s)://host/realtime for an http(s) backend address. */
export function hubUrl(baseUrl: string): string {
  const ws = baseUrl.replace(/\/+$/, '').replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`);
  return `${ws}/realtime`;
}

const defaultRetryDelay = (attempt: number) => Math.min(30_000, 1000 * 2 ** Math.min(attempt - 1, 5));

export class RealtimeHubClient implements RealtimeClient {
  private state: RealtimeState = 'initialized';
  private socket: WebSocket | null = null;
  private started = false;
  private closedByUser = false;
  private attempts = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stateListeners = new Set<RealtimeStateListener>();
  private readonly channelListeners = new Map<string, Set<RealtimeMessageListener>>();

  constructor(private readonly options: HubOptions) {}

  get connectionState(): RealtimeState {
    return this.state;
  }

  onConnectionStateChange(listener: RealtimeStateListener): () => void {
    this.stateListeners.add(listener);
    this.start();
    return () => this.stateListeners.delete(listener);
  }

  subscribe(channel: string, listener: RealtimeMessageListener): () => void {
    let set = this.channelListeners.get(channel);
    if (!set) this.channelListeners.set(channel, (set = new Set()));
    set.add(listener);
    this.start();
    return () => set.delete(listener);
  }

  close(): void {
    this.closedByUser = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (this.state === 'closed' || this.state === 'closing') return;
    if (this.socket) {
      this.setState('closing');
      this.socket.close(1000);
    } else {
      this.setState('closed');
    }
  }

  /** Connects on first use, like the Ably client does. */
  private start() {
    if (this.started || this.closedByUser) return;
    this.started = true;
    void this.connect();
  }

  private setState(next: RealtimeState) {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) listener(next);
  }

  private async connect() {
    if (this.closedByUser) return;
    this.setState('connecting');
    let token: string | null | undefined;
    try {
      token = await this.options.getToken();
    } catch {
      token = null;
    }
    if (this.closedByUser) return;
    if (!token) {
      this.setState('failed');
      return;
    }
    const Socket = this.options.webSocket ?? globalThis.WebSocket;
    let socket: WebSocket;
    try {
      socket = new Socket(hubUrl(this.options.baseUrl));
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => socket.send(JSON.stringify({ type: 'auth', token }));
    socket.onmessage = (event: MessageEvent) => this.deliver(event.data);
    socket.onclose = (event: CloseEvent) => {
      this.socket = null;
      if (this.closedByUser) {
        this.setState('closed');
      } else if (REFUSED_CODES.has(event.code)) {
        this.setState('failed');
      } else {
        this.scheduleRetry();
      }
    };
    // An error is always followed by a close event, which decides what happens next.
    socket.onerror = () => undefined;
  }

  private scheduleRetry() {
    this.attempts += 1;
    // Ably's wording: disconnected while retrying soon, suspended after repeated failures.
    this.setState(this.attempts > 4 ? 'suspended' : 'disconnected');
    const delay = (this.options.retryDelayMs ?? defaultRetryDelay)(this.attempts);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.connect();
    }, delay);
  }

  private deliver(raw: unknown) {
    if (typeof raw !== 'string') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return;
    }
    if (!parsed || typeof parsed !== 'object') return;
    const { type, channel, data } = parsed as { type?: unknown; channel?: unknown; data?: unknown };
    if (type === 'connected') {
      this.attempts = 0;
      this.setState('connected');
      return;
    }
    if (typeof channel !== 'string') return;
    for (const listener of [...(this.channelListeners.get(channel) ?? [])]) listener(data);
  }
}
