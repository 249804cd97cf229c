import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AuthController } from '@/controller/auth/AuthController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import type { RouteName } from '@/routes/routeNames';
import { ChangePasswordAuthScreen } from '@/screens/account/settings/password/ChangePasswordAuthScreen';
import { ConfirmCurrentPasswordScreen } from '@/screens/account/settings/password/ConfirmCurrentPasswordScreen';
import { ChangePasswordScreen } from '@/screens/onboarding/reset/password/ChangePasswordScreen';
import { OtpPasswordScreen } from '@/screens/onboarding/reset/password/OtpPasswordScreen';
import { ResetPasswordScreen } from '@/screens/onboarding/reset/password/ResetPasswordScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const settle = () => act(async () => {});
const ok = { status: 200, body: { message: 'ok', data: null } };

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { message: 'later' } });
});

/** Which of the five criteria rows are ticked. */
const ticks = (testID: string) =>
  [0, 1, 2, 3, 4].map((row) => screen.queryByTestId(`${testID}-${row}-met`) !== null);

describe.each([
  {
    page: '/changePasswordScreen' as RouteName,
    screen: ChangePasswordScreen,
    field: 'change-password-password',
    criteria: 'change-password-criteria',
    register: () => registry.register(new AuthController()),
  },
  {
    page: '/changePasswordAuthScreen' as RouteName,
    screen: ChangePasswordAuthScreen,
    field: 'change-password-auth-new',
    criteria: 'change-password-auth-criteria',
    register: () => registry.register(new UserController()),
  },
])('the criteria of $page', ({ page, screen: Page, field, criteria, register }) => {
  it.each([
    ['Aa1!', [false, true, true, true, true]],
    ['abcdefgh', [true, false, true, false, false]],
    ['ABCDEFG1', [true, true, false, true, false]],
    ['x<y>"z"{}', [true, false, true, false, true]],
  ])('%s ticks %j, as at registration', async (typed, expected) => {
    register();
    await renderNavigator([page], { [page]: Page });
    fireEvent.changeText(screen.getByTestId(field), typed);
    expect(ticks(criteria)).toEqual(expected);
  });
});

describe('password recovery', () => {
  it('"Proceed" opens the code page at once and asks for a code; back keeps the email typed', async () => {
    registry.register(new AuthController());
    fakeBackend.on('POST', '/api/v1/auth/reset-password', ok);
    await renderNavigator(['/loginScreen', '/resetPasswordScreen', '/otpPasswordScreen'], {
      '/resetPasswordScreen': ResetPasswordScreen,
      '/otpPasswordScreen': OtpPasswordScreen,
    });
    await step(() => navigation.push('/resetPasswordScreen'));
    fireEvent.press(screen.getByTestId('reset-password-proceed'));
    expect(screen.getByTestId('reset-password-email-error')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reset-password-email'), 'ada@example.ng');
    fireEvent.press(screen.getByTestId('reset-password-proceed'));
    await settle();
    expect(navigation.routeStack()).toEqual(['/loginScreen', '/resetPasswordScreen', '/otpPasswordScreen']);
    expect(
      screen.getByText('Enter the 6 digit OTP that was sent to ada@example.ng to proceed.'),
    ).toBeTruthy();
    expect(fakeBackend.last()?.json).toEqual({ email: 'ada@example.ng' });

    await step(() => navigation.pop());
    expect(screen.getByTestId('reset-password-email').props.value).toBe('ada@example.ng');
  });

  it('the new password is stopped by the form below 8 characters', async () => {
    registry.register(new AuthController());
    await renderNavigator(['/changePasswordScreen'], { '/changePasswordScreen': ChangePasswordScreen });
    fireEvent.changeText(screen.getByTestId('change-password-password'), 'Aa1!aaa');
    fireEvent.changeText(screen.getByTestId('change-password-confirm'), 'Aa1!aaa');
    fireEvent.press(screen.getByTestId('change-password-proceed'));
    expect(screen.getByTestId('change-password-password-error')).toBeTruthy();
    expect(fakeBackend.sent().some((r) => r.path === '/api/v1/auth/change-password')).toBe(false);
  });
});

describe('password change', () => {
  it('a refused current password keeps the text in the field; back from the new password finds it filled', async () => {
    const user = registry.register(new UserController());
    fakeBackend.on('POST', '/api/v1/user/confirm-password', {
      status: 400,
      body: { message: 'The password is wrong.' },
    });
    await renderNavigator(['/confirmCurrentPasswordScreen', '/changePasswordAuthScreen'], {
      '/confirmCurrentPasswordScreen': ConfirmCurrentPasswordScreen,
      '/changePasswordAuthScreen': ChangePasswordAuthScreen,
    });
    fireEvent.changeText(screen.getByTestId('confirm-password-current'), 'guess');
    fireEvent.press(screen.getByTestId('confirm-password-continue'));
    await settle();
    expect(toastState.toasts.map((t) => t.message)).toEqual(['The password is wrong.']);
    expect(user.currentPassword).toBe('');
    expect(screen.getByTestId('confirm-password-current').props.value).toBe('guess');

    fakeBackend.on('POST', '/api/v1/user/confirm-password', ok);
    fireEvent.changeText(screen.getByTestId('confirm-password-current'), 'right one');
    fireEvent.press(screen.getByTestId('confirm-password-continue'));
    await settle();
    expect(navigation.currentRoute()).toBe('/changePasswordAuthScreen');
    await step(() => navigation.pop());
    expect(screen.getByTestId('confirm-password-current').props.value).toBe('right one');
  });
});
