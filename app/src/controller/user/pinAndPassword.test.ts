import { act } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { passwordsDoNotMatchText } from '@/controller/auth/AuthController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import type { RouteName } from '@/routes/routeNames';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));
/** What was sent, without the profile load every new controller starts. */
const sent = () =>
  fakeBackend
    .sent()
    .filter(({ path }) => path !== '/api/v1/user/profile')
    .map(({ method, path, query, json }) => ({ method, path, query, json: json ?? null }));
const ok = (message = 'ok') => ({ status: 200, body: { message, data: null } });
const refused = (message: string) => ({ status: 400, body: { message, data: null } });

/** The stack `from` (bottom to top) with the controller registered, as the dashboard or the lock did. */
async function onStack(...from: RouteName[]): Promise<UserController> {
  const routes: RouteName[] = [
    ...new Set<RouteName>([
      ...from,
      '/lockPinScreen',
      '/changePinLoginScreen',
      '/changePinScreen',
      '/settingsScreen',
      '/changePasswordAuthScreen',
      '/userUpgradePinScreen',
    ]),
  ];
  await renderNavigator([from[0], ...routes.filter((route) => route !== from[0])]);
  for (const route of from.slice(1)) await step(() => navigation.push(route));
  return registry.register(new UserController());
}

async function run(operation: () => Promise<void>): Promise<void> {
  await act(async () => {
    await operation();
  });
}

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { message: 'later' } });
});

describe('PIN recovery from the lock screen', () => {
  it('code, then new PIN: [lock, OTP] → [lock, change PIN] → [lock, lock], with the exact requests', async () => {
    const user = await onStack('/lockPinScreen', '/otpPinLoginScreen');
    fakeBackend.on('POST', '/api/v1/user/otp-pin', ok('Code accepted'));
    fakeBackend.on('POST', '/api/v1/user/change-pin', ok('Your PIN has been changed.'));

    user.updateOtp('123456');
    await run(user.otpPinLogin);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/changePinLoginScreen']);
    expect(toasts()).toEqual([]);

    user.updatePin('4321');
    await run(user.changePinLogin);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/lockPinScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Your PIN has been changed.' }]);

    expect(sent()).toEqual([
      { method: 'POST', path: '/api/v1/user/otp-pin', query: {}, json: { otp: '123456' } },
      { method: 'POST', path: '/api/v1/user/change-pin', query: {}, json: { otp: '123456', pin: '4321' } },
    ]);
  });

  it('a refused code shows the message and stays', async () => {
    const user = await onStack('/lockPinScreen', '/otpPinLoginScreen');
    fakeBackend.on('POST', '/api/v1/user/otp-pin', refused('The code is wrong.'));
    user.updateOtp('000000');
    await run(user.otpPinLogin);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/otpPinLoginScreen']);
    expect(toasts()).toEqual([{ kind: 'error', message: 'The code is wrong.' }]);
    expect(user.showLoader).toBe(false);
  });
});

describe('PIN change from the settings', () => {
  it('[dashboard, settings, code] → [dashboard, settings, change PIN] → back on [dashboard, settings]', async () => {
    const user = await onStack('/dashboardScreen', '/settingsScreen', '/otpPinScreen');
    fakeBackend.on('POST', '/api/v1/user/otp-pin', ok());
    fakeBackend.on('POST', '/api/v1/user/change-pin', ok('PIN changed'));
    user.updateOtp('654321');
    await run(user.otpPin);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/settingsScreen', '/changePinScreen']);
    user.updatePin('9876');
    await run(user.changePin);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/settingsScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'PIN changed' }]);
    expect(sent().at(-1)?.json).toEqual({ otp: '654321', pin: '9876' });
  });

  it.each([
    ['accepted', ok('PIN changed'), null],
    ['refused', refused('Invalid code'), '1111'],
  ])(
    'a new PIN %s: the PIN kept behind biometrics is forgotten only on success',
    async (_case, answer, kept) => {
      const user = await onStack('/dashboardScreen', '/settingsScreen', '/changePinScreen');
      fakeSecureBiometricStore.seed('1111');
      fakeBackend.on('POST', '/api/v1/user/change-pin', answer);
      user.updateOtp('654321');
      user.updatePin('9876');
      await run(user.changePin);
      await run(async () => undefined);
      expect(fakeSecureBiometricStore.kept()).toBe(kept);
    },
  );
});

