import { act } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AuthController, passwordsDoNotMatchText } from '@/controller/auth/AuthController';
import { LockPinController } from '@/controller/pin/LockPinController';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { FakeAnswer } from '@/test/fakeBackend';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const routes = [
  '/onboardingScreen',
  '/loginScreen',
  '/registerScreen',
  '/createPasswordScreen',
  '/verify2FAAuthScreen',
  '/verifyEmailScreen',
  '/setPinScreen',
  '/dashboardScreen',
  '/changePasswordScreen',
] as const;

type Route = (typeof routes)[number];

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));
const sentPaths = () => fakeBackend.sent().map((request) => `${request.method} ${request.path}`);
/** The JSON body's keys and values in the order they were sent. */
const sentEntries = () => Object.entries(fakeBackend.last()?.json as Record<string, unknown>);

function signedIn(emailVerifiedAt: string | null, pin: string | null) {
  return { token: 'tok-new', user: { username: 'adaobi', emailVerifiedAt }, account: { pin } };
}

/** The stack `from` (bottom to top) with a registered controller tied to its top route. */
async function onStack(...from: Route[]): Promise<AuthController> {
  await renderNavigator([from[0], ...routes.filter((route) => route !== from[0])]);
  for (const route of from.slice(1)) await step(() => navigation.push(route));
  return registry.register(new AuthController());
}

async function run(operation: () => Promise<void>): Promise<void> {
  await act(async () => {
    await operation();
  });
}

async function stored() {
  // Read through the store's queue, so writes nobody awaited have landed.
  const token = await new LocalStorage().getUserToken();
  return { token, username: fakeSecureStore.snapshot().username ?? null };
}

describe('sign-in', () => {
  it('sends the user name in lower case, the password as typed, "remember": true and the device name, in order', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen');
    fakeBackend.on('POST', '/api/v1/auth/login', {
      status: 200,
      body: { message: 'Login successful.', data: signedIn('2026-01-02', '****') },
    });
    auth.updateUsername('AdaObi');
    auth.updatePassword('Pass Word1!');

    await run(auth.login);

    expect(fakeBackend.last()?.headers).not.toHaveProperty('authorization');
    expect(sentEntries()).toEqual([
      ['username', 'adaobi'],
      ['password', 'Pass Word1!'],
      ['remember', true],
      ['deviceName', 'Test Phone'],
    ]);
  });

  it.each([
    [
      'an unverified email',
      null,
      null,
      ['/verifyEmailScreen'],
      ['POST /api/v1/auth/send-email-verification'],
    ],
    ['a verified email and no PIN', '2026-01-02', null, ['/setPinScreen'], []],
    ['a verified email and a PIN', '2026-01-02', '****', ['/dashboardScreen'], []],
  ])(
    'with %s it keeps the session and leaves only the next page',
    async (_case, verified, pin, stack, more) => {
      const auth = await onStack('/onboardingScreen', '/loginScreen');
      fakeBackend.on('POST', '/api/v1/auth/login', {
        status: 200,
        body: { message: 'Login successful.', data: signedIn(verified, pin) },
      });
      fakeBackend.on('POST', '/api/v1/auth/send-email-verification', {
        status: 200,
        body: { message: 'Code sent.', data: null },
      });

      await run(auth.login);

      expect(navigation.routeStack()).toEqual(stack);
      expect(sentPaths()).toEqual(['POST /api/v1/auth/login', ...more]);
      expect(await stored()).toEqual({ token: 'tok-new', username: 'adaobi' });
      // Sign-in itself shows no toast; only the mailed code is announced.
      expect(toasts()).toEqual(more.length > 0 ? [{ kind: 'success', message: 'Code sent.' }] : []);
      expect(auth.showLoader).toBe(false);
    },
  );

  it('answered 202 keeps the user name and the email, stores no token and leaves sign-in under the code page', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen');
    fakeBackend.on('POST', '/api/v1/auth/login', {
      status: 202,
      body: { message: 'Code sent.', data: { email: 'ada@example.ng', user: { username: 'adaobi' } } },
    });
    auth.updateUsername('ada@example.ng');

    await run(auth.login);

    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/loginScreen', '/verify2FAAuthScreen']);
    expect(auth.email).toBe('ada@example.ng');
    expect(await stored()).toEqual({ token: null, username: 'adaobi' });
    expect(toasts()).toEqual([]);
  });

  it('answered 202 without an email shows nothing and stays', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen');
    fakeBackend.on('POST', '/api/v1/auth/login', { status: 202, body: { message: 'Code sent.', data: {} } });

    await run(auth.login);

    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/loginScreen']);
    expect(toasts()).toEqual([]);
    expect(auth.showLoader).toBe(false);
  });

  it.each<[string, FakeAnswer | 'offline', { kind: string; message: string }[]]>([
    [
      'a refusal shows the server message verbatim',
      { status: 422, body: { message: 'These credentials do not match our records.' } },
      [{ kind: 'error', message: 'These credentials do not match our records.' }],
    ],
    [
      'a lost network shows "Unable to connect."',
      'offline',
      [{ kind: 'error', message: 'Unable to connect.' }],
    ],
    ['a failure without a message shows nothing', { status: 500, body: {} }, []],
  ])('%s, keeps the fields and clears the loading flag', async (_case, answer, expected) => {
    const auth = await onStack('/onboardingScreen', '/loginScreen');
    if (answer === 'offline') fakeBackend.setOffline(true);
    else fakeBackend.on('POST', '/api/v1/auth/login', answer);
    auth.updateUsername('ada');
    auth.updatePassword('wrong-password');

    await run(auth.login);

    expect(toasts()).toEqual(expected);
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/loginScreen']);
    expect([auth.username, auth.password, auth.showLoader]).toEqual(['ada', 'wrong-password', false]);
  });
});

