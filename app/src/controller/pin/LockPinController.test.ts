import { act, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import {
  biometricLoginReason,
  LockPinController,
  noInternetText,
  offlineUnlockText,
} from '@/controller/pin/LockPinController';
import { hasOfflinePin, offlineMissLimit, rememberPinForOffline } from '@/controller/pin/offlineUnlock';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBiometrics } from '@/platform/fakes/biometrics';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeOfflineShell } from '@/platform/fakes/serviceWorker';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';
import { biometricFallbackError } from '@/widgets/BiometricErrorAlert';

const routes = [
  '/splashScreen',
  '/verifyEmailScreen',
  '/setPinScreen',
  '/onboardingScreen',
  '/lockPinScreen',
  '/dashboardScreen',
  '/airtimeScreen',
  '/otpPinLoginScreen',
] as const;

type Route = (typeof routes)[number];

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));

const profile = {
  user: {
    id: 'u1',
    name: 'Ada Obi',
    username: 'ADA OBI',
    email: 'ada@example.ng',
    phone: '0803',
    emailVerifiedAt: '2026-01-02T10:00:00Z',
  },
  account: { pin: '****', level: 1 },
  virtualAccount: [],
  wallet: [{ amount: 1500 }],
};

async function onStack(...from: Route[]): Promise<LockPinController> {
  await renderNavigator([from[0], ...routes.filter((route) => route !== from[0])]);
  for (const route of from.slice(1)) await step(() => navigation.push(route));
  return registry.register(new LockPinController(), true);
}

async function run(operation: () => Promise<void>): Promise<void> {
  await act(async () => {
    await operation();
  });
}

beforeEach(() => {
  fakeSecureStore.seed({
    Token: 'tok',
    username: 'adaobi',
    biometricPermission: 'true',
    contactPermission: 'true',
  });
});

describe('start-up', () => {
  it('an accepted token and profile leave only the lock screen and keep the user', async () => {
    const lock = await onStack('/splashScreen');
    fakeBackend.on('GET', '/api/v1/user/check-authentication', {
      status: 200,
      body: { message: 'Authenticated.' },
    });
    fakeBackend.on('GET', '/api/v1/user/profile', {
      status: 200,
      body: { message: 'Profile', data: profile },
    });

    await run(async () => {
      await Promise.all([lock.checkAuthentication(), lock.getProfile()]);
    });

    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
    expect(lock.user.username).toBe('ADA OBI');
    expect(toasts()).toEqual([]);
    expect(lock.showLoader).toBe(false);
  });

  it.each([
    [
      'an email not verified yet resumes at its verification',
      { emailVerifiedAt: null },
      {},
      '/verifyEmailScreen',
    ],
    ['a verified email without a PIN resumes at the PIN set-up', {}, { pin: null }, '/setPinScreen'],
  ])('%s, never at the lock screen', async (_, user, account, route) => {
    const lock = await onStack('/splashScreen');
    fakeBackend.on('GET', '/api/v1/user/check-authentication', {
      status: 200,
      body: { message: 'Authenticated.' },
    });
    fakeBackend.on('GET', '/api/v1/user/profile', {
      status: 200,
      body: {
        message: 'Profile',
        data: { ...profile, user: { ...profile.user, ...user }, account: { ...profile.account, ...account } },
      },
    });
    await run(async () => {
      await Promise.all([lock.checkAuthentication(), lock.getProfile()]);
    });
    expect(navigation.routeStack()).toEqual([route]);
  });

  it.each([400, 401])(
    'a token refused with %i shows the message, deletes the session and leaves only onboarding',
    async (status) => {
      const lock = await onStack('/splashScreen');
      fakeBackend.on('GET', '/api/v1/user/check-authentication', {
        status,
        body: { message: 'Unauthenticated.' },
      });
      fakeBackend.on('GET', '/api/v1/user/profile', { status, body: { message: 'Unauthenticated.' } });

      await run(async () => {
        await Promise.all([lock.checkAuthentication(), lock.getProfile()]);
      });

      expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
      expect(toasts()).toEqual([{ kind: 'error', message: 'Unauthenticated.' }]);
      expect(fakeSecureStore.snapshot()).toEqual({ contactPermission: 'true' });
    },
  );

  it.each([
    [401, null],
    [500, '1234'],
  ])('a token check answered %i leaves the PIN kept behind biometrics as %p', async (status, kept) => {
    const lock = await onStack('/splashScreen');
    fakeSecureBiometricStore.seed('1234');
    fakeBackend.on('GET', '/api/v1/user/check-authentication', { status, body: { message: 'No.' } });

    await run(lock.checkAuthentication);

    expect(fakeSecureBiometricStore.kept()).toBe(kept);
  });

  it('a server error on both calls shows nothing and stays on the splash', async () => {
    const lock = await onStack('/splashScreen');
    fakeBackend.on('GET', '/api/v1/user/check-authentication', { status: 500, body: { message: 'Down.' } });
    fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { message: 'Down.' } });

    await run(async () => {
      await Promise.all([lock.checkAuthentication(), lock.getProfile()]);
    });

    expect(navigation.routeStack()).toEqual(['/splashScreen']);
    expect(toasts()).toEqual([]);
    expect(fakeSecureStore.snapshot().Token).toBe('tok');
  });

  it('without a network both calls say "Unable to connect." and nothing moves', async () => {
    const lock = await onStack('/splashScreen');
    fakeBackend.setOffline(true);
    await run(async () => {
      await Promise.all([lock.checkAuthentication(), lock.getProfile()]);
    });
    expect(toasts().map((toast) => toast.message)).toEqual(['Unable to connect.', 'Unable to connect.']);
    expect(navigation.routeStack()).toEqual(['/splashScreen']);
    expect(lock.showLoader).toBe(false);
  });
});

