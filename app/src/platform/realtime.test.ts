// The realtime factory over stand-ins for its two clients: which one it makes, when, and what a closed one does.
import type * as ModuleTypes from '@/platform/realtime';

type Module = typeof ModuleTypes;

const mockMade: { kind: string; options: unknown; client: Record<string, jest.Mock> }[] = [];
function mockClient(kind: string, options: unknown) {
  const client = {
    onConnectionStateChange: jest.fn(() => jest.fn()),
    subscribe: jest.fn(() => jest.fn()),
    close: jest.fn(),
  };
  mockMade.push({ kind, options, client });
  return client;
}
jest.mock('@/platform/realtimeAbly', () => ({
  AblyRealtimeClient: jest.fn((key: string) => mockClient('ably', key)),
}));
jest.mock('@/platform/realtimeHub', () => ({
  RealtimeHubClient: jest.fn((options: unknown) => mockClient('hub', options)),
}));

const { realtime } = jest.requireActual<Module>('@/platform/realtime');
const getToken = async () => 't';

beforeEach(() => {
  mockMade.length = 0;
});

it('makes nothing until first used, then the Ably client when a key is configured', () => {
  const client = realtime.create({ apiKey: 'key-1', baseUrl: 'https://api.example', getToken });
  expect(mockMade).toEqual([]);
  const listener = () => undefined;
  client.subscribe('transaction', listener);
  client.onConnectionStateChange(() => undefined);
  expect(mockMade.map((m) => [m.kind, m.options])).toEqual([['ably', 'key-1']]);
  expect(mockMade[0].client.subscribe).toHaveBeenCalledWith('transaction', listener);
});

it("uses the backend's own hub without a key, with its address and token", () => {
  const client = realtime.create({ apiKey: '', baseUrl: 'https://api.example', getToken });
  client.subscribe('transaction', () => undefined);
  expect(mockMade.map((m) => m.kind)).toEqual(['hub']);
  expect(mockMade[0].options).toEqual({ baseUrl: 'https://api.example', getToken });
});

it('a closed client closes what it made and opens nothing afterwards', () => {
  const used = realtime.create({ apiKey: '', baseUrl: 'https://api.example', getToken });
  used.subscribe('transaction', () => undefined);
  used.close();
  expect(mockMade[0].client.close).toHaveBeenCalled();

  const unused = realtime.create({ apiKey: '', baseUrl: 'https://api.example', getToken });
  unused.close();
  unused.subscribe('transaction', () => undefined)();
  unused.onConnectionStateChange(() => undefined)();
  expect(mockMade).toHaveLength(1);
});
