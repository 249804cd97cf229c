import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AuthController } from '@/controller/auth/AuthController';
import { OnboardingScreen } from '@/screens/onboarding/homepage/OnboardingScreen';
import { CreatePasswordScreen } from '@/screens/onboarding/register/CreatePasswordScreen';
import { RegisterScreen } from '@/screens/onboarding/register/RegisterScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const valid = {
  name: 'Ada Obi',
  username: 'AdaObi',
  email: 'Ada.Obi@Example.ng',
  phone: '08031234567',
};

async function openRegistration() {
  await renderNavigator(
    ['/onboardingScreen', '/registerScreen', '/createPasswordScreen', '/verifyEmailScreen', '/setPinScreen'],
    {
      '/onboardingScreen': OnboardingScreen,
      '/registerScreen': RegisterScreen,
      '/createPasswordScreen': CreatePasswordScreen,
    },
  );
  await step(() => fireEvent.press(screen.getByTestId('onboarding-register')));
}

function type(values: Partial<Record<keyof typeof valid | 'referrerId', string>>) {
  for (const [field, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByTestId(`register-${field}`), value);
  }
}

const errorOf = (field: string) => screen.queryByTestId(`register-${field}-error`)?.props.children ?? null;

describe('registration, first step', () => {
  it('checks nothing while typing, and shows the required message under each empty field on Continue', async () => {
    await openRegistration();
    type({ username: 'ab' });
    expect(errorOf('username')).toBeNull();

    await step(() => fireEvent.press(screen.getByTestId('register-continue')));

    expect(errorOf('name')).toBe('The field is required');
    expect(errorOf('username')).toBe('The field must be at least 5 characters long');
    expect(errorOf('email')).toBe('The field is required');
    expect(errorOf('phone')).toBe('The field is required');
    expect(errorOf('referrerId')).toBeNull();
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/registerScreen']);
  });

  it.each([
    [
      'a four-character user name',
      { username: 'adao' },
      'username',
      'The field must be at least 5 characters long',
    ],
    ['a phone with a letter', { phone: '0803123456O' }, 'phone', 'The field is not a valid phone number'],
    ['a phone of six digits', { phone: '080 312' }, 'phone', 'The field is not a valid phone number'],
    ['an email without @', { email: 'ada.example.ng' }, 'email', 'The field is not a valid email address'],
  ])('stops at the first step with %s', async (_case, change, field, message) => {
    await openRegistration();
    type({ ...valid, ...change });
    await step(() => fireEvent.press(screen.getByTestId('register-continue')));
    expect(errorOf(field)).toBe(message);
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/registerScreen']);
  });

  it('accepts an 11-digit phone typed with spaces, and goes on without sending anything', async () => {
    await openRegistration();
    type({ ...valid, phone: '0803 123 4567' });
    await step(() => fireEvent.press(screen.getByTestId('register-continue')));
    expect(navigation.routeStack()).toEqual([
      '/onboardingScreen',
      '/registerScreen',
      '/createPasswordScreen',
    ]);
    expect(fakeBackend.sent()).toHaveLength(0);
  });
});

describe('registration, the password', () => {
  async function atPassword() {
    await openRegistration();
    type({ ...valid, referrerId: 'chidi' });
    await step(() => fireEvent.press(screen.getByTestId('register-continue')));
  }

  function typePasswords(password: string, confirmation = password) {
    fireEvent.changeText(screen.getByTestId('create-password'), password);
    fireEvent.changeText(screen.getByTestId('create-confirm-password'), confirmation);
  }

  const ticks = () =>
    [0, 1, 2, 3, 4].map((row) => screen.queryByTestId(`password-criteria-${row}-met`) !== null);

  it.each([
    ['Aa1!aaaa', [true, true, true, true, true]],
    ['aaaaaaaa', [true, false, true, false, false]],
    ['Aa1!', [false, true, true, true, true]],
  ])('%s ticks the criteria as typed', async (password, expected) => {
    await atPassword();
    expect(ticks()).toEqual([false, false, false, false, false]);
    fireEvent.changeText(screen.getByTestId('create-password'), password);
    expect(ticks()).toEqual(expected);
    // Assistive technology hears each state, not only the drawn check marks.
    expect(
      [0, 1, 2, 3, 4].map(
        (row) => screen.getByTestId(new RegExp(`^password-criteria-${row}-`)).props['aria-label'],
      ),
    ).toEqual(expected.map((met) => (met ? 'Met' : 'Not met')));
  });

  it('a password carried over from the sign-in form is judged as it stands', async () => {
    await openRegistration();
    // The sign-in form shares the controller and its password.
    registry.find(AuthController).updatePassword('abcdefghij');
    type(valid);
    await step(() => fireEvent.press(screen.getByTestId('register-continue')));
    expect(screen.getByTestId('create-password').props.value).toBe('abcdefghij');
    expect(ticks()).toEqual([true, false, true, false, false]);
  });

  it('sends what both steps typed: eight lower-case letters are accepted', async () => {
    await atPassword();
    fakeBackend.on('POST', '/api/v1/auth/register', {
      status: 201,
      body: {
        message: 'Registration successful.',
        data: {
          token: 't',
          user: { username: 'adaobi', emailVerifiedAt: '2026-01-02' },
          account: { pin: null },
        },
      },
    });
    typePasswords('aaaaaaaa');

    await step(() => fireEvent.press(screen.getByTestId('create-register')));
    await act(async () => {});

    expect(fakeBackend.last()?.json).toMatchObject({
      name: 'Ada Obi',
      username: 'adaobi',
      email: 'Ada.Obi@Example.ng',
      phone: '08031234567',
      password: 'aaaaaaaa',
      referrerId: 'chidi',
    });
    expect(navigation.routeStack()).toEqual(['/setPinScreen']);
  });

  it('refuses a password of seven characters under the field', async () => {
    await atPassword();
    typePasswords('Aa1!aaa');
    await step(() => fireEvent.press(screen.getByTestId('create-register')));
    expect(screen.getByTestId('create-password-error').props.children).toBe(
      'The field must be at least 8 characters long',
    );
    expect(fakeBackend.sent()).toHaveLength(0);
  });

  it('different passwords send nothing and say "Passwords do not match"', async () => {
    await atPassword();
    typePasswords('Aa1!aaaa', 'Aa1!aaab');
    await step(() => fireEvent.press(screen.getByTestId('create-register')));
    expect(fakeBackend.sent()).toHaveLength(0);
    expect(toastState.toasts.map((toast) => toast.message)).toEqual(['Passwords do not match']);
  });

  it('one eye shows and hides both passwords', async () => {
    await atPassword();
    expect(screen.getByTestId('create-password').props.secureTextEntry).toBe(true);
    await step(() => fireEvent.press(screen.getByTestId('create-confirm-password-eye')));
    expect(screen.getByTestId('create-password').props.secureTextEntry).toBe(false);
    expect(screen.getByTestId('create-confirm-password').props.secureTextEntry).toBe(false);
  });

  it('back returns to the first step with its values', async () => {
    await atPassword();
    await step(() => fireEvent.press(screen.getByTestId('createPasswordScreen-header-back')));
    expect(navigation.routeStack()).toEqual(['/onboardingScreen', '/registerScreen']);
    expect(screen.getByTestId('register-username').props.value).toBe('AdaObi');
  });
});