describe('registration', () => {
  async function typed(confirmation: string) {
    const auth = await onStack('/onboardingScreen', '/registerScreen', '/createPasswordScreen');
    auth.updateName('Ada Obi');
    auth.updateUsername('AdaObi');
    auth.updateEmail('Ada.Obi@Example.ng');
    auth.updatePhone('0803 123 4567');
    auth.updateReferrerId('chidi');
    auth.updatePassword('Secret1!');
    auth.updateConfirmPassword(confirmation);
    return auth;
  }

  it('sends every field in order, the user name lower-cased and the email exactly as typed', async () => {
    const auth = await typed('Secret1!');
    fakeBackend.on('POST', '/api/v1/auth/register', {
      status: 201,
      body: { message: 'Registration successful.', data: signedIn('2026-01-02', null) },
    });

    await run(auth.register);

    expect(sentEntries()).toEqual([
      ['name', 'Ada Obi'],
      ['username', 'adaobi'],
      ['email', 'Ada.Obi@Example.ng'],
      ['phone', '0803 123 4567'],
      ['password', 'Secret1!'],
      ['referrerId', 'chidi'],
      ['remember', true],
      ['deviceName', 'Test Phone'],
    ]);
    expect(navigation.routeStack()).toEqual(['/setPinScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Registration successful.' }]);
    expect(await stored()).toEqual({ token: 'tok-new', username: 'adaobi' });
  });

  it('with an unverified email asks for the code and leaves only the verify-email page', async () => {
    const auth = await typed('Secret1!');
    fakeBackend.on('POST', '/api/v1/auth/register', {
      status: 201,
      body: { message: 'Registration successful.', data: signedIn(null, null) },
    });
    fakeBackend.on('POST', '/api/v1/auth/send-email-verification', {
      status: 200,
      body: { message: 'A verification code has been sent to your email.', data: null },
    });

    await run(auth.register);

    expect(navigation.routeStack()).toEqual(['/verifyEmailScreen']);
    // The code request carries the token stored a moment before.
    expect(fakeBackend.last()?.path).toBe('/api/v1/auth/send-email-verification');
    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer tok-new');
    expect(toasts().map((toast) => toast.message)).toEqual([
      'Registration successful.',
      'A verification code has been sent to your email.',
    ]);
  });

  it('with different passwords sends nothing and says "Passwords do not match"', async () => {
    const auth = await typed('Secret1?');

    await run(auth.register);

    expect(fakeBackend.sent()).toHaveLength(0);
    expect(toasts()).toEqual([{ kind: 'error', message: passwordsDoNotMatchText }]);
    expect(auth.showLoader).toBe(false);
    expect(navigation.routeStack()).toHaveLength(3);
  });
});

