import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { fakeBiometrics } from '@/platform/fakes/biometrics';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { Verify2FAScreen } from '@/screens/account/settings/2fa/Verify2FAScreen';
import { SettingsScreen } from '@/screens/account/settings/SettingsScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

async function openSettings(settings: Record<string, unknown>, stored: Record<string, string> = {}) {
  fakeSecureStore.seed({ Token: 'tok', ...stored });
  fakeBackend.on('GET', '/api/v1/account/settings', {
    status: 200,
    body: { message: 'Settings', data: settings },
  });
  fakeBackend.on('PUT', '/api/v1/account/settings/set', {
    status: 200,
    body: { message: 'Settings updated.' },
  });
  fakeBackend.on('POST', '/api/v1/user/send-2fa-verification', {
    status: 200,
    body: { message: 'A verification code has been sent to your email.' },
  });
  fakeBackend.on('POST', '/api/v1/user/verify-2fa', (request) =>
    (request.json as { otp: string }).otp === '123456'
      ? { status: 200, body: { message: 'Code confirmed.' } }
      : { status: 422, body: { message: 'The code is wrong or has expired.' } },
  );
  const account = registry.register(new AccountController(), true);
  await act(() => account.getAccountSettings());
  await renderNavigator(['/dashboardScreen', '/settingsScreen', '/verify2FAScreen'], {
    '/settingsScreen': SettingsScreen,
    '/verify2FAScreen': Verify2FAScreen,
  });
  await step(() => navigation.push('/settingsScreen'));
  return account;
}

const switchValue = (id: string): boolean | undefined =>
  screen.getByTestId(`settings-${id}`, { includeHiddenElements: true }).props.accessibilityState?.checked;

/** A tap on the switch's row, which turns it to `value`. */
async function toggle(id: string, value: boolean) {
  expect(switchValue(id)).toBe(!value);
  await step(() => fireEvent.press(screen.getByTestId(`settings-${id}`)));
  await settle(4);
}

const saves = () => fakeBackend.sent().filter((r) => r.method === 'PUT');

it('shows the loaded switches, null as off, and the device flag for biometrics', async () => {
  await openSettings(
    { transactionEmail: true, fundingEmail: null, '2fa': false },
    { biometricPermission: 'true' },
  );
  expect(switchValue('transaction-email')).toBe(true);
  expect(switchValue('funding-email')).toBe(false);
  expect(switchValue('2fa')).toBe(false);
  expect(switchValue('biometrics')).toBe(true);
  // Each row is one switch, named by its title.
  expect(
    ['Send transaction email', 'Send funding email', 'Send reminders', 'Biometrics', '2FA'].map(
      (name) => screen.getByRole('switch', { name }).props.testID,
    ),
  ).toEqual([
    'settings-transaction-email',
    'settings-funding-email',
    'settings-reminders',
    'settings-biometrics',
    'settings-2fa',
  ]);
  // Reminders are on unless the backend says off.
  expect(switchValue('reminders')).toBe(true);
});

it('a settings value that is a text fails the load with a logged error and keeps the switches', async () => {
  const account = await openSettings({ transactionEmail: true, fundingEmail: true });
  fakeBackend.on('GET', '/api/v1/account/settings', {
    status: 200,
    body: { message: 'Settings', data: { transactionEmail: 'false', fundingEmail: false } },
  });
  await act(() => account.getAccountSettings());
  expect(switchValue('transaction-email')).toBe(true);
  expect(switchValue('funding-email')).toBe(true);
  const lines = (console.log as jest.Mock).mock.calls.map((call) => call.join(' '));
  expect(lines.some((line) => line.startsWith('Error occurred: TypeError'))).toBe(true);
  expect(toastState.toasts).toEqual([]);
});

it('turning "Send funding email" on saves all five flags, the other four unchanged', async () => {
  await openSettings({
    transactionEmail: true,
    fundingEmail: false,
    whatsappBot: true,
    telegramBot: null,
    '2fa': true,
  });
  await toggle('funding-email', true);
  expect(saves()).toHaveLength(1);
  expect(JSON.stringify(saves()[0].json)).toBe(
    '{"whatsappBot":true,"telegramBot":false,"transactionEmail":true,"fundingEmail":true,"2fa":true}',
  );
  expect(switchValue('funding-email')).toBe(true);
});