describe('the PIN check', () => {
  it.each<[string, Route[], string[]]>([
    ['at start-up the dashboard opens alone', ['/splashScreen', '/lockPinScreen'], ['/dashboardScreen']],
    [
      'after an inactivity lock the locked page comes back',
      ['/dashboardScreen', '/airtimeScreen', '/lockPinScreen'],
      ['/dashboardScreen', '/airtimeScreen'],
    ],
    [
      'after a PIN reset (a lock on a lock) the dashboard opens alone',
      ['/lockPinScreen', '/lockPinScreen'],
      ['/dashboardScreen'],
    ],
    [
      'after going back from "Forgot pin?" at start-up the dashboard opens alone',
      ['/lockPinScreen', '/otpPinLoginScreen'],
      ['/dashboardScreen'],
    ],
  ])('a correct PIN: %s', async (_case, stack, after) => {
    const lock = await onStack(...stack);
    if (stack.at(-1) === '/otpPinLoginScreen') await step(() => navigation.pop());
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'PIN verified.' } });
    lock.updatePin('1234');

    await run(lock.verifyPin);

    expect(fakeBackend.last()?.json).toEqual({ pin: '1234' });
    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer tok');
    expect(navigation.routeStack()).toEqual(after);
    expect(lock.pin).toBe('');
    expect(toasts()).toEqual([]);
  });

  it('a wrong PIN shows the server message, clears the cells and stays', async () => {
    const lock = await onStack('/splashScreen', '/lockPinScreen');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', {
      status: 422,
      body: { message: 'Incorrect PIN. 4 attempts left.' },
    });
    lock.updatePin('9999');

    await run(lock.verifyPin);

    expect(toasts()).toEqual([{ kind: 'error', message: 'Incorrect PIN. 4 attempts left.' }]);
    expect(lock.pin).toBe('');
    expect(navigation.routeStack()).toEqual(['/splashScreen', '/lockPinScreen']);
    expect(lock.showLoader).toBe(false);
  });

  it('a lost network keeps the digits and says "Unable to connect."', async () => {
    const lock = await onStack('/splashScreen', '/lockPinScreen');
    fakeBackend.setOffline(true);
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(toasts()).toEqual([{ kind: 'error', message: 'Unable to connect.' }]);
    expect(lock.pin).toBe('1234');
  });

  it('a correct PIN after asking for biometrics enables them, and keeps doing so', async () => {
    fakeSecureStore.seed({ biometricPermission: 'false' });
    const lock = await onStack('/dashboardScreen', '/lockPinScreen');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'PIN verified.' } });

    await run(lock.biometricUnlock);
    expect(screen.getByText('Activate Biometrics')).toBeTruthy();
    expect(fakeBiometrics.prompts()).toEqual([]);

    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(await new LocalStorage().getUserBiometricPermission()).toBe('true');

    fakeSecureStore.seed({ biometricPermission: 'false' });
    await step(() => navigation.push('/lockPinScreen'));
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(await new LocalStorage().getUserBiometricPermission()).toBe('true');
  });
});