describe('codes', () => {
  it('an accepted email code replaces the verify-email page with the PIN page and toasts the message', async () => {
    await new LocalStorage().storeUserToken('tok');
    const auth = await onStack('/onboardingScreen', '/verifyEmailScreen');
    fakeBackend.on('POST', '/api/v1/auth/verify-email', {
      status: 200,
      body: { message: 'Email verified.' },
    });
    auth.updateOtp('123456');

    await run(auth.verifyEmail);

    expect(sentEntries()).toEqual([['otp', '123456']]);
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/setPinScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Email verified.' }]);
  });

  it('an accepted two-factor code stores the token and leaves only the dashboard', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen', '/verify2FAAuthScreen');
    fakeBackend.on('POST', '/api/v1/auth/verify-2fa', {
      status: 200,
      body: { message: 'Login successful.', data: signedIn('2026-01-02', '****') },
    });
    auth.updateEmail('ada@example.ng');
    auth.updateOtp('654321');

    await run(auth.verify2FAAuth);

    expect(sentEntries()).toEqual([
      ['email', 'ada@example.ng'],
      ['otp', '654321'],
      ['remember', true],
      ['deviceName', 'Test Phone'],
    ]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    expect((await stored()).token).toBe('tok-new');
    expect(toasts()).toEqual([{ kind: 'success', message: 'Login successful.' }]);
  });

  it('a refused two-factor code shows the server message and stays', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen', '/verify2FAAuthScreen');
    fakeBackend.on('POST', '/api/v1/auth/verify-2fa', {
      status: 422,
      body: { message: 'The code is wrong.' },
    });
    auth.updateOtp('000000');

    await run(auth.verify2FAAuth);

    expect(toasts()).toEqual([{ kind: 'error', message: 'The code is wrong.' }]);
    expect(navigation.routeStack()).toHaveLength(3);
    expect(auth.showLoader).toBe(false);
  });

  it('a code screen submitted before any digit sends nothing', async () => {
    const auth = await onStack('/onboardingScreen', '/loginScreen', '/verify2FAAuthScreen');
    await run(auth.verify2FAAuth);
    expect(fakeBackend.sent()).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(auth.showLoader).toBe(false);
  });

  it('the new password is refused locally when it differs from its confirmation', async () => {
    const auth = await onStack('/loginScreen', '/changePasswordScreen');
    auth.updatePassword('NewSecret1!');
    auth.updateConfirmPassword('NewSecret1');
    await run(auth.changePassword);
    expect(fakeBackend.sent()).toHaveLength(0);
    expect(toasts()).toEqual([{ kind: 'error', message: passwordsDoNotMatchText }]);
  });
});

describe('the password criteria', () => {
  it.each([
    ['Aa1!aaaa', [true, true, true, true]],
    ['aaaaaaaa', [false, true, false, false]],
    ['ABC 123', [true, false, true, false]],
    ['x<y>"z"', [false, true, false, true]],
  ])('%s', (password, [upper, lower, digit, symbol]) => {
    const auth = new AuthController();
    auth.updatePassword(password);
    expect([auth.hasUppercase, auth.hasLowercase, auth.hasDigit, auth.hasSymbol]).toEqual([
      upper,
      lower,
      digit,
      symbol,
    ]);
  });
});

describe('sign-out', () => {
  async function signedInDevice() {
    fakeSecureStore.seed({
      Token: 'tok-old',
      username: 'adaobi',
      biometricPermission: 'true',
      notificationPermission: 'granted',
      contactPermission: 'true',
    });
    const lock = registry.register(new LockPinController(), true);
    const previous = new User();
    previous.username = 'adaobi';
    lock.updateUser(previous);
    const auth = await onStack('/dashboardScreen', '/setPinScreen');
    return { auth, lock };
  }

  it.each([
    ['accepted', { status: 200, body: { message: 'You have been signed out.' } }],
    ['answered 401 (the token was already dead)', { status: 401, body: { message: 'Unauthenticated.' } }],
  ])('%s: sends the token, clears the stored session and leaves only onboarding', async (_case, answer) => {
    const { auth, lock } = await signedInDevice();
    fakeBackend.on('POST', '/api/v1/auth/logout', answer);

    await run(auth.logout);

    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer tok-old');
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
    await new LocalStorage().getUserToken();
    expect(fakeSecureStore.snapshot()).toEqual({
      notificationPermission: 'granted',
      contactPermission: 'true',
    });
    expect(lock.user.username).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it.each([
    [200, null],
    [401, null],
    [500, '1234'],
  ])('answered %i, the PIN kept behind biometrics is then %p', async (status, kept) => {
    const { auth } = await signedInDevice();
    fakeSecureBiometricStore.seed('1234');
    fakeBackend.on('POST', '/api/v1/auth/logout', { status, body: { message: 'Signed out.' } });

    await run(auth.logout);

    // At once: the next user to sign in on this device must not find it before any settings load.
    expect(fakeSecureBiometricStore.kept()).toBe(kept);
  });

  it('refused for another reason keeps the token, stays and shows the message', async () => {
    const { auth, lock } = await signedInDevice();
    fakeBackend.on('POST', '/api/v1/auth/logout', { status: 500, body: { message: 'Try again later.' } });

    await run(auth.logout);

    expect(toasts()).toEqual([{ kind: 'error', message: 'Try again later.' }]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/setPinScreen']);
    expect(await new LocalStorage().getUserToken()).toBe('tok-old');
    expect(lock.user.username).toBe('adaobi');
    expect(auth.showLoader).toBe(false);
  });
});
