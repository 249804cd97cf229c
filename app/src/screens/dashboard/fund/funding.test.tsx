import { fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { GatewayController } from '@/controller/gateway/GatewayController';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeWebView } from '@/platform/fakes/webView';
import type { RouteName } from '@/routes/routeNames';
import { AddMoneyScreen } from '@/screens/dashboard/fund/AddMoneyScreen';
import { ConfirmManualScreen } from '@/screens/dashboard/fund/ConfirmManualScreen';
import { GatewayMerchantScreen } from '@/screens/dashboard/fund/GatewayMerchantScreen';
import { GatewayScreen } from '@/screens/dashboard/fund/GatewayScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const routes: RouteName[] = [
  '/dashboardScreen',
  '/gatewayMerchantScreen',
  '/addMoneyScreen',
  '/gatewayScreen',
  '/confirmManualScreen',
];
const screens = {
  '/gatewayMerchantScreen': GatewayMerchantScreen,
  '/addMoneyScreen': AddMoneyScreen,
  '/gatewayScreen': GatewayScreen,
  '/confirmManualScreen': ConfirmManualScreen,
};

const manualSettings = {
  status: 'true',
  text: 'Use your user name as the narration.',
  account_details: [
    { account_number: '0123456789', bank_name: 'Wema Bank', account_name: 'Vendora Ltd' },
    { account_number: '9876543210', bank_name: 'GTBank', account_name: 'Vendora Ltd' },
  ],
};

async function openMerchant(manual = manualSettings) {
  fakeSecureStore.seed({ Token: 'tok' });
  const gateway = registry.register(new GatewayController(), false, null);
  gateway.updateActiveGateways([{ gateway: 'paystack' }, { gateway: 'payvessel' }]);
  gateway.updateFees([{ gateway: 'paystack', value: [{ from: '100', to: '5000' }] }]);
  gateway.updateManualPayment(manual);
  await renderNavigator(routes, screens);
  await step(() => navigation.push('/gatewayMerchantScreen'));
  return gateway;
}

async function fund(tile: string, amount: string) {
  await step(() => fireEvent.press(screen.getByTestId(tile)));
  fireEvent.changeText(screen.getByTestId('add-money-amount'), amount);
  await step(() => fireEvent.press(screen.getByTestId('add-money-fund')));
  await settle();
}

describe('the merchant screen', () => {
  it('shows the fee bands and one tile per active gateway, and "Manual" only for the text "true"', async () => {
    await openMerchant({ ...manualSettings, status: true } as never);
    expect(screen.getByText('Gateway: Paystack')).toBeTruthy();
    expect(screen.getByText('Charge: N/A')).toBeTruthy();
    expect(screen.getByTestId('gateway-paystack')).toBeTruthy();
    expect(screen.getByTestId('gateway-payvessel')).toBeTruthy();
    expect(screen.queryByTestId('gateway-manual')).toBeNull();
  });
});

describe('a checkout', () => {
  it('opens in the web view; each navigation to the return page brings up the merchant screen, others nothing', async () => {
    await openMerchant();
    fakeBackend.on('POST', '/api/v1/gateway/paystack', {
      status: 201,
      body: { message: 'ok', data: { checkoutUrl: 'https://checkout.example/R1' } },
    });
    await fund('gateway-paystack', '99');
    expect(screen.getByTestId('add-money-amount-error').props.children).toBe(
      'The amount must be at least 100',
    );
    expect(fakeBackend.sent()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('add-money-amount'), '5000');
    await step(() => fireEvent.press(screen.getByTestId('add-money-fund')));
    await settle();
    expect(fakeBackend.last()?.json).toEqual({ amount: '5000' });
    expect(fakeWebView.url()).toBe('https://checkout.example/R1');
    const base = ['/dashboardScreen', '/gatewayMerchantScreen', '/addMoneyScreen', '/gatewayScreen'];
    expect(navigation.routeStack()).toEqual(base);

    await step(() => fakeWebView.navigate('https://checkout.example/R1/3ds'));
    expect(navigation.routeStack()).toEqual(base);
    await step(() =>
      fakeWebView.navigate(config.webAppBaseUrl + 'funding/return?reference=R1&status=success'),
    );
    expect(navigation.routeStack()).toEqual([...base, '/gatewayMerchantScreen']);
    await step(() =>
      fakeWebView.navigate(config.webAppBaseUrl + 'funding/return?reference=R1&status=success'),
    );
    expect(navigation.routeStack()).toEqual([...base, '/gatewayMerchantScreen', '/gatewayMerchantScreen']);
  });
});

