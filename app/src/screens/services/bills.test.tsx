import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController } from '@/controller/account/AccountController';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { CableController } from '@/controller/services/cable/CableController';
import { DataController } from '@/controller/services/data/DataController';
import { ElectricityController } from '@/controller/services/electricity/ElectricityController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { RouteName } from '@/routes/routeNames';
import { CableConfirmationScreen } from '@/screens/services/cable/CableConfirmationScreen';
import { CablePinScreen } from '@/screens/services/cable/CablePinScreen';
import { CableScreen } from '@/screens/services/cable/CableScreen';
import { DataConfirmationScreen } from '@/screens/services/data/DataConfirmationScreen';
import { DataPinScreen } from '@/screens/services/data/DataPinScreen';
import { DataReceiptScreen } from '@/screens/services/data/DataReceiptScreen';
import { DataScreen } from '@/screens/services/data/DataScreen';
import { ElectricityConfirmationScreen } from '@/screens/services/electricity/ElectricityConfirmationScreen';
import { ElectricityPinScreen } from '@/screens/services/electricity/ElectricityPinScreen';
import { ElectricityReceiptScreen } from '@/screens/services/electricity/ElectricityReceiptScreen';
import { ElectricityScreen } from '@/screens/services/electricity/ElectricityScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const screens = {
  '/dataScreen': DataScreen,
  '/dataConfirmationScreen': DataConfirmationScreen,
  '/dataPinScreen': DataPinScreen,
  '/dataReceiptScreen': DataReceiptScreen,
  '/cableScreen': CableScreen,
  '/cableConfirmationScreen': CableConfirmationScreen,
  '/cablePinScreen': CablePinScreen,
  '/electricityScreen': ElectricityScreen,
  '/electricityConfirmationScreen': ElectricityConfirmationScreen,
  '/electricityPinScreen': ElectricityPinScreen,
  '/electricityReceiptScreen': ElectricityReceiptScreen,
};
const routes = ['/dashboardScreen', ...Object.keys(screens)] as RouteName[];

const dataPlans = [
  { network: 'mtn', dataType: 'sme', dataName: 'SME', plan: '1gb', price: 280 },
  { network: 'mtn', dataType: 'gifting', dataName: 'Gifting', plan: '1gb', price: 350 },
  { network: 'mtn', dataType: 'sme', dataName: 'SME', plan: '2gb', price: 560 },
  { network: 'glo', dataType: 'sme', dataName: 'SME', plan: '1gb', price: 300 },
];
const cablePlans = [
  { cableType: 'dstv', plan: 'Padi', price: 4400, serviceFee: 100 },
  { cableType: 'gotv', plan: 'Max', price: 8500, serviceFee: 100 },
  { cableType: 'gotv', plan: 'Odd', price: 'ask us', serviceFee: 100 },
];
const discos = [
  { disco: 'IKEJA ELECTRIC', meterType: 'prepaid', price: 100, serviceFee: 100 },
  { disco: 'IKEJA ELECTRIC', meterType: 'postpaid', price: 100, serviceFee: 100 },
  { disco: 'EKO ELECTRIC', meterType: 'prepaid', price: 98, serviceFee: 50 },
];

const correctPin = '1234';

async function start(route: RouteName) {
  fakeSecureStore.seed({ Token: 'tok' });
  fakeBackend.on('POST', '/api/v1/user/verify-pin', (request) =>
    (request.json as { pin: string }).pin === correctPin
      ? { status: 200, body: { message: 'PIN verified' } }
      : { status: 400, body: { message: 'Incorrect PIN.' } },
  );
  const data = registry.register(new DataController(), false, null);
  data.updateDataList(dataPlans);
  const cable = registry.register(new CableController(), false, null);
  cable.updateCableList(cablePlans);
  const electricity = registry.register(new ElectricityController(), false, null);
  electricity.updateElectricityList(discos);
  registry.register(new TransactionController(), false, null);
  const account = registry.register(new AccountController(), true);
  await renderNavigator(routes, screens);
  await step(() => navigation.push(route));
  return { data, cable, electricity, account };
}

