// The phone's connectivity check over a stand-in for the network-state library.
import type * as ModuleTypes from '@/platform/connectivity';

type Module = typeof ModuleTypes;

const mockFetch = jest.fn();
const mockAddEventListener = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: mockFetch, addEventListener: mockAddEventListener },
}));

const { connectivity } = jest.requireActual<Module>('@/platform/connectivity');

it.each([
  ['connected', true, true],
  ['disconnected', false, false],
  ['not known yet', null, false],
])('a network %s reads as %s', async (_case, isConnected, expected) => {
  mockFetch.mockResolvedValueOnce({ isConnected, type: 'cellular' });
  await expect(connectivity.isConnected()).resolves.toBe(expected);
});

it('reports each change of the network and stops when asked', () => {
  const stop = jest.fn();
  mockAddEventListener.mockReturnValueOnce(stop);
  const heard: boolean[] = [];
  const unsubscribe = connectivity.onChange((connected) => heard.push(connected));
  const report = mockAddEventListener.mock.calls[0][0] as (state: { isConnected: boolean | null }) => void;
  report({ isConnected: false });
  report({ isConnected: null });
  report({ isConnected: true });
  expect(heard).toEqual([false, false, true]);
  unsubscribe();
  expect(stop).toHaveBeenCalled();
});