describe('the amount to fund', () => {
  it('shows the fee and what will be credited before "Fund", only for a valid amount', async () => {
    const gateway = await openMerchant();
    await step(() =>
      gateway.updateFees([
        {
          gateway: 'paystack',
          value: [
            { from: '100', to: '5000', charge: '50' },
            { from: '5001', charge: '1.5%' },
          ],
        },
      ]),
    );
    await step(() => fireEvent.press(screen.getByTestId('gateway-paystack')));
    fireEvent.changeText(screen.getByTestId('add-money-amount'), '99');
    expect(screen.queryByTestId('add-money-preview')).toBeNull();

    fireEvent.changeText(screen.getByTestId('add-money-amount'), '120000');
    expect(screen.getByTestId('add-money-fee')).toHaveTextContent('Fee: ₦1,800.00');
    expect(screen.getByTestId('add-money-credit')).toHaveTextContent('You will receive: ₦118,200.00');
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('drops a refused amount\'s message once the amount changes, and shows a new one only on "Fund"', async () => {
    const gateway = await openMerchant();
    await step(() => gateway.updateFees([{ gateway: 'paystack', value: [{ from: '100', charge: '50' }] }]));
    await fund('gateway-paystack', '99');
    expect(screen.getByTestId('add-money-amount-error')).toHaveTextContent('The amount must be at least 100');

    fireEvent.changeText(screen.getByTestId('add-money-amount'), '500');
    expect(screen.queryByTestId('add-money-amount-error')).toBeNull();
    expect(screen.getByTestId('add-money-fee')).toHaveTextContent('Fee: ₦50.00');

    fireEvent.changeText(screen.getByTestId('add-money-amount'), '5.5');
    expect(screen.queryByTestId('add-money-amount-error')).toBeNull();
    await step(() => fireEvent.press(screen.getByTestId('add-money-fund')));
    expect(screen.getByTestId('add-money-amount-error')).toHaveTextContent('Enter a valid number');
    expect(fakeBackend.sent()).toEqual([]);
  });
});

describe('Payvessel', () => {
  it('shows the temporary account, which copies its number; "Ok" leaves the user on Add Money', async () => {
    await openMerchant();
    fakeBackend.on('POST', '/api/v1/gateway/payvessel', {
      status: 201,
      body: { message: 'ok', data: { accountName: 'Vendora - Ada', accountNumber: '5012345678' } },
    });
    await fund('gateway-payvessel', '2500');
    expect(fakeBackend.last()?.json).toEqual({ amount: '2500' });
    expect(screen.getByText('Pay into the following account details. Valid for 60 Minutes')).toBeTruthy();
    expect(screen.getByText('9 Payment Service Bank')).toBeTruthy();
    expect(screen.getByTestId('payvessel-account-amount')).toHaveTextContent('Amount to transfer: ₦2,500.00');
    await step(() => fireEvent.press(screen.getByTestId('payvessel-account-number')));
    expect(fakeClipboard.text()).toBe('5012345678');
    await step(() => fireEvent.press(screen.getByTestId('payvessel-account-ok')));
    expect(screen.queryByTestId('payvessel-account')).toBeNull();
    expect(navigation.currentRoute()).toBe('/addMoneyScreen');
  });
});

describe('a manual transfer', () => {
  it('lists the accounts, checks the notice, keeps it when refused and ends on the dashboard alone', async () => {
    await openMerchant();
    await fund('gateway-manual', '7000');
    expect(fakeBackend.sent()).toEqual([]);
    expect(
      screen.getByText(' Transfer the total amount of 7000 into any of the following below'),
    ).toBeTruthy();
    expect(screen.getByText('Use your user name as the narration.')).toBeTruthy();
    await step(() => fireEvent.press(screen.getByTestId('account-numbers-paid')));
    expect(navigation.currentRoute()).toBe('/confirmManualScreen');

    await step(() => fireEvent.press(screen.getByTestId('confirm-manual-proceed')));
    expect(screen.getByTestId('confirm-manual-beneficiary-error').props.children).toBe(
      'This field is required',
    );
    expect(screen.getByTestId('confirm-manual-reference-error').props.children).toBe('The field is required');
    expect(screen.getByTestId('confirm-manual-name-error').props.children).toBe('The field is required');
    expect(fakeBackend.sent()).toEqual([]);

    fireEvent.press(screen.getByTestId('confirm-manual-beneficiary'));
    fireEvent.press(screen.getByTestId('confirm-manual-beneficiary-item-9876543210'));
    fireEvent.changeText(screen.getByTestId('confirm-manual-reference'), 'TRF-77');
    fireEvent.changeText(screen.getByTestId('confirm-manual-name'), 'Ada Obi');
    fakeBackend.on('POST', '/api/v1/gateway/manual', {
      status: 422,
      body: { message: 'This transaction reference has already been used.' },
    });
    await step(() => fireEvent.press(screen.getByTestId('confirm-manual-proceed')));
    await settle();
    expect(toastState.toasts.at(-1)?.message).toBe('This transaction reference has already been used.');
    expect(screen.getByTestId('confirm-manual-reference').props.value).toBe('TRF-77');
    expect(screen.getByTestId('confirm-manual-name').props.value).toBe('Ada Obi');

    fakeBackend.on('POST', '/api/v1/gateway/manual', {
      status: 201,
      body: { message: 'Your payment notice has been received.', data: null },
    });
    await step(() => fireEvent.press(screen.getByTestId('confirm-manual-proceed')));
    await settle();
    expect(fakeBackend.last()?.json).toEqual({
      amount: '7000',
      transactionReference: 'TRF-77',
      name: 'Ada Obi',
      beneficiaryAccountNumber: '9876543210',
    });
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    expect(toastState.toasts.at(-1)).toMatchObject({
      kind: 'success',
      message: 'Your payment notice has been received.',
    });
  });
});