describe('the browser build without a network', () => {
  const verified = { status: 200, body: { message: 'PIN verified.' } };

  it('a PIN the backend accepts is kept as a salted hash, never as typed', async () => {
    fakeOfflineShell.set(true);
    const lock = await onStack('/splashScreen', '/lockPinScreen');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', verified);
    lock.updatePin('1234');
    await run(lock.verifyPin);
    const kept = await new LocalStorage().getOfflinePinCheck();
    expect(kept).not.toBeNull();
    expect(kept).not.toContain('1234');
    expect(JSON.parse(kept ?? '{}')).toEqual({ salt: expect.any(String), hash: expect.any(String), misses: 0 });
  });

  it('phones keep nothing and always ask the backend', async () => {
    const lock = await onStack('/splashScreen', '/lockPinScreen');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', verified);
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(await hasOfflinePin()).toBe(false);

    await rememberPinForOffline('1234');
    await step(() => navigation.replaceAll('/lockPinScreen'));
    fakeConnectivity.set(false);
    fakeBackend.setOffline(true);
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(toasts()).toEqual([{ kind: 'error', message: 'Unable to connect.' }]);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
  });

  it.each<[string, string, Route[], Route[], { kind: string; message: string }[]]>([
    ['the right PIN at start-up opens the dashboard', '1234', ['/lockPinScreen'], ['/dashboardScreen'], []],
    [
      'the right PIN after an inactivity lock gives the page back',
      '1234',
      ['/dashboardScreen', '/airtimeScreen', '/lockPinScreen'],
      ['/dashboardScreen', '/airtimeScreen'],
      [],
    ],
    [
      'a wrong PIN says so and stays',
      '9999',
      ['/lockPinScreen'],
      ['/lockPinScreen'],
      [{ kind: 'error', message: `Incorrect PIN. ${offlineMissLimit - 1} attempts left.` }],
    ],
  ])('%s, with no request', async (_case, typed, stack, after, said) => {
    fakeOfflineShell.set(true);
    await rememberPinForOffline('1234');
    const lock = await onStack(...stack);
    fakeConnectivity.set(false);
    fakeBackend.setOffline(true);
    lock.updatePin(typed);
    await run(lock.verifyPin);
    expect(fakeBackend.sent()).toEqual([]);
    expect(navigation.routeStack()).toEqual(after);
    expect(toasts()).toEqual(said);
    expect(lock.pin).toBe('');
    expect(lock.showLoader).toBe(false);
  });

  it('without a kept check, or after five wrong PINs in a row, only the backend unlocks', async () => {
    fakeOfflineShell.set(true);
    const lock = await onStack('/lockPinScreen');
    fakeConnectivity.set(false);
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(toasts().at(-1)).toEqual({ kind: 'error', message: offlineUnlockText });

    await rememberPinForOffline('1234');
    for (let miss = 1; miss <= offlineMissLimit; miss += 1) {
      lock.updatePin('0000');
      await run(lock.verifyPin);
    }
    expect(toasts().at(-1)).toEqual({ kind: 'error', message: offlineUnlockText });
    lock.updatePin('1234');
    await run(lock.verifyPin);
    expect(toasts().at(-1)).toEqual({ kind: 'error', message: offlineUnlockText });
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
    expect(await hasOfflinePin()).toBe(false);
  });

  it('a right PIN between wrong ones starts the count again', async () => {
    fakeOfflineShell.set(true);
    await rememberPinForOffline('1234');
    const lock = await onStack('/dashboardScreen', '/lockPinScreen');
    fakeConnectivity.set(false);
    for (const typed of ['0000', '0000', '0000', '0000', '1234']) {
      lock.updatePin(typed);
      await run(lock.verifyPin);
    }
    await step(() => navigation.push('/lockPinScreen'));
    lock.updatePin('0000');
    await run(lock.verifyPin);
    expect(toasts().at(-1)).toEqual({
      kind: 'error',
      message: `Incorrect PIN. ${offlineMissLimit - 1} attempts left.`,
    });
  });

  it.each<[string, boolean, boolean, boolean, boolean]>([
    ['offline with a kept check', true, false, true, true],
    ['online', true, true, true, false],
    ['offline with nothing kept', true, false, false, false],
    ['on a phone', false, false, true, false],
  ])('a start %s in the browser build opens the lock screen at once: %s', async (_case, browser, online, kept, opens) => {
    fakeOfflineShell.set(browser);
    if (kept) await rememberPinForOffline('1234');
    const lock = await onStack('/splashScreen');
    fakeConnectivity.set(online);
    let opened = false;
    await run(async () => {
      opened = await lock.openWithoutNetwork();
    });
    expect(opened).toBe(opens);
    expect(navigation.routeStack()).toEqual(opens ? ['/lockPinScreen'] : ['/splashScreen']);
    if (opens) expect(lock.user.username).toBe('adaobi');
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('signing out forgets the kept check', async () => {
    await rememberPinForOffline('1234');
    await new LocalStorage().deleteUserStorage();
    expect(await hasOfflinePin()).toBe(false);
  });
});

describe('biometric unlock', () => {
  it.each([
    ['TRUE', 'other letter case'],
    ['1', 'a digit'],
  ])('a stored flag of "%s" (%s) counts as disabled', async (flag) => {
    fakeSecureStore.seed({ biometricPermission: flag });
    const lock = await onStack('/splashScreen', '/lockPinScreen');
    await run(lock.biometricUnlock);
    expect(fakeBiometrics.prompts()).toEqual([]);
    expect(lock.shouldActivateBiometrics).toBe(true);
  });

  it('recognised at start-up opens the dashboard over the lock screen without asking the backend', async () => {
    const lock = await onStack('/lockPinScreen');
    await run(lock.biometricUnlock);
    expect(fakeBiometrics.prompts()).toEqual([biometricLoginReason]);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/dashboardScreen']);
    expect(fakeBackend.sent()).toHaveLength(0);
  });

  it('recognised after an inactivity lock gives the locked page back', async () => {
    const lock = await onStack('/dashboardScreen', '/airtimeScreen', '/lockPinScreen');
    await run(lock.biometricUnlock);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
  });

  it('cancelled does nothing', async () => {
    fakeBiometrics.answer({ kind: 'failed' });
    const lock = await onStack('/lockPinScreen');
    await run(lock.biometricUnlock);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
    expect(screen.queryByText('Authentication Error')).toBeNull();
  });

  it.each([
    ['lockout', 'Error: lockout'],
    [null, `Error: ${biometricFallbackError}`],
  ])('a platform error (%s) shows the error dialog', async (message, shown) => {
    fakeBiometrics.answer({ kind: 'error', message });
    const lock = await onStack('/lockPinScreen');
    await run(lock.biometricUnlock);
    expect(screen.getByText('Authentication Error')).toBeTruthy();
    expect(screen.getByText(new RegExp(shown.replace(/[.]/g, '\\.')))).toBeTruthy();
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
  });

  it('a device without biometrics is noted at registration', async () => {
    fakeBiometrics.setAvailable(false);
    const lock = await onStack('/lockPinScreen');
    await run(async () => {});
    expect(lock.canCheckBiometrics).toBe(false);
  });
});

describe('the connection check', () => {
  it('says "No internet connection. Please check your network." only when offline', async () => {
    const lock = new LockPinController();
    await lock.checkConnection();
    expect(toasts()).toEqual([]);
    fakeConnectivity.set(false);
    await lock.checkConnection();
    expect(toasts()).toEqual([{ kind: 'error', message: noInternetText }]);
  });
});
