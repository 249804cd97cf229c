// The phone's connectivity check over a stand-in for the network-state library.
import type * as ModuleTypes from '@/platform/connectivity';

type Module = typeof ModuleTypes;

const mockFetch = jest.fn();
jest.mock('@react-native-community/netinfo', () => ({ __esModule: true, default: { fetch: mockFetch } }));

const { connectivity } = jest.requireActual<Module>('@/platform/connectivity');

it.each([
  ['connected', true, true],
  ['disconnected', false, false],
  ['not known yet', null, false],
])('a network %s reads as %s', async (_case, isConnected, expected) => {
  mockFetch.mockResolvedValueOnce({ isConnected, type: 'cellular' });
  await expect(connectivity.isConnected()).resolves.toBe(expected);
});