function choose(dropdown: string, value: string) {
  fireEvent.press(screen.getByTestId(dropdown));
  fireEvent.press(screen.getByTestId(`${dropdown}-item-${value}`));
}

const press = (testID: string) => step(() => fireEvent.press(screen.getByTestId(testID)));
const row = (summary: string, label: string) => screen.getByTestId(`${summary}-summary-${label}`);
const errorUnder = (testID: string) => screen.queryByTestId(`${testID}-error`);
const errors = () => toastState.toasts.filter((t) => t.kind === 'error').map((t) => t.message);
const posted = (path: string) => fakeBackend.sent().filter((r) => r.method === 'POST' && r.path === path);

async function typePin(pinScreen: string) {
  fireEvent.changeText(screen.getByTestId(`${pinScreen}-pin-input`), correctPin);
  await settle();
}

it('the dashboard registers the three controllers and loads their catalogues in the second wave', async () => {
  registry.register(new AccountController(), true);
  fakeSecureStore.seed({ Token: 'tok' });
  fakeBackend.on('GET', '/api/v1/data', { status: 200, body: { message: 'ok', data: dataPlans } });
  fakeBackend.on('GET', '/api/v1/cable', { status: 200, body: { message: 'ok', data: cablePlans } });
  fakeBackend.on('GET', '/api/v1/electricity', { status: 200, body: { message: 'ok', data: discos } });
  const dashboard = new DashboardController();
  expect(registry.find(DataController)).toBe(dashboard.dataController);
  expect(registry.find(CableController)).toBe(dashboard.cableController);
  expect(registry.find(ElectricityController)).toBe(dashboard.electricityController);
  await dashboard.fetchAllData();
  const paths = fakeBackend.sent().map((r) => r.path);
  for (const path of ['/api/v1/data', '/api/v1/cable', '/api/v1/electricity']) {
    expect(paths.indexOf(path)).toBeGreaterThan(paths.indexOf('/api/v1/user/profile'));
    expect(paths.indexOf(path)).toBeLessThan(paths.indexOf('/api/v1/account/settings'));
  }
  expect(dashboard.dataController.dataList).toEqual(dataPlans);
  expect(dashboard.cableController.cableList).toEqual(cablePlans);
  expect(dashboard.electricityController.electricityList).toEqual(discos);
});

it.each([
  ['/dataScreen', 'No data available', 'data-continue'],
  ['/cableScreen', 'No cable available', 'cable-continue'],
  ['/electricityScreen', 'No electricity available', 'electricity-continue'],
] as const)('%s with an empty catalogue shows %j and no button', async (route, text, button) => {
  const controllers = await start(route);
  await step(() => {
    controllers.data.updateDataList([]);
    controllers.cable.updateCableList([]);
    controllers.electricity.updateElectricityList([]);
  });
  expect(screen.getByText(text)).toBeTruthy();
  expect(screen.queryByTestId(button)).toBeNull();
});

