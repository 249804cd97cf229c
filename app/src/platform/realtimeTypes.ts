// The realtime service as the app uses it: connection-state events and the messages of a named channel.

export type RealtimeState =
  | 'initialized'
  | 'connecting'
  | 'connected'
  | 'disconnected'
  | 'suspended'
  | 'closing'
  | 'closed'
  | 'failed';

export type RealtimeStateListener = (state: RealtimeState) => void;
export type RealtimeMessageListener = (data: unknown) => void;

export interface RealtimeClient {
  /** Every change of the connection state; the client connects by itself on first use. Returns an unsubscribe. */
  onConnectionStateChange(listener: RealtimeStateListener): () => void;
  /** Every message of the channel, whatever its event name. Returns an unsubscribe. */
  subscribe(channel: string, listener: RealtimeMessageListener): () => void;
  close(): void;
}

export type RealtimeOptions = {
  /** realtimeApiKey; empty selects the backend's own hub. */
  apiKey: string;
  /** backendBaseUrl, where the hub lives. */
  baseUrl: string;
  /** The bearer token the hub checks. */
  getToken: () => Promise<string | null>;
};

export type RealtimeFactory = { create(options: RealtimeOptions): RealtimeClient };
