import { act, fireEvent, screen } from '@testing-library/react-native';

import { connection } from '@/core/connection';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeBiometrics } from '@/platform/fakes/biometrics';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { RouteName } from '@/routes/routeNames';
import { AirtimeConfirmationScreen } from '@/screens/services/airtime/AirtimeConfirmationScreen';
import { AirtimePinScreen } from '@/screens/services/airtime/AirtimePinScreen';
import { AirtimeReceiptScreen } from '@/screens/services/airtime/AirtimeReceiptScreen';
import { AirtimeScreen } from '@/screens/services/airtime/AirtimeScreen';
import { offlinePurchaseText } from '@/screens/services/shared/ServiceFormPage';
import type { FakeAnswer, SentRequest } from '@/test/fakeBackend';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const routes: RouteName[] = [
  '/dashboardScreen',
  '/airtimeScreen',
  '/airtimeConfirmationScreen',
  '/airtimePinScreen',
  '/airtimeReceiptScreen',
];
const screens = {
  '/airtimeScreen': AirtimeScreen,
  '/airtimeConfirmationScreen': AirtimeConfirmationScreen,
  '/airtimePinScreen': AirtimePinScreen,
  '/airtimeReceiptScreen': AirtimeReceiptScreen,
};

const offers = [
  { network: 'mtn', price: 98 },
  { network: 'glo', price: '97' },
];

const purchased = {
  message: 'Airtime purchase successful',
  data: {
    transactionId: 'tx-81',
    reference: 'AIR-81',
    status: 'Success',
    response: 'Delivered to 08031234567',
  },
};

const record = historyRecord({
  reference: 'AIR-81',
  product: 'mtn',
  amount: 1000,
  amount_charged: 980,
  status: 'Success',
  recipient: '08031234567',
  created_at: '2024-03-05T14:07:00.000000Z',
  response: 'Delivered to 08031234567',
  balance_before: 5000,
  balance_after: 4020,
});

const correctPin = '1234';

/** Lets the requests and store writes that a tap set off run to their end. */
function answerOrder(answer: FakeAnswer | ((request: SentRequest) => FakeAnswer)) {
  fakeBackend.on('POST', '/api/v1/airtime', typeof answer === 'function' ? answer : () => answer);
}

async function start(options: { biometricFlag?: string } = {}) {
  fakeSecureStore.seed({
    Token: 'tok',
    ...(options.biometricFlag ? { biometricPermission: options.biometricFlag } : {}),
  });
  fakeBackend.on('POST', '/api/v1/user/verify-pin', (request) =>
    (request.json as { pin: string }).pin === correctPin
      ? { status: 200, body: { message: 'PIN verified' } }
      : { status: 400, body: { message: 'Incorrect PIN. 4 attempts left.' } },
  );
  fakeBackend.on('GET', '/api/v1/account/settings', {
    status: 200,
    body: { message: 'Settings', data: { transactionEmail: true, '2fa': false } },
  });
  fakeBackend.answer('airtimeTransactions', { message: 'ok', data: { data: [record], perPage: 10 } });
  answerOrder({ status: 200, body: purchased });
  const airtime = registry.register(new AirtimeController(), false, null);
  airtime.updateAirtimeList(offers);
  registry.register(new TransactionController(), false, null);
  const account = registry.register(new AccountController(), true);
  await renderNavigator(routes, screens);
  await step(() => navigation.push('/airtimeScreen'));
  return { airtime, account };
}

async function fillForm(phone = '08031234567', amount = '1000') {
  fireEvent.press(screen.getByTestId('airtime-network'));
  fireEvent.press(screen.getByTestId('airtime-network-item-mtn'));
  fireEvent.changeText(screen.getByTestId('airtime-phone'), phone);
  fireEvent.changeText(screen.getByTestId('airtime-amount'), amount);
  await step(() => fireEvent.press(screen.getByTestId('airtime-continue')));
}

async function payNow() {
  await step(() => fireEvent.press(screen.getByTestId('airtime-pay-now')));
}

async function typePin(pin: string) {
  fireEvent.changeText(screen.getByTestId('airtimePinScreen-pin-input'), pin);
  await settle();
}