describe('data', () => {
  it('each list follows the choice above it; a plan reads PLAN - ₦PRICE', async () => {
    await start('/dataScreen');
    choose('data-network', 'mtn');
    fireEvent.press(screen.getByTestId('data-type'));
    expect(screen.getByTestId('data-type-list')).toHaveTextContent('Select data typeSMEGIFTING');
    fireEvent.press(screen.getByTestId('data-type-item-sme'));
    fireEvent.press(screen.getByTestId('data-plan'));
    expect(screen.getByTestId('data-plan-list')).toHaveTextContent('Select data plan1GB - ₦2802GB - ₦560');
  });

  it('a new network clears the type and plan chosen before, which then fail as unchosen', async () => {
    const { data } = await start('/dataScreen');
    choose('data-network', 'mtn');
    choose('data-type', 'sme');
    choose('data-plan', '1gb');
    // glo offers the same type and plan names: they are still not carried over.
    choose('data-network', 'glo');
    fireEvent.changeText(screen.getByTestId('data-phone'), '080312345678');
    await press('data-continue');
    expect(errorUnder('data-type')).toHaveTextContent('This field is required');
    expect(errorUnder('data-plan')).toHaveTextContent('This field is required');
    // A 12-digit number passes on this form.
    expect(errorUnder('data-phone')).toBeNull();
    expect([data.network, data.dataType, data.dataPlan, data.amount]).toEqual(['glo', '', '', '']);
    expect(navigation.currentRoute()).toBe('/dataScreen');
  });

  it('confirms and buys a plan; "OK" returns to the dashboard and the form starts empty', async () => {
    fakeBackend.on('POST', '/api/v1/data', {
      status: 200,
      body: { message: 'Data purchase successful', data: { transactionId: 'd-1', response: 'Sent' } },
    });
    await start('/dataScreen');
    choose('data-network', 'mtn');
    choose('data-type', 'sme');
    choose('data-plan', '2gb');
    fireEvent.changeText(screen.getByTestId('data-phone'), '08031234567');
    await press('data-continue');
    expect(screen.getByTestId('data-summary-headline')).toHaveTextContent('NGN 560');
    expect(row('data', 'Title')).toHaveTextContent('TitleMTN DATA PURCHASE');
    expect(row('data', 'Package')).toHaveTextContent('PackageMTN SME 2GB');
    expect(row('data', "Amount you'll pay")).toHaveTextContent("Amount you'll pay560");

    await press('data-pay-now');
    await typePin('dataPinScreen');
    expect(posted('/api/v1/data').map((r) => r.json)).toEqual([
      { network: 'mtn', dataType: 'sme', dataPlan: '2gb', phone: '08031234567', medium: 'app' },
    ]);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/dataScreen']);
    expect(screen.getByTestId('service-sheet-message')).toHaveTextContent('Sent');

    await press('service-sheet-ok');
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    await step(() => navigation.push('/dataScreen'));
    expect(screen.getByTestId('data-network')).toHaveTextContent(/^Select network/);
    expect(screen.getByTestId('data-phone').props.value).toBe('');
  });

  it('a picked contact fills the phone field', async () => {
    const { data } = await start('/dataScreen');
    const { fakeContacts } = jest.requireActual('@/platform/fakes/contacts');
    fakeContacts.pick(['+234 803 123 4567']);
    await press('data-contacts');
    await settle();
    expect(screen.getByTestId('data-phone').props.value).toBe('08031234567');
    expect(data.phone).toBe('08031234567');
  });
});

