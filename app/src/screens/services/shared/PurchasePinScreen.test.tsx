import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { OtpPinScreen } from '@/screens/account/settings/pin/OtpPinScreen';
import { ChangePinScreen } from '@/screens/account/settings/pin/ChangePinScreen';
import { UserUpgradePinScreen } from '@/screens/account/UserUpgradePinScreen';
import { AirtimePinScreen } from '@/screens/services/airtime/AirtimePinScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, settle } from '@/test/renderNavigator';

const lockedMessage = 'Your PIN is locked after 5 wrong attempts. Try again in 15 minutes or reset your PIN.';
const toasts = () => toastState.toasts.map((toast) => toast.message);

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { message: 'later' } });
  fakeBackend.on('GET', '/api/v1/account/settings', { status: 500, body: { message: 'later' } });
  registry.register(new AccountController(), true);
  registry.register(new UserController());
  registry.register(new AirtimeController(), false, null);
});

async function open(route: '/airtimePinScreen' | '/userUpgradePinScreen') {
  await renderNavigator(['/dashboardScreen', route, '/otpPinScreen', '/changePinScreen'], {
    '/airtimePinScreen': AirtimePinScreen,
    '/userUpgradePinScreen': UserUpgradePinScreen,
    '/otpPinScreen': OtpPinScreen,
    '/changePinScreen': ChangePinScreen,
  });
  await act(async () => navigation.push(route));
}

async function type(testID: string, digits: string) {
  fireEvent.changeText(screen.getByTestId(`${testID}-input`), digits);
  await settle();
}

describe('a refused PIN on a purchase PIN screen', () => {
  it.each([
    ['the plan upgrade empties the cells', '/userUpgradePinScreen', 'userUpgradePinScreen', ''],
    ['a purchase keeps the digits', '/airtimePinScreen', 'airtimePinScreen', '1111'],
  ] as const)('%s', async (_case, route, testID, left) => {
    fakeBackend.on('POST', '/api/v1/user/verify-pin', {
      status: 422,
      body: { message: 'Incorrect PIN. 4 attempts left.' },
    });
    await open(route);
    await type(`${testID}-pin`, '1111');
    expect(toasts()).toEqual(['Incorrect PIN. 4 attempts left.']);
    expect(screen.getByTestId(`${testID}-pin-input`).props.value).toBe(left);
    // A wrong PIN is no lock: no reset offered.
    expect(screen.queryByTestId(`${testID}-forgot-pin`)).toBeNull();
  });
});

describe('a locked PIN', () => {
  it.each([
    ['/airtimePinScreen', 'airtimePinScreen'],
    ['/userUpgradePinScreen', 'userUpgradePinScreen'],
  ] as const)('on %s offers "Forgot PIN?", whose reset leads back to it', async (route, testID) => {
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 423, body: { message: lockedMessage } });
    fakeBackend.on('POST', '/api/v1/user/reset-pin', { status: 200, body: { message: 'A code was sent.' } });
    fakeBackend.on('POST', '/api/v1/user/otp-pin', { status: 200, body: { message: 'ok' } });
    fakeBackend.on('POST', '/api/v1/user/change-pin', {
      status: 200,
      body: { message: 'Your PIN has been changed.' },
    });
    await open(route);
    expect(screen.queryByTestId(`${testID}-forgot-pin`)).toBeNull();
    await type(`${testID}-pin`, '1111');
    expect(toasts()).toEqual([lockedMessage]);

    fireEvent.press(screen.getByTestId(`${testID}-forgot-pin`));
    await settle();
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', route, '/otpPinScreen']);
    expect(fakeBackend.sent().map((r) => r.path)).toContain('/api/v1/user/reset-pin');

    await type('otpPinScreen-code', '123456');
    await type('changePinScreen-pin', '2468');
    await type('changePinScreen-pin-confirm', '2468');

    expect(fakeBackend.sent().find((r) => r.path === '/api/v1/user/change-pin')?.json).toEqual({
      otp: '123456',
      pin: '2468',
    });
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', route]);
    // An empty field for the new PIN, and the lock is gone.
    expect(screen.getByTestId(`${testID}-pin-input`).props.value).toBe('');
    expect(screen.queryByTestId(`${testID}-forgot-pin`)).toBeNull();
  });
});