describe('password change from the settings', () => {
  it('current password, then the new one: back on the settings it began on, the passwords forgotten', async () => {
    const user = await onStack('/dashboardScreen', '/settingsScreen', '/confirmCurrentPasswordScreen');
    fakeBackend.on('POST', '/api/v1/user/confirm-password', ok());
    fakeBackend.on('POST', '/api/v1/user/change-password', ok('Password changed'));

    user.updateCurrentPassword('Old secret 1');
    await run(user.confirmPassword);
    expect(navigation.routeStack()).toEqual([
      '/dashboardScreen',
      '/settingsScreen',
      '/confirmCurrentPasswordScreen',
      '/changePasswordAuthScreen',
    ]);

    user.updateNewPassword('N3w&secret');
    user.updateConfirmPassword('N3w&secret');
    await run(user.changePassword);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/settingsScreen']);
    expect(user.currentPassword).toBe('');
    expect(toasts()).toEqual([{ kind: 'success', message: 'Password changed' }]);
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/api/v1/user/confirm-password',
        query: {},
        json: { currentPassword: 'Old secret 1' },
      },
      {
        method: 'POST',
        path: '/api/v1/user/change-password',
        query: {},
        json: { currentPassword: 'Old secret 1', newPassword: 'N3w&secret' },
      },
    ]);
  });

  it('a refused current password empties it, so "Continue" again sends an empty one', async () => {
    const user = await onStack('/dashboardScreen', '/settingsScreen', '/confirmCurrentPasswordScreen');
    fakeBackend.on('POST', '/api/v1/user/confirm-password', refused('The password is wrong.'));
    user.updateCurrentPassword('guess');
    await run(user.confirmPassword);
    expect(user.currentPassword).toBe('');
    expect(toasts()).toEqual([{ kind: 'error', message: 'The password is wrong.' }]);
    expect(navigation.routeStack()).toHaveLength(3);
    await run(user.confirmPassword);
    expect(sent().at(-1)?.json).toEqual({ currentPassword: '' });
  });

  it('a confirmation that differs sends nothing and says "Passwords do not match"', async () => {
    const user = await onStack('/dashboardScreen', '/settingsScreen', '/changePasswordAuthScreen');
    user.updateCurrentPassword('Old secret 1');
    user.updateNewPassword('N3w&secret');
    user.updateConfirmPassword('N3w&secreT');
    await run(user.changePassword);
    expect(sent()).toEqual([]);
    expect(toasts()).toEqual([{ kind: 'error', message: passwordsDoNotMatchText }]);
    expect(user.showLoader).toBe(false);
  });
});

describe('plan upgrade', () => {
  const answerPlans = () =>
    fakeBackend.on('GET', '/api/v1/user/plan', {
      status: 200,
      body: { message: 'Plans', data: [{ name: 'Reseller', amount: '1000', current: false }] },
    });

  it('a confirmed upgrade opens the PIN step; an accepted PIN posts the plan, closes the step and toasts', async () => {
    const user = await onStack('/dashboardScreen', '/userUpgradeScreen');
    answerPlans();
    fakeBackend.on('POST', '/api/v1/user/verify-pin', ok('PIN verified'));
    fakeBackend.on('POST', '/api/v1/user/plan/upgrade', ok('Your plan has been upgraded to Reseller.'));
    user.updateSelectedUserPlan('Reseller');
    await step(user.upgradeUserPlan);
    expect(navigation.routeStack()).toEqual([
      '/dashboardScreen',
      '/userUpgradeScreen',
      '/userUpgradePinScreen',
    ]);

    user.planUpgrade.updatePin('2580');
    await run(user.planUpgrade.verifyPin);
    await run(async () => undefined);
    const posts = fakeBackend.sent().filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([
      ['/api/v1/user/verify-pin', { pin: '2580' }],
      ['/api/v1/user/plan/upgrade', { selectedPlan: 'Reseller' }],
    ]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/userUpgradeScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Your plan has been upgraded to Reseller.' }]);
  });

  it('a wrong PIN posts no upgrade; a refused upgrade shows its message on the plan page', async () => {
    const user = await onStack('/dashboardScreen', '/userUpgradeScreen');
    user.updateSelectedUserPlan('Reseller');
    await step(user.upgradeUserPlan);
    fakeBackend.on('POST', '/api/v1/user/verify-pin', refused('Incorrect PIN'));
    user.planUpgrade.updatePin('0000');
    await run(user.planUpgrade.verifyPin);
    expect(fakeBackend.sent().some((r) => r.path === '/api/v1/user/plan/upgrade')).toBe(false);

    fakeBackend.on('POST', '/api/v1/user/verify-pin', ok());
    fakeBackend.on('POST', '/api/v1/user/plan/upgrade', {
      status: 422,
      body: { message: 'Your wallet balance is too low.' },
    });
    await run(user.planUpgrade.verifyPin);
    await run(async () => undefined);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/userUpgradeScreen']);
    expect(toasts()).toEqual([
      { kind: 'error', message: 'Incorrect PIN' },
      { kind: 'error', message: 'Your wallet balance is too low.' },
    ]);
  });
});
