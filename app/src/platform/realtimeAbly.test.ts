import { AblyRealtimeClient } from '@/platform/realtimeAbly';

type Handler = (arg: unknown) => void;
const mockChannel = { handlers: new Set<Handler>(), subscribe: jest.fn(), unsubscribe: jest.fn() };
const mockConnection = { handlers: new Set<Handler>(), on: jest.fn(), off: jest.fn() };

jest.mock('@/platform/ablyLoader', () => ({
  loadAbly: async () => mockAbly,
}));

const mockAbly = {
  Realtime: jest.fn().mockImplementation(() => ({
    connection: mockConnection,
    channels: { get: () => mockChannel },
    close: jest.fn(),
  })),
};

beforeEach(() => {
  mockChannel.handlers.clear();
  mockConnection.handlers.clear();
  mockChannel.subscribe.mockImplementation((h: Handler) => {
    mockChannel.handlers.add(h);
    return Promise.resolve();
  });
  mockChannel.unsubscribe.mockImplementation((h: Handler) => mockChannel.handlers.delete(h));
  mockConnection.on.mockImplementation((h: Handler) => mockConnection.handlers.add(h));
  mockConnection.off.mockImplementation((h: Handler) => mockConnection.handlers.delete(h));
});

// Lets the library's import and the client's creation run.
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
};

describe('the Ably client, loaded on first use', () => {
  it('attaches listeners made before the library loaded, and reports only real state changes', async () => {
    const client = new AblyRealtimeClient('key');
    const messages: unknown[] = [];
    const states: string[] = [];
    client.subscribe('transaction', (data) => messages.push(data));
    client.onConnectionStateChange((s) => states.push(s));
    await settle();

    for (const h of mockChannel.handlers) h({ data: '42' });
    for (const h of mockConnection.handlers) {
      h({ previous: 'initialized', current: 'connecting' });
      h({ previous: 'connected', current: 'connected' });
    }
    expect(messages).toEqual(['42']);
    expect(states).toEqual(['connecting']);
  });

  it('never attaches a listener that was removed before the library loaded', async () => {
    const client = new AblyRealtimeClient('key');
    const off = client.subscribe('transaction', () => undefined);
    off();
    await settle();
    expect(mockChannel.handlers.size).toBe(0);
  });
});