describe('cable', () => {
  async function fill(plan = 'Padi', iuc = '7012345678') {
    choose('cable-provider', plan === 'Padi' ? 'dstv' : 'gotv');
    choose('cable-plan', plan);
    fireEvent.changeText(screen.getByTestId('cable-iuc'), iuc);
    await press('cable-continue');
  }

  it('a nine-character IUC stays on the form with the length message', async () => {
    await start('/cableScreen');
    await press('cable-continue');
    expect(errorUnder('cable-provider')).toHaveTextContent('This field is required');
    expect(errorUnder('cable-plan')).toHaveTextContent('This field is required');
    await fill('Padi', '701234567');
    expect(errorUnder('cable-iuc')).toHaveTextContent('The field must be at least 10 characters long');
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('"Continue" opens the confirmation under the overlay until the card is checked, then shows the name', async () => {
    let answer: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (answer = resolve));
    fakeBackend.on('GET', '/api/v1/cable/verify', async () => {
      await held;
      return { status: 200, body: { message: 'IUC number verified', data: { iucName: 'ADA OBI' } } };
    });
    await start('/cableScreen');
    await fill();
    expect(navigation.currentRoute()).toBe('/cableConfirmationScreen');
    expect(screen.getByTestId('cableConfirmationScreen-progress')).toBeTruthy();
    await act(async () => answer());
    await settle();
    expect(screen.queryByTestId('cableConfirmationScreen-progress')).toBeNull();
    expect(screen.getByTestId('cable-summary-headline')).toHaveTextContent('NGN 4400');
    expect(row('cable', 'Title')).toHaveTextContent('TitleDSTV BILL');
    expect(row('cable', 'Package')).toHaveTextContent('PackageDSTV Padi');
    expect(row('cable', 'Recipient')).toHaveTextContent('Recipient7012345678');
    expect(row('cable', 'Fee')).toHaveTextContent('Fee100');
    expect(row('cable', "Amount you'll pay")).toHaveTextContent("Amount you'll pay4500.0");
    expect(row('cable', 'IUC Name')).toHaveTextContent('IUC NameADA OBI');
  });

  it('a card that cannot be checked shows the message over the confirmation with no name', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 422,
      body: { message: 'The IUC number could not be verified.' },
    });
    await start('/cableScreen');
    await fill('Padi', '7012349999');
    await settle();
    expect(navigation.currentRoute()).toBe('/cableConfirmationScreen');
    expect(errors()).toEqual(['The IUC number could not be verified.']);
    expect(row('cable', 'IUC Name')).toHaveTextContent(/^IUC Name$/);
    expect(posted('/api/v1/cable')).toEqual([]);
  });

  it('a plan whose price is not a number leaves the total empty and "Pay Now" off', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 200,
      body: { message: 'ok', data: { iucName: 'ADA' } },
    });
    await start('/cableScreen');
    await fill('Odd');
    await settle();
    expect(row('cable', "Amount you'll pay")).toHaveTextContent(/^Amount you'll pay$/);
    await press('cable-pay-now');
    expect(navigation.currentRoute()).toBe('/cableConfirmationScreen');
  });

  it('buys; the biometric tap on its PIN screen leaves the account settings alone', async () => {
    fakeBackend.on('GET', '/api/v1/cable/verify', {
      status: 200,
      body: { message: 'ok', data: { iucName: 'ADA' } },
    });
    fakeBackend.on('POST', '/api/v1/cable', {
      status: 200,
      body: { message: 'Cable purchase successful', data: { transactionId: 'c-1', response: 'Renewed' } },
    });
    await start('/cableScreen');
    await fill('Max');
    await settle();
    await press('cable-pay-now');
    await press('cablePinScreen-biometrics');
    await settle();
    expect(screen.getByText('Activate Biometrics')).toBeTruthy();
    expect(fakeBackend.sent().filter((r) => r.path === '/api/v1/account/settings')).toEqual([]);
    await press('activate-biometric-alert-ok');
    await typePin('cablePinScreen');
    expect(posted('/api/v1/cable').map((r) => r.json)).toEqual([
      { cableType: 'gotv', cablePlan: 'Max', iuc: '7012345678', medium: 'app' },
    ]);
    expect(screen.getByTestId('service-sheet-title')).toHaveTextContent('Cable purchase successful');
  });
});