async function buyWithPin() {
  await fillForm();
  await payNow();
  await typePin(correctPin);
}

const orders = () => fakeBackend.sent().filter((r) => r.method === 'POST' && r.path === '/api/v1/airtime');
const pinChecks = () => fakeBackend.sent().filter((r) => r.path === '/api/v1/user/verify-pin');
const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message);

describe('the form', () => {
  it('shows "No airtime available" and no Continue button when nothing is offered', async () => {
    const { airtime } = await start();
    await step(() => airtime.updateAirtimeList([]));
    expect(screen.getByText('No airtime available')).toBeTruthy();
    expect(screen.queryByTestId('airtime-continue')).toBeNull();
  });

  it('says an empty list without a network needs a connection, and fills in when the list comes', async () => {
    const { airtime } = await start();
    await step(() => airtime.updateAirtimeList([]));
    await step(() => connection.update(false));
    expect(screen.getByText(offlinePurchaseText)).toBeTruthy();
    expect(screen.queryByText('No airtime available')).toBeNull();
    await step(() => connection.update(true));
    expect(screen.getByText('No airtime available')).toBeTruthy();
  });

  it('shows every failing field under it and stays on the form', async () => {
    await start();
    fireEvent.changeText(screen.getByTestId('airtime-phone'), '0803123456a');
    fireEvent.changeText(screen.getByTestId('airtime-amount'), '100.50');
    await step(() => fireEvent.press(screen.getByTestId('airtime-continue')));
    expect(screen.getByTestId('airtime-network-error')).toHaveTextContent('This field is required');
    expect(screen.getByTestId('airtime-phone-error')).toHaveTextContent(
      'The field is not a valid phone number',
    );
    expect(screen.getByTestId('airtime-amount-error')).toHaveTextContent('Enter a valid number');
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
  });

  it('refuses NGN 99 under the amount and stays on the form; NGN 100 continues', async () => {
    await start();
    await fillForm('08031234567', '99');
    expect(screen.getByTestId('airtime-amount-error')).toHaveTextContent('The amount must be at least 100');
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
    fireEvent.changeText(screen.getByTestId('airtime-amount'), '100');
    await step(() => fireEvent.press(screen.getByTestId('airtime-continue')));
    expect(navigation.currentRoute()).toBe('/airtimeConfirmationScreen');
  });

  it('going back to "Select network" empties the choice while the order keeps the offer chosen before', async () => {
    const { airtime } = await start();
    fireEvent.press(screen.getByTestId('airtime-network'));
    fireEvent.press(screen.getByTestId('airtime-network-item-glo'));
    fireEvent.press(screen.getByTestId('airtime-network'));
    fireEvent.press(screen.getByTestId('airtime-network-item-none'));
    await step(() => fireEvent.press(screen.getByTestId('airtime-continue')));
    expect(screen.getByTestId('airtime-network-error')).toHaveTextContent('This field is required');
    expect([airtime.network, airtime.price]).toEqual(['glo', '97']);
  });

  it('a picked contact replaces the typed number, normalised', async () => {
    const { airtime } = await start();
    const { fakeContacts } = jest.requireActual('@/platform/fakes/contacts');
    fakeContacts.pick(['+234 803-123-4567']);
    fireEvent.changeText(screen.getByTestId('airtime-phone'), '0701');
    await step(() => fireEvent.press(screen.getByTestId('airtime-contacts')));
    await settle();
    expect(screen.getByTestId('airtime-phone').props.value).toBe('08031234567');
    expect(airtime.phone).toBe('08031234567');
  });
});

