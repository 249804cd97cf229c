import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { toastState } from '@/core/toast';
import { Verify2FAAuthScreen } from '@/screens/onboarding/2fa/Verify2FAAuthScreen';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { LoginScreen } from '@/screens/onboarding/login/LoginScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const screens = {
  '/onboardingScreen': OnboardingScreen,
  '/loginScreen': LoginScreen,
  '/verify2FAAuthScreen': Verify2FAAuthScreen,
};

async function openApp(first: '/onboardingScreen' | '/loginScreen' = '/onboardingScreen') {
  const others = [
    '/onboardingScreen',
    '/loginScreen',
    '/verify2FAAuthScreen',
    '/resetPasswordScreen',
    '/dashboardScreen',
  ] as const;
  await renderNavigator([first, ...others.filter((route) => route !== first)], screens);
  if (first === '/onboardingScreen')
    await step(() => fireEvent.press(screen.getByTestId('onboarding-login')));
}

async function signIn(username: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-username'), username);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await step(() => fireEvent.press(screen.getByTestId('login-submit')));
  await act(async () => {});
}

const twoFactor = {
  status: 202,
  body: { message: 'A code has been sent.', data: { email: 'ada@example.ng', user: { username: 'adaobi' } } },
};

describe('sign-in screen', () => {
  it('asks for both fields before sending anything', async () => {
    await openApp();
    await step(() => fireEvent.press(screen.getByTestId('login-submit')));
    expect(screen.getByTestId('login-username-error').props.children).toBe('The field is required');
    expect(screen.getByTestId('login-password-error').props.children).toBe('The field is required');
    expect(fakeBackend.sent()).toHaveLength(0);
  });

  it('hides the password until the eye is tapped', async () => {
    await openApp();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await step(() => fireEvent.press(screen.getByTestId('login-password-eye')));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
  });

  it('answered 202 opens the code page over sign-in, and back returns to the filled form', async () => {
    await openApp();
    fakeBackend.on('POST', '/api/v1/auth/login', twoFactor);

    await signIn('AdaObi', 'Secret1!');

    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/loginScreen', '/verify2FAAuthScreen']);
    expect(screen.getByText('2FA Confirmation')).toBeTruthy();

    await step(() => fireEvent.press(screen.getByTestId('verify2FAAuthScreen-header-back')));
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/loginScreen']);
    expect(screen.getByTestId('login-username').props.value).toBe('AdaObi');
  });

  it.each([
    ['reached from onboarding', '/onboardingScreen', ['/onboardingScreen', '/onboardingScreen']],
    ['alone after a password reset', '/loginScreen', ['/onboardingScreen']],
  ] as const)('back, %s, replaces sign-in with onboarding', async (_case, first, after) => {
    await openApp(first);
    await step(() => fireEvent.press(screen.getByTestId('loginScreen-header-back')));
    expect(navigation.routeStack()).toEqual(after);
  });

  it('"Forgot password?" opens the password recovery', async () => {
    await openApp();
    await step(() => fireEvent.press(screen.getByText('Forgot password?')));
    expect(navigation.currentRoute()).toBe('/resetPasswordScreen');
  });
});

describe('two-factor code page', () => {
  async function atCode() {
    await openApp();
    fakeBackend.on('POST', '/api/v1/auth/login', twoFactor);
    await signIn('ada@example.ng', 'Secret1!');
  }

  it('sends the six digits with the email from the 202 answer once the last cell is filled', async () => {
    await atCode();
    fakeBackend.on('POST', '/api/v1/auth/verify-2fa', {
      status: 200,
      body: { message: 'Login successful.', data: { token: 'tok-2fa' } },
    });

    fireEvent.changeText(screen.getByTestId('verify-2fa-code-input'), '12345');
    expect(fakeBackend.sent()).toHaveLength(1);
    fireEvent.changeText(screen.getByTestId('verify-2fa-code-input'), '123456');
    await act(async () => {});

    expect(fakeBackend.last()?.json).toEqual({
      email: 'ada@example.ng',
      otp: '123456',
      remember: true,
      deviceName: 'Test Phone',
    });
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
  });

  it('a wrong code shows the server message and keeps the digits; a new code waits for the countdown', async () => {
    await atCode();
    fakeBackend.on('POST', '/api/v1/auth/verify-2fa', {
      status: 422,
      body: { message: 'The code is not valid.' },
    });

    fireEvent.changeText(screen.getByTestId('verify-2fa-code-input'), '999999');
    await act(async () => {});

    expect(toastState.toasts.map((toast) => toast.message)).toContain('The code is not valid.');
    expect(screen.getByTestId('verify-2fa-code-input').props.value).toBe('999999');
    expect(screen.getByTestId('verify-2fa-resend').props.accessibilityState).toEqual({ disabled: true });
  });
});