describe('electricity', () => {
  async function fill(meterNumber = '45012345678', amount = '1000') {
    choose('electricity-disco', 'IKEJA ELECTRIC');
    choose('electricity-meter-type', 'prepaid');
    fireEvent.changeText(screen.getByTestId('electricity-meter-number'), meterNumber);
    fireEvent.changeText(screen.getByTestId('electricity-amount'), amount);
    await press('electricity-continue');
  }

  it.each([
    ['45012345678', '499', 'electricity-amount', 'The amount must be at least 500'],
    ['45012345678', '500.5', 'electricity-amount', 'Enter a valid number'],
    ['450123456', '500', 'electricity-meter-number', 'The field must be at least 10 characters long'],
  ])('meter %j and amount %j: %s says %j', async (meterNumber, amount, field, message) => {
    await start('/electricityScreen');
    await fill(meterNumber, amount);
    expect(errorUnder(field)).toHaveTextContent(message);
    expect(navigation.currentRoute()).toBe('/electricityScreen');
  });

  it('letters in the meter number pass the form; the summary shows the total at the rate with the fee', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 200,
      body: {
        message: 'Meter number verified',
        data: { meterName: 'ADA OBI', meterAddress: '12 Allen Avenue' },
      },
    });
    await start('/electricityScreen');
    await fill('ABCDE12345', '1000');
    await settle();
    expect(navigation.currentRoute()).toBe('/electricityConfirmationScreen');
    expect(screen.getByTestId('electricity-summary-headline')).toHaveTextContent('NGN 1000');
    expect(row('electricity', 'Title')).toHaveTextContent('TitleIKEJA ELECTRIC POWER BILL');
    expect(row('electricity', 'Package')).toHaveTextContent('PackageIKEJA ELECTRIC PREPAID');
    expect(row('electricity', 'Fee')).toHaveTextContent('Fee100');
    expect(row('electricity', "Amount you'll pay")).toHaveTextContent("Amount you'll pay1100.0");
    expect(row('electricity', 'Meter Name')).toHaveTextContent('Meter NameADA OBI');
  });

  it('back keeps only the disco; after a purchase "OK" the next visit starts with "Select disco"', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 200,
      body: { message: 'ok', data: { meterName: 'ADA OBI', meterAddress: '12 Allen Avenue' } },
    });
    fakeBackend.on('POST', '/api/v1/electricity', {
      status: 200,
      body: {
        message: 'Electricity purchase successful',
        data: { transactionId: 'e-1', response: 'Token sent', token: '12345678901234567890' },
      },
    });
    await start('/electricityScreen');
    await fill();
    await settle();
    await press('electricityConfirmationScreen-header-back');
    await press('electricityScreen-header-back');
    await step(() => navigation.push('/electricityScreen'));
    expect(screen.getByTestId('electricity-disco')).toHaveTextContent(/^IKEJA ELECTRIC/);
    expect(screen.getByTestId('electricity-meter-type')).toHaveTextContent(/^Select meter type/);
    expect(screen.getByTestId('electricity-meter-number').props.value).toBe('');

    await fill();
    await settle();
    await press('electricity-pay-now');
    await typePin('electricityPinScreen');
    expect(posted('/api/v1/electricity').map((r) => r.json)).toEqual([
      {
        disco: 'IKEJA ELECTRIC',
        meterType: 'prepaid',
        amount: '1000',
        meterNumber: '45012345678',
        medium: 'app',
        meterName: 'ADA OBI',
        meterAddress: '12 Allen Avenue',
      },
    ]);
    await press('service-sheet-ok');
    await step(() => navigation.push('/electricityScreen'));
    expect(screen.getByTestId('electricity-disco')).toHaveTextContent(/^Select disco/);
  });

  it('a refused order leaves the confirmation with the message and the order filled', async () => {
    fakeBackend.on('GET', '/api/v1/electricity/verify', {
      status: 200,
      body: { message: 'ok', data: { meterName: 'ADA OBI', meterAddress: '12 Allen Avenue' } },
    });
    fakeBackend.on('POST', '/api/v1/electricity', {
      status: 502,
      body: {
        message: 'Electricity failed. NGN 1,100 has been refunded to your wallet.',
        data: { transactionId: 'e-2', status: 'Failed', response: '' },
      },
    });
    await start('/electricityScreen');
    await fill('45012340000');
    await settle();
    await press('electricity-pay-now');
    await typePin('electricityPinScreen');
    expect(navigation.currentRoute()).toBe('/electricityConfirmationScreen');
    expect(errors()).toEqual(['Electricity failed. NGN 1,100 has been refunded to your wallet.']);
    expect(row('electricity', 'Recipient')).toHaveTextContent('Recipient45012340000');
  });
});
