// The app's one subscription to the realtime channel "transaction", on which the backend announces the id of a
// user whose wallet or transactions changed. Every controller that reacts to it (the user state, the pin
// services' stock counts) listens here, so one message reaches each of them once over one connection. The
// connection opens with the first listener and closes when the last one leaves.
import { config } from '@/config';
import { devLog } from '@/core/devLog';
import { LocalStorage } from '@/helpers/localStorage';
import { realtime } from '@/platform/realtime';
import type { RealtimeClient, RealtimeMessageListener, RealtimeState } from '@/platform/realtimeTypes';

const transactionChannel = 'transaction';

function stateLine(state: RealtimeState): string {
  if (state === 'connected') return 'Connected to Ably!';
  if (state === 'failed') return 'The connection to Ably failed.';
  return state;
}

let client: RealtimeClient | null = null;
const listeners = new Set<RealtimeMessageListener>();

function open(): RealtimeClient {
  const made = realtime.create({
    apiKey: config.realtimeApiKey,
    baseUrl: config.backendBaseUrl,
    getToken: () => new LocalStorage().getUserToken(),
  });
  made.onConnectionStateChange((state) => {
    devLog('New state is: ' + state);
    devLog(stateLine(state));
  });
  // One subscription for the connection's whole life: reconnects keep it, so one message is delivered once.
  made.subscribe(transactionChannel, (data) => {
    devLog('Message received: ' + String(data));
    for (const listener of [...listeners]) listener(data);
  });
  return made;
}

/** Calls `listener` with the data of every message on the channel; returns the way to stop listening. */
export function listenToTransactions(listener: RealtimeMessageListener): () => void {
  // A listener added twice is still called once per message.
  const own: RealtimeMessageListener = (data) => listener(data);
  listeners.add(own);
  if (client === null) client = open();
  return () => {
    if (!listeners.delete(own)) return;
    if (listeners.size === 0 && client !== null) {
      client.close();
      client = null;
    }
  };
}

/** Tests start without listeners or connection. */
export function resetTransactionFeedForTests(): void {
  listeners.clear();
  client?.close();
  client = null;
}
