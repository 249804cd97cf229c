// The phone's biometric check over a stand-in for the platform's local authentication.
import type * as ModuleTypes from '@/platform/biometrics';

type Module = typeof ModuleTypes;

const mockAuth = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(),
};
jest.mock('expo-local-authentication', () => mockAuth);

const { biometrics, biometricErrorTexts } = jest.requireActual<Module>('@/platform/biometrics');

it.each([
  ['a sensor with a fingerprint or face enrolled', true, true, true],
  ['a sensor with nothing enrolled', true, false, false],
  ['no sensor', false, true, false],
])('offers biometrics only on %s', async (_case, hardware, enrolled, offered) => {
  mockAuth.hasHardwareAsync.mockResolvedValueOnce(hardware);
  mockAuth.isEnrolledAsync.mockResolvedValueOnce(enrolled);
  await expect(biometrics.canCheckBiometrics()).resolves.toBe(offered);
});

it('asks for biometrics only, with the reason, a cancel button and confirmation after a face match', async () => {
  mockAuth.authenticateAsync.mockResolvedValueOnce({ success: true });
  await expect(biometrics.authenticate('Authenticate to login')).resolves.toEqual({ kind: 'success' });
  expect(mockAuth.authenticateAsync).toHaveBeenCalledWith({
    promptMessage: 'Authenticate to login',
    disableDeviceFallback: true,
    cancelLabel: 'Cancel',
    requireConfirmation: true,
  });
});

it.each(['user_cancel', 'system_cancel', 'app_cancel', 'authentication_failed', 'user_fallback'])(
  'a prompt ended by %s is a plain failure, with nothing to report',
  async (error) => {
    mockAuth.authenticateAsync.mockResolvedValueOnce({ success: false, error });
    await expect(biometrics.authenticate('r')).resolves.toEqual({ kind: 'failed' });
  },
);

it.each([
  ['not_enrolled', 'No fingerprint or face is set up on this phone. Add one in Settings to use biometrics.'],
  ['lockout', biometricErrorTexts.lockout],
  ['passcode_not_set', biometricErrorTexts.passcode_not_set],
  ['not_available', biometricErrorTexts.not_available],
  ['timeout', biometricErrorTexts.timeout],
  ['unable_to_process', biometricErrorTexts.unable_to_process],
  ['no_space', biometricErrorTexts.no_space],
  ['invalid_context', biometricErrorTexts.invalid_context],
  ['unknown', biometricErrorTexts.unknown],
  ['a code the library adds later', biometricErrorTexts.unknown],
])('the platform error %s reaches the user as a sentence, never as its code', async (error, text) => {
  mockAuth.authenticateAsync.mockResolvedValueOnce({ success: false, error, warning: 'raw detail' });
  await expect(biometrics.authenticate('r')).resolves.toEqual({ kind: 'error', message: text });
});

it('has a text of its own for every error code the library reports', () => {
  const codes = [
    'not_enrolled',
    'not_available',
    'passcode_not_set',
    'lockout',
    'timeout',
    'unable_to_process',
    'no_space',
    'invalid_context',
    'unknown',
  ];
  expect(Object.keys(biometricErrorTexts).sort()).toEqual([...codes].sort());
  const texts = Object.values(biometricErrorTexts);
  expect(new Set(texts).size).toBe(texts.length);
  for (const text of texts) expect(text).toMatch(/^[A-Z][^_]*\.$/);
});

it('a check that throws is an error with its text, or none when it has none', async () => {
  mockAuth.authenticateAsync.mockRejectedValueOnce(new Error('Sensor busy'));
  await expect(biometrics.authenticate('r')).resolves.toEqual({ kind: 'error', message: 'Sensor busy' });
  mockAuth.authenticateAsync.mockRejectedValueOnce(new Error(''));
  await expect(biometrics.authenticate('r')).resolves.toEqual({ kind: 'error', message: null });
});
