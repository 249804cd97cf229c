import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { toastState } from '@/core/toast';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { SetPinScreen } from '@/screens/onboarding/setup/SetPinScreen';
import { VerifyEmailScreen } from '@/screens/onboarding/setup/VerifyEmailScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator } from '@/test/renderNavigator';

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));

beforeEach(() => fakeSecureStore.seed({ Token: 'tok' }));

async function openOn(first: '/verifyEmailScreen' | '/setPinScreen') {
  await renderNavigator(
    [first, first === '/setPinScreen' ? '/verifyEmailScreen' : '/setPinScreen', '/dashboardScreen'],
    {
      '/verifyEmailScreen': VerifyEmailScreen,
      '/setPinScreen': SetPinScreen,
    },
  );
}

async function enter(testID: string, digits: string) {
  fireEvent.changeText(screen.getByTestId(`${testID}-input`), digits);
  await act(async () => {});
}

describe('verify-email page', () => {
  it('has no back arrow and loads the profile when it shows', async () => {
    await openOn('/verifyEmailScreen');
    expect(screen.queryByTestId('verifyEmailScreen-header-back')).toBeNull();
    expect(fakeBackend.sent().map((request) => request.path)).toContain('/api/v1/user/profile');
  });

  it('an accepted code replaces it with the PIN page and shows the message', async () => {
    await openOn('/verifyEmailScreen');
    fakeBackend.on('POST', '/api/v1/auth/verify-email', {
      status: 200,
      body: { message: 'Email verified.' },
    });

    await enter('verify-email-code', '123456');

    const sent = fakeBackend.sent().find((request) => request.path === '/api/v1/auth/verify-email');
    expect(sent?.json).toEqual({ otp: '123456' });
    expect(sent?.headers.authorization).toBe('Bearer tok');
    expect(navigation.routeStack()).toEqual(['/setPinScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Email verified.' }]);
  });

  it('asks for a new code only once the countdown has run out', async () => {
    jest.useFakeTimers();
    try {
      await openOn('/verifyEmailScreen');
      fakeBackend.on('POST', '/api/v1/auth/send-email-verification', {
        status: 200,
        body: { message: 'Sent.' },
      });
      fireEvent.press(screen.getByTestId('verify-email-resend'));
      expect(fakeBackend.sent().filter((r) => r.path.endsWith('send-email-verification'))).toHaveLength(0);

      await act(async () => {
        await jest.advanceTimersByTimeAsync(60000);
      });
      fireEvent.press(screen.getByTestId('verify-email-resend'));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(fakeBackend.sent().filter((r) => r.path.endsWith('send-email-verification'))).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('set-PIN page', () => {
  it('alone on the stack it shows no back arrow; over another page its arrow goes back', async () => {
    await openOn('/setPinScreen');
    expect(screen.queryByTestId('setPinScreen-header-back')).toBeNull();
    await act(async () => navigation.push('/verifyEmailScreen'));
    await act(async () => navigation.push('/setPinScreen'));
    fireEvent.press(screen.getAllByTestId('setPinScreen-header-back').at(-1)!);
    await act(async () => {});
    expect(navigation.routeStack()).toEqual(['/setPinScreen', '/verifyEmailScreen']);
  });

  it('sends the four digits and leaves only the dashboard with the server message', async () => {
    await openOn('/setPinScreen');
    fakeBackend.on('POST', '/api/v1/user/set-pin', {
      status: 200,
      body: { message: 'Your PIN has been set.' },
    });

    await enter('set-pin-code', '123');
    await enter('set-pin-code', '1234');
    expect(fakeBackend.sent().filter((r) => r.path === '/api/v1/user/set-pin')).toHaveLength(0);
    expect(screen.getByText('Confirm your pin')).toBeTruthy();
    await enter('set-pin-code-confirm', '1234');

    expect(fakeBackend.last()?.json).toEqual({ pin: '1234' });
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    expect(toasts()).toEqual([{ kind: 'success', message: 'Your PIN has been set.' }]);
  });

  it('a refused PIN shows the message and keeps the digits', async () => {
    await openOn('/setPinScreen');
    fakeBackend.on('POST', '/api/v1/user/set-pin', {
      status: 422,
      body: { message: 'The pin must be exactly 4 digits.' },
    });

    await enter('set-pin-code', '1234');
    await enter('set-pin-code-confirm', '1234');

    expect(toasts()).toEqual([{ kind: 'error', message: 'The pin must be exactly 4 digits.' }]);
    expect(screen.getByTestId('set-pin-code-confirm-input').props.value).toBe('1234');
    expect(navigation.routeStack()).toEqual(['/setPinScreen']);
    expect(screen.queryByTestId('setPinScreen-progress')).toBeNull();
  });

  it('a second entry that differs says so, empties itself and sends nothing; the same PIN then goes', async () => {
    await openOn('/setPinScreen');
    fakeBackend.on('POST', '/api/v1/user/set-pin', {
      status: 200,
      body: { message: 'Your PIN has been set.' },
    });

    await enter('set-pin-code', '1234');
    await enter('set-pin-code-confirm', '1243');

    expect(toasts()).toEqual([{ kind: 'error', message: 'PINs do not match' }]);
    expect(screen.getByTestId('set-pin-code-confirm-input').props.value).toBe('');
    expect(fakeBackend.sent().filter((r) => r.path === '/api/v1/user/set-pin')).toHaveLength(0);

    await enter('set-pin-code-confirm', '1234');
    expect(fakeBackend.last()?.json).toEqual({ pin: '1234' });
  });

  it("the second entry's back arrow returns to an empty first entry, even alone on the stack", async () => {
    await openOn('/setPinScreen');
    await enter('set-pin-code', '1234');
    fireEvent.press(screen.getByTestId('setPinScreen-header-back'));
    await act(async () => {});

    expect(screen.getByTestId('set-pin-code-input').props.value).toBe('');
    expect(screen.queryByTestId('set-pin-code-confirm-input')).toBeNull();
    expect(navigation.routeStack()).toEqual(['/setPinScreen']);
    expect(screen.queryByTestId('setPinScreen-header-back')).toBeNull();
  });
});
