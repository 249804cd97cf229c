import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation, navigationRef } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { LockPinController } from '@/controller/pin/LockPinController';
import { User } from '@/model/user/userModel';
import { fakeBiometrics } from '@/platform/fakes/biometrics';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { capitaliseWords, LockPinScreen } from '@/screens/pin/LockPinScreen';
import { SplashScreen } from '@/screens/splash/SplashScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));

const profile = (username: string) => ({
  user: {
    id: 'u1',
    name: 'Ada Obi',
    username,
    email: 'ada@example.ng',
    phone: '0803',
    emailVerifiedAt: '2026-01-02T10:00:00Z',
  },
  account: { pin: '****', level: 1 },
  virtualAccount: [],
  wallet: [{ amount: 1500 }],
});

const routes = [
  '/splashScreen',
  '/onboardingScreen',
  '/lockPinScreen',
  '/dashboardScreen',
  '/otpPinLoginScreen',
] as const;

/** The lock screen alone, as at start-up, for a user named `username`. */
async function lockedAs(username: string | null) {
  const lock = registry.register(new LockPinController(), true);
  const user = new User();
  user.username = username;
  lock.updateUser(user);
  await renderNavigator(['/lockPinScreen', ...routes.filter((r) => r !== '/lockPinScreen')], {
    '/lockPinScreen': LockPinScreen,
  });
  return lock;
}

beforeEach(() => fakeSecureStore.seed({ Token: 'tok' }));

describe('the greeting', () => {
  it('capitalises each word of a two-word name in capitals, and the avatar shows its first letter', async () => {
    await lockedAs('ADA OBI');
    expect(screen.getByTestId('lock-greeting').props.children).toBe(
      'Welcome back Ada Obi, enter your pin to login',
    );
    expect(screen.getByTestId('lock-avatar')).toHaveTextContent('A');
  });

  it.each([
    ['adaobi', 'Adaobi'],
    ['mC dONALD  jr', 'Mc Donald  Jr'],
    ['', ''],
  ])('%j becomes %j', (name, expected) => {
    expect(capitaliseWords(name)).toBe(expected);
  });

  it('names nobody before any profile was loaded', async () => {
    await lockedAs(null);
    expect(screen.getByTestId('lock-greeting').props.children).toBe('Welcome back, enter your pin to login');
  });
});

describe('the lock screen', () => {
  it('cannot be left with back', async () => {
    await lockedAs('ada');
    await step(() => navigation.push('/lockPinScreen'));
    await step(() => navigationRef.goBack());
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/lockPinScreen']);
  });

  it('says there is no internet when it shows without a connection', async () => {
    fakeConnectivity.set(false);
    await lockedAs('ada');
    await act(async () => {});
    expect(toasts()).toEqual([
      { kind: 'error', message: 'No internet connection. Please check your network.' },
    ]);
  });

  it('a wrong PIN shows the server message and empties the cells; the right one opens the dashboard alone', async () => {
    await lockedAs('ada');
    fakeBackend.on('POST', '/api/v1/user/verify-pin', ({ json }) =>
      (json as { pin: string }).pin === '2468'
        ? { status: 200, body: { message: 'PIN verified.' } }
        : { status: 422, body: { message: 'Incorrect PIN. 4 attempts left.' } },
    );
    const input = () => screen.getByTestId('lock-pin-input');

    fireEvent.changeText(input(), '1111');
    await act(async () => {});
    expect(toasts()).toEqual([{ kind: 'error', message: 'Incorrect PIN. 4 attempts left.' }]);
    expect(input().props.value).toBe('');

    fireEvent.changeText(input(), '2468');
    await act(async () => {});
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
  });

  it('shows the face image only on a device with biometrics', async () => {
    fakeBiometrics.setAvailable(false);
    await lockedAs('ada');
    await act(async () => {});
    expect(screen.queryByTestId('lock-biometrics')).toBeNull();
  });

  it('"Forgot pin?" asks for a reset code and opens the code page over the lock', async () => {
    await lockedAs('ada');
    fakeBackend.on('POST', '/api/v1/user/reset-pin', { status: 200, body: { message: 'A code was sent.' } });
    await step(() => fireEvent.press(screen.getByText('Forgot pin?')));
    await act(async () => {});
    expect(fakeBackend.sent().map((r) => `${r.method} ${r.path}`)).toContain('POST /api/v1/user/reset-pin');
    expect(navigation.routeStack()).toEqual(['/lockPinScreen', '/otpPinLoginScreen']);
  });

  it('"Log out" signs out with the token at once, without a confirmation', async () => {
    await lockedAs('ada');
    fakeBackend.on('POST', '/api/v1/auth/logout', { status: 200, body: { message: 'Signed out.' } });
    await step(() => fireEvent.press(screen.getByText('Log out')));
    await act(async () => {});
    expect(fakeBackend.last()?.headers.authorization).toBe('Bearer tok');
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
  });
});

describe('a returning user', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function startWith(check: number) {
    fakeBackend.on('GET', '/api/v1/user/check-authentication', {
      status: check,
      body: { message: check === 200 ? 'Authenticated.' : 'Your session has ended.' },
    });
    fakeBackend.on('GET', '/api/v1/user/profile', ({ headers }) =>
      check === 200
        ? { status: 200, body: { message: 'Profile', data: profile('ADA OBI') } }
        : { status: 401, body: { message: headers.authorization ? 'Unauthenticated.' : 'No token.' } },
    );
    fakeBackend.on('GET', '/api/v1/account/settings', {
      status: check,
      body: { message: 'Settings', data: { transactionEmail: true, fundingEmail: true, '2fa': false } },
    });
    await renderNavigator([...routes], {
      '/splashScreen': SplashScreen,
      '/onboardingScreen': OnboardingScreen,
      '/lockPinScreen': LockPinScreen,
    });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(3000);
    });
  }

  it('goes from the splash to the lock screen alone, greeted by name', async () => {
    await startWith(200);
    expect(navigation.routeStack()).toEqual(['/lockPinScreen']);
    expect(screen.getByTestId('lock-greeting').props.children).toBe(
      'Welcome back Ada Obi, enter your pin to login',
    );
  });

  it('with a refused token sees the message and onboarding alone, and the session is gone', async () => {
    fakeSecureStore.seed({
      username: 'adaobi',
      biometricPermission: 'true',
      notificationPermission: 'denied',
    });
    await startWith(401);
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
    expect(toasts()).toContainEqual({ kind: 'error', message: 'Your session has ended.' });
    expect(fakeSecureStore.snapshot()).toEqual({ notificationPermission: 'denied' });
  });
});