describe('the confirmation', () => {
  it('shows the order with the amount at the network rate', async () => {
    await start();
    await fillForm();
    expect(navigation.currentRoute()).toBe('/airtimeConfirmationScreen');
    expect(screen.getByTestId('airtime-summary-headline')).toHaveTextContent('NGN 1000');
    expect(screen.getByTestId('airtime-summary-logo').props.accessibilityLabel).toBe(
      'assets/images/services/mtn.png',
    );
    const row = (label: string) => screen.getByTestId(`airtime-summary-${label}`);
    expect(row('Title')).toHaveTextContent('TitleMTN AIRTIME TOP UP');
    expect(row('Package')).toHaveTextContent('PackageMTN');
    expect(row('Recipient')).toHaveTextContent('Recipient08031234567');
    expect(row('Status')).toHaveTextContent('StatusPENDING');
    expect(row("Amount you'll pay")).toHaveTextContent("Amount you'll pay980.0");

    // The PIN screen says what the PIN pays.
    await payNow();
    expect(screen.getByTestId('airtimePinScreen-amount')).toHaveTextContent("Amount you'll pay: ₦980.00");
  });
});

describe('a purchase with the PIN', () => {
  it('checks the PIN, posts the order as typed with a key, and leaves the sheet over the filled form', async () => {
    await start();
    await fillForm('0803-123-45', '1000');
    await payNow();
    await typePin(correctPin);

    expect(pinChecks().map((r) => r.json)).toEqual([{ pin: correctPin }]);
    expect(orders()).toHaveLength(1);
    expect(JSON.stringify(orders()[0].json)).toBe(
      '{"network":"mtn","amount":"1000","phone":"0803-123-45","medium":"app"}',
    );
    expect(orders()[0].headers['Idempotency-Key']).toMatch(/^[A-Za-z0-9_.:-]{1,100}$/);
    expect(orders()[0].json).not.toHaveProperty('pin');

    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
    expect(screen.getByTestId('service-sheet-title')).toHaveTextContent('Airtime purchase successful');
    expect(screen.getByTestId('service-sheet-message')).toHaveTextContent('Delivered to 08031234567');
    expect(screen.getByTestId('airtime-phone').props.value).toBe('0803-123-45');
  });

  it('"OK" returns to the dashboard, and the next visit finds the form empty', async () => {
    const { airtime } = await start();
    await buyWithPin();
    await step(() => fireEvent.press(screen.getByTestId('service-sheet-ok')));
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    expect(screen.queryByTestId('service-sheet')).toBeNull();
    expect([airtime.network, airtime.phone, airtime.amount, airtime.price]).toEqual(['', '', '', '98']);

    await step(() => navigation.push('/airtimeScreen'));
    expect(screen.getByTestId('airtime-phone').props.value).toBe('');
    expect(screen.getByTestId('airtime-amount').props.value).toBe('');
    expect(screen.getByTestId('airtime-network')).toHaveTextContent(/^Select network/);
  });

  it('a tap outside the sheet dismisses it and keeps the form filled', async () => {
    await start();
    await buyWithPin();
    await step(() =>
      fireEvent.press(screen.getByTestId('service-sheet-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByTestId('service-sheet')).toBeNull();
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
    expect(screen.getByTestId('airtime-amount').props.value).toBe('1000');
  });

  it('"Receipt" looks the transaction up and opens it over the sheet; back shows the sheet again', async () => {
    await start();
    await buyWithPin();
    await step(() => fireEvent.press(screen.getByTestId('service-sheet-receipt')));
    await settle();
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen', '/airtimeReceiptScreen']);
    const lookup = fakeBackend.sent().find((r) => r.path === '/api/v1/airtime/transactions');
    expect(lookup?.query).toEqual({ perPage: '10', searchFor: 'tx-81' });
    expect(screen.getByTestId('airtimeReceiptScreen-status')).toHaveTextContent('Success');
    expect(screen.getByTestId('airtimeReceiptScreen-status')).toHaveStyle({ color: '#4CAF50' });

    await step(() => fireEvent.press(screen.getByTestId('airtimeReceiptScreen-back')));
    expect(screen.getByTestId('service-sheet')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('service-sheet-ok')));
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
  });

  it('a success without "data"."response" shows the sheet with an empty message', async () => {
    await start();
    answerOrder({
      status: 200,
      body: { message: 'Airtime purchase successful', data: { transactionId: 'tx-2' } },
    });
    await buyWithPin();
    expect(screen.getByTestId('service-sheet-title')).toHaveTextContent('Airtime purchase successful');
    expect(screen.getByTestId('service-sheet-message')).toHaveTextContent('');
  });

  it('a refused order leaves the confirmation screen with the message; "Pay Now" again repeats the same order', async () => {
    await start();
    answerOrder({ status: 422, body: { message: 'Insufficient balance.' } });
    await buyWithPin();
    expect(navigation.routeStack()).toEqual([
      '/dashboardScreen',
      '/airtimeScreen',
      '/airtimeConfirmationScreen',
    ]);
    expect(errors()).toEqual(['Insufficient balance.']);
    expect(screen.queryByTestId('service-sheet')).toBeNull();

    await payNow();
    await typePin(correctPin);
    const keys = orders().map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);

    // Back to the form and on again: a new order, a new key.
    await step(() => navigation.pop());
    await step(() => fireEvent.press(screen.getByTestId('airtime-continue')));
    await payNow();
    await typePin(correctPin);
    expect(orders()[2].headers['Idempotency-Key']).not.toBe(keys[0]);
  });

  it('an order the provider failed and refunded is over: "Pay Now" again is a new order under a new key', async () => {
    await start();
    answerOrder({
      status: 502,
      body: {
        message: 'Airtime failed. NGN 100 has been refunded to your wallet.',
        data: { transactionId: 't-1', status: 'Failed', response: '' },
      },
    });
    await buyWithPin();
    expect(navigation.currentRoute()).toBe('/airtimeConfirmationScreen');
    expect(errors()).toEqual(['Airtime failed. NGN 100 has been refunded to your wallet.']);

    await payNow();
    await typePin(correctPin);
    const keys = orders().map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('an order without an answer closes nothing and is repeated under the same key', async () => {
    await start();
    answerOrder('connection-error');
    await buyWithPin();
    expect(navigation.routeStack()).toEqual([
      '/dashboardScreen',
      '/airtimeScreen',
      '/airtimeConfirmationScreen',
      '/airtimePinScreen',
    ]);
    expect(errors()).toEqual(['Unable to connect.']);
    expect(screen.queryByTestId('airtimePinScreen-progress')).toBeNull();

    answerOrder({ status: 200, body: purchased });
    await typePin('123');
    await typePin(correctPin);
    const keys = orders().map((r) => r.headers['Idempotency-Key']);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
  });

  it('a wrong PIN keeps the PIN screen with the message and buys nothing', async () => {
    await start();
    await fillForm();
    await payNow();
    await typePin('9999');
    expect(navigation.currentRoute()).toBe('/airtimePinScreen');
    expect(errors()).toEqual(['Incorrect PIN. 4 attempts left.']);
    expect(orders()).toHaveLength(0);
    expect(screen.queryByTestId('airtimePinScreen-progress')).toBeNull();
  });

  it('three digits never submit', async () => {
    await start();
    await fillForm();
    await payNow();
    await typePin('123');
    expect(pinChecks()).toHaveLength(0);
  });
});

describe('a purchase with biometrics', () => {
  it('with biometrics off, the tap asks for the PIN once; the accepted PIN enables them and keeps the PIN', async () => {
    await start();
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(screen.getByText('Activate Biometrics')).toBeTruthy();
    expect(orders()).toHaveLength(0);

    await step(() => fireEvent.press(screen.getByTestId('activate-biometric-alert-ok')));
    await typePin(correctPin);
    expect(orders()).toHaveLength(1);
    expect(fakeSecureStore.snapshot().biometricPermission).toBe('true');
    expect(fakeSecureBiometricStore.kept()).toBe(correctPin);

    // Once the settings are refreshed (as the dashboard's load does), the next purchase needs no PIN typed.
    await step(() => fireEvent.press(screen.getByTestId('service-sheet-ok')));
    await act(() => registry.find(AccountController).getAccountSettings());
    await step(() => navigation.push('/airtimeScreen'));
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(orders()).toHaveLength(2);
    expect(pinChecks().map((r) => r.json)).toEqual([{ pin: correctPin }, { pin: correctPin }]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/airtimeScreen']);
  });

  it('with biometrics on and a PIN kept, the tap buys with no PIN typed, and the backend still checks the PIN', async () => {
    const { account } = await start({ biometricFlag: 'true' });
    fakeSecureBiometricStore.seed(correctPin);
    await act(() => account.getAccountSettings());
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(fakeSecureBiometricStore.prompts()).toEqual(['Authenticate to login']);
    expect(pinChecks().map((r) => r.json)).toEqual([{ pin: correctPin }]);
    expect(orders()).toHaveLength(1);
    expect(screen.getByTestId('service-sheet')).toBeTruthy();
    // The tap also refreshed the account settings.
    const settingsLoads = fakeBackend.sent().filter((r) => r.path === '/api/v1/account/settings');
    expect(settingsLoads).toHaveLength(2);
  });

  it('biometrics switched on in the settings but no PIN kept: the tap asks for the PIN, which is then kept', async () => {
    const { account } = await start({ biometricFlag: 'true' });
    await act(() => account.getAccountSettings());
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(screen.getByText('Activate Biometrics')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('activate-biometric-alert-ok')));
    await typePin(correctPin);
    expect(fakeSecureBiometricStore.kept()).toBe(correctPin);
  });

  it.each([
    ['cancelled', 'cancelled' as const, null],
    ['failing with a message', { error: 'Lockout' }, 'Lockout'],
    ['failing without a message', { error: null }, 'An unexpected error occurred during authentication.'],
  ])('a prompt %s buys nothing', async (_case, outcome, shown) => {
    const { account } = await start({ biometricFlag: 'true' });
    fakeSecureBiometricStore.seed(correctPin);
    fakeSecureBiometricStore.answer(outcome);
    await act(() => account.getAccountSettings());
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(pinChecks()).toHaveLength(0);
    expect(navigation.currentRoute()).toBe('/airtimePinScreen');
    if (shown === null) expect(screen.queryByText('Authentication Error')).toBeNull();
    else expect(screen.getByText(new RegExp(`Error: ${shown}$`))).toBeTruthy();
  });

  it('a kept PIN the backend refuses is forgotten, so the next accepted PIN is kept instead', async () => {
    const { account } = await start({ biometricFlag: 'true' });
    fakeSecureBiometricStore.seed('1111');
    await act(() => account.getAccountSettings());
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(errors()).toEqual(['Incorrect PIN. 4 attempts left.']);
    expect(fakeSecureBiometricStore.kept()).toBeNull();
    await typePin(correctPin);
    expect(fakeSecureBiometricStore.kept()).toBe(correctPin);
  });

  it('a kept PIN refused for another reason than being wrong (locked) is kept', async () => {
    const { account } = await start({ biometricFlag: 'true' });
    fakeSecureBiometricStore.seed(correctPin);
    await act(() => account.getAccountSettings());
    fakeBackend.on('POST', '/api/v1/user/verify-pin', {
      status: 423,
      body: { message: 'Your PIN is locked for 15 minutes.' },
    });
    await fillForm();
    await payNow();
    await step(() => fireEvent.press(screen.getByTestId('airtimePinScreen-biometrics')));
    await settle();
    expect(errors()).toEqual(['Your PIN is locked for 15 minutes.']);
    expect(fakeSecureBiometricStore.kept()).toBe(correctPin);
  });

  it('a device that cannot check biometrics shows no face image, and the PIN still works', async () => {
    fakeBiometrics.setAvailable(false);
    await start();
    await fillForm();
    await payNow();
    await settle();
    expect(screen.queryByTestId('airtimePinScreen-biometrics')).toBeNull();
    await typePin(correctPin);
    expect(orders()).toHaveLength(1);
  });
});

it('after signing out, the next settings load forgets a PIN kept for biometrics', async () => {
  fakeSecureBiometricStore.seed(correctPin);
  const { account } = await start({ biometricFlag: 'true' });
  await new LocalStorage().deleteUserStorage();
  await new LocalStorage().storeUserToken('tok-2');
  await act(() => account.getAccountSettings());
  await settle();
  expect(account.deviceBiometrics).toBe(false);
  expect(fakeSecureBiometricStore.kept()).toBeNull();
});
