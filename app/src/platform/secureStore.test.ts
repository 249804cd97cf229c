// The phone's secure store over a stand-in for the platform's encrypted store.
import type * as ModuleTypes from '@/platform/secureStore';

type Module = typeof ModuleTypes;

const mockValues = new Map<string, string>();
const mockStore = {
  getItemAsync: jest.fn(async (key: string, ..._options: unknown[]) => mockValues.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string, ..._options: unknown[]) => {
    mockValues.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string, ..._options: unknown[]) => {
    mockValues.delete(key);
  }),
};
jest.mock('expo-secure-store', () => mockStore);

const { secureStore } = jest.requireActual<Module>('@/platform/secureStore');

beforeEach(() => mockValues.clear());

it('writes, reads and deletes each key with the default protection, a missing key reading as null', async () => {
  await expect(secureStore.getItem('Token')).resolves.toBeNull();
  await secureStore.setItem('Token', 't-1');
  await expect(secureStore.getItem('Token')).resolves.toBe('t-1');
  await secureStore.deleteItem('Token');
  await expect(secureStore.getItem('Token')).resolves.toBeNull();
  // No options: the biometric entry lives under a keychain of its own (secureBiometricStore).
  for (const mock of [mockStore.getItemAsync, mockStore.setItemAsync, mockStore.deleteItemAsync])
    for (const call of mock.mock.calls) expect(call.length).toBe(mock === mockStore.setItemAsync ? 2 : 1);
});

it('lets a failing store reject, for the caller to handle', async () => {
  mockStore.setItemAsync.mockRejectedValueOnce(new Error('Keystore unavailable'));
  await expect(secureStore.setItem('Token', 't')).rejects.toThrow('Keystore unavailable');
});
