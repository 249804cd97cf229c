import { hubUrl, RealtimeHubClient } from '@/platform/realtimeHub';
import type { RealtimeState } from '@/platform/realtimeTypes';

class FakeSocket {
  static made: FakeSocket[] = [];
  sent: string[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: ((event: { code: number }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code = 1000) {
    this.onclose?.({ code });
  }
  serverSends(message: object) {
    this.onmessage?.({ data: JSON.stringify(message) });
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function client(token: string | null = 'tok') {
  const states: RealtimeState[] = [];
  const hub = new RealtimeHubClient({
    baseUrl: 'https://api.vendora.ng/',
    getToken: async () => token,
    webSocket: FakeSocket as unknown as typeof WebSocket,
    retryDelayMs: () => 1000,
  });
  hub.onConnectionStateChange((state) => states.push(state));
  return { hub, states };
}

beforeEach(() => {
  FakeSocket.made = [];
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

it('joins with the token in the first message, never in the address, and is connected once the hub says so', async () => {
  const { states } = client();
  await flush();
  const socket = FakeSocket.made[0];
  expect(socket.url).toBe('wss://api.vendora.ng/realtime');
  expect(hubUrl('http://127.0.0.1:8080')).toBe('ws://127.0.0.1:8080/realtime');
  socket.onopen?.();
  expect(socket.sent).toEqual([JSON.stringify({ type: 'auth', token: 'tok' })]);
  expect(states).toEqual(['connecting']);
  socket.serverSends({ type: 'connected' });
  expect(states).toEqual(['connecting', 'connected']);
});

it('delivers the data of its channel only', async () => {
  const { hub } = client();
  const got: unknown[] = [];
  hub.subscribe('transaction', (data) => got.push(data));
  await flush();
  const socket = FakeSocket.made[0];
  socket.serverSends({ channel: 'transaction', data: 'u1' });
  socket.serverSends({ channel: 'other', data: 'u2' });
  socket.onmessage?.({ data: 'not json' });
  expect(got).toEqual(['u1']);
});

it('reconnects after a lost connection but not after the token was refused', async () => {
  const { states } = client();
  await flush();
  FakeSocket.made[0].close(1006);
  expect(states.at(-1)).toBe('disconnected');
  jest.advanceTimersByTime(1000);
  await flush();
  expect(FakeSocket.made).toHaveLength(2);
  FakeSocket.made[1].close(4401);
  jest.advanceTimersByTime(60_000);
  await flush();
  expect(states.at(-1)).toBe('failed');
  expect(FakeSocket.made).toHaveLength(2);
});

it('without a token it fails without opening a socket; closing by the app ends in closed', async () => {
  const { states } = client(null);
  await flush();
  expect(states).toEqual(['connecting', 'failed']);
  expect(FakeSocket.made).toHaveLength(0);

  const other = client();
  await flush();
  other.hub.close();
  expect(other.states.slice(-2)).toEqual(['closing', 'closed']);
});
