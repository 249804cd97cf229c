// The phone's biometric PIN store over a stand-in for the platform secure store.
import type * as ModuleTypes from '@/platform/secureBiometricStore';

type Module = typeof ModuleTypes;

const mockStore = { getItemAsync: jest.fn(), setItemAsync: jest.fn(), deleteItemAsync: jest.fn() };
jest.mock('expo-secure-store', () => ({ ...mockStore, canUseBiometricAuthentication: () => true }));

const { secureBiometricStore } = jest.requireActual<Module>('@/platform/secureBiometricStore');

it('keeps and reads the PIN behind biometrics, apart from the other stored values', async () => {
  await secureBiometricStore.keep('1234', 'Keep it');
  const [key, value, options] = mockStore.setItemAsync.mock.calls[0];
  expect([key, value]).toEqual(['biometricPin', '1234']);
  expect(options).toMatchObject({ requireAuthentication: true, authenticationPrompt: 'Keep it' });
  expect(options.keychainService).toBeTruthy();

  mockStore.getItemAsync.mockResolvedValueOnce('1234');
  await expect(secureBiometricStore.read('Authenticate to login')).resolves.toEqual({
    kind: 'secret',
    value: '1234',
  });
  expect(mockStore.getItemAsync.mock.calls[0][1]).toMatchObject({
    requireAuthentication: true,
    authenticationPrompt: 'Authenticate to login',
    keychainService: options.keychainService,
  });
});

it.each([
  ['nothing kept (or invalidated by new biometrics)', null, { kind: 'missing' }],
  ['a cancelled prompt', new Error('User canceled the authentication. Cancel'), { kind: 'cancelled' }],
  [
    'a lockout',
    new Error('Lockout. Too many attempts'),
    { kind: 'error', message: 'Lockout. Too many attempts' },
  ],
  ['an error without text', new Error(''), { kind: 'error', message: null }],
])('%s', async (_case, answer, outcome) => {
  if (answer instanceof Error) mockStore.getItemAsync.mockRejectedValueOnce(answer);
  else mockStore.getItemAsync.mockResolvedValueOnce(answer);
  await expect(secureBiometricStore.read('Authenticate to login')).resolves.toEqual(outcome);
});