it('turning "Send reminders" off saves that switch alone', async () => {
  await openSettings({ transactionEmail: true, fundingEmail: true, reminders: true });
  await toggle('reminders', false);
  expect(saves().map((save) => JSON.stringify(save.json))).toEqual(['{"reminders":false}']);
  expect(switchValue('reminders')).toBe(false);
});

it('a failed save is only logged and the switch keeps its new position', async () => {
  await openSettings({ transactionEmail: false });
  fakeBackend.on('PUT', '/api/v1/account/settings/set', { status: 500, body: { message: 'Server error' } });
  await toggle('transaction-email', true);
  expect(switchValue('transaction-email')).toBe(true);
  expect(toastState.toasts).toEqual([]);
});

describe('the biometrics switch', () => {
  it('cancelling the device prompt leaves the switch off and the stored flag as it was', async () => {
    await openSettings({}, { biometricPermission: 'false' });
    fakeBiometrics.answer({ kind: 'failed' });
    await toggle('biometrics', true);
    expect(fakeBiometrics.prompts()).toEqual(['Authenticate to activate biometrics on your account']);
    expect(switchValue('biometrics')).toBe(false);
    expect(fakeSecureStore.snapshot().biometricPermission).toBe('false');
  });

  it('a device without biometrics (a browser) says so, without a prompt', async () => {
    await openSettings({}, { biometricPermission: 'false' });
    fakeBiometrics.setAvailable(false);
    await toggle('biometrics', true);
    expect(fakeBiometrics.prompts()).toEqual([]);
    expect(switchValue('biometrics')).toBe(false);
    expect(toastState.toasts.map((toast) => toast.message)).toEqual(['This device has no biometrics.']);
  });

  it('a platform error changes nothing either', async () => {
    await openSettings({});
    fakeBiometrics.answer({ kind: 'error', message: 'No biometrics enrolled' });
    await toggle('biometrics', true);
    expect(switchValue('biometrics')).toBe(false);
    expect(fakeSecureStore.snapshot()).not.toHaveProperty('biometricPermission');
  });

  it('a recognised user switches it on, and off again, which forgets the PIN kept for biometric purchases', async () => {
    await openSettings({});
    await toggle('biometrics', true);
    expect(switchValue('biometrics')).toBe(true);
    expect(fakeSecureStore.snapshot().biometricPermission).toBe('true');

    fakeSecureBiometricStore.seed('1234');
    await toggle('biometrics', false);
    expect(switchValue('biometrics')).toBe(false);
    expect(fakeSecureStore.snapshot().biometricPermission).toBe('false');
    expect(fakeSecureBiometricStore.kept()).toBeNull();
  });
});

describe('two-factor sign-in', () => {
  const codesSent = () => fakeBackend.sent().filter((r) => r.path === '/api/v1/user/send-2fa-verification');

  it('changes in two passes: a confirmed code first, then the change is applied and saved', async () => {
    await openSettings({ '2fa': false });

    // First pass: a code is mailed, the confirmation screen opens, the switch stays.
    await toggle('2fa', true);
    expect(navigation.currentRoute()).toBe('/verify2FAScreen');
    expect(codesSent()).toHaveLength(1);
    expect(saves()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('verify-2fa-settings-code-input'), '123456');
    await settle(4);
    expect(fakeBackend.last()?.json).toEqual({ otp: '123456' });
    expect(navigation.currentRoute()).toBe('/settingsScreen');
    expect(switchValue('2fa')).toBe(false);
    expect(toastState.toasts.map((t) => t.message)).toContain('Code confirmed.');

    // Second pass: the change applies and is saved; a fresh code is sent again.
    await toggle('2fa', true);
    expect(switchValue('2fa')).toBe(true);
    expect(saves().map((r) => (r.json as Record<string, unknown>)['2fa'])).toEqual([true]);
    expect(codesSent()).toHaveLength(2);
    expect(navigation.currentRoute()).toBe('/verify2FAScreen');

    // The confirmation is spent: leaving and changing back needs a new code.
    await step(() => navigation.pop());
    await toggle('2fa', false);
    expect(switchValue('2fa')).toBe(true);
    expect(saves()).toHaveLength(1);
  });

  it('a wrong code keeps the confirmation screen with the message', async () => {
    await openSettings({ '2fa': false });
    await toggle('2fa', true);
    fireEvent.changeText(screen.getByTestId('verify-2fa-settings-code-input'), '000000');
    await settle(4);
    expect(navigation.currentRoute()).toBe('/verify2FAScreen');
    expect(toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message)).toEqual([
      'The code is wrong or has expired.',
    ]);
  });
});
