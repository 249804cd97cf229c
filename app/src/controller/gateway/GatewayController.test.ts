import { act } from '@testing-library/react-native';

import { config } from '@/config';
import { navigation } from '@/core/navigation';
import { toastState } from '@/core/toast';
import {
  feeBlocks,
  fundingAmountRules,
  GatewayController,
  isCancelledReturn,
  isReturnAddress,
  manualEnabled,
} from '@/controller/gateway/GatewayController';
import { validate } from '@/helpers/validation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator } from '@/test/renderNavigator';

const toasts = () => toastState.toasts.map((t) => [t.kind, t.message]);

beforeEach(() => fakeSecureStore.seed({ Token: 'tok' }));

describe('the amount of a funding', () => {
  it.each([
    ['100', null],
    ['250000', null],
    ['99', 'The amount must be at least 100'],
    ['0', 'The amount must be at least 100'],
    ['100.50', 'Enter a valid number'],
    ['1e3', 'Enter a valid number'],
    ['abc', 'Enter a valid number'],
    ['', 'The field is required'],
  ])('%j gives %j', (text, message) => {
    expect(validate(text, fundingAmountRules)).toBe(message);
  });
});

describe('the manual switch', () => {
  it.each([
    [{ status: 'true' }, true],
    [{ status: 'false' }, false],
    [{ status: true }, false],
    [{}, false],
    [null, false],
  ])('%j offers manual transfer: %s', (settings, offered) => {
    expect(manualEnabled(settings)).toBe(offered);
  });
});

describe('the fee tables', () => {
  it('print every band, "N/A" for a missing member, and nothing for a null entry', () => {
    const blocks = feeBlocks([
      { gateway: 'PAYSTACK', value: [{ from: '100', to: '5000', charge: '50' }, { from: '5001' }] },
      null,
      { value: [{ to: '100', charge: '1.5%' }] },
      { gateway: 'monnify' },
    ]);
    expect(blocks).toEqual([
      {
        title: 'Gateway: Paystack',
        bands: [
          { from: 'From: 100', to: 'To: 5000', charge: 'Charge: 50' },
          { from: 'From: 5001', to: 'To: N/A', charge: 'Charge: N/A' },
        ],
      },
      { title: 'Gateway: N/A', bands: [{ from: 'From: N/A', to: 'To: 100', charge: 'Charge: 1.5%' }] },
      { title: 'Gateway: Monnify', bands: [] },
    ]);
  });
});

describe('the loads', () => {
  it('store the gateways, the fees and the manual settings; a refusal toasts its message', async () => {
    fakeBackend.on('GET', '/api/v1/gateway/active', {
      status: 200,
      body: { message: 'ok', data: [{ gateway: 'paystack' }, { gateway: 'payvessel' }] },
    });
    fakeBackend.on('GET', '/api/v1/gateway/fee', { status: 500, body: { message: 'Fees are unavailable' } });
    fakeBackend.on('GET', '/api/v1/admin/settings/manual-payment', {
      status: 200,
      body: {
        message: 'ok',
        data: {
          status: 'true',
          text: 'Use your name as the narration',
          account_details: [
            { account_number: '0123456789', bank_name: 'Wema Bank', account_name: 'Vendora' },
          ],
        },
      },
    });
    const gateway = new GatewayController();
    await Promise.all([gateway.getActiveGateway(), gateway.getFee(), gateway.getManualPayment()]);
    expect(gateway.activeGateways).toEqual([{ gateway: 'paystack' }, { gateway: 'payvessel' }]);
    expect(gateway.fees).toEqual([]);
    expect(gateway.manualPaymentEnabled).toBe(true);
    expect(gateway.accountDetails).toHaveLength(1);
    expect(gateway.manualPayment.text).toBe('Use your name as the narration');
    expect(toasts()).toEqual([['error', 'Fees are unavailable']]);
    expect(gateway.showLoader).toBe(false);
  });
});

describe('a gateway payment', () => {
  it.each([
    ['paystack', '/api/v1/gateway/paystack'],
    ['flutterwave', '/api/v1/gateway/flutterwave'],
    ['monnify', '/api/v1/gateway/monnify'],
  ])('%s posts the typed amount to %s and opens the checkout', async (name, path) => {
    await renderNavigator(['/addMoneyScreen', '/gatewayScreen']);
    fakeBackend.on('POST', path, {
      status: 201,
      body: {
        message: 'Checkout created',
        data: { checkoutUrl: 'https://pay.example/abc', reference: 'R1' },
      },
    });
    const gateway = new GatewayController();
    gateway.updateSelectedGateway(name);
    gateway.updateAmount('5000');
    await act(() => gateway.fundViaGateway());
    expect(fakeBackend.sent().map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', path, { amount: '5000' }],
    ]);
    expect(gateway.checkoutUrl).toBe('https://pay.example/abc');
    expect(navigation.currentRoute()).toBe('/gatewayScreen');
  });

  it('through Payvessel sends {"amount": "2500"} and shows the temporary account instead of a checkout', async () => {
    await renderNavigator(['/addMoneyScreen', '/gatewayScreen']);
    fakeBackend.on('POST', '/api/v1/gateway/payvessel', {
      status: 201,
      body: { message: 'ok', data: { accountName: 'Vendora - Ada', accountNumber: '5012345678' } },
    });
    const gateway = new GatewayController();
    gateway.updateSelectedGateway('payvessel');
    // sent without the spaces the form lets through
    gateway.updateAmount(' 2500 ');
    await act(() => gateway.fundViaGateway());
    expect(fakeBackend.last()?.json).toEqual({ amount: '2500' });
    expect(navigation.currentRoute()).toBe('/addMoneyScreen');
    expect(navigation.visibleOverlays().map((o) => o.options.testID)).toEqual(['payvessel-account-dialog']);
    expect(gateway.payvesselAccount).toEqual({ accountName: 'Vendora - Ada', accountNumber: '5012345678' });
  });

  it.each(['manual', 'stripe', 'toString', ''])(
    'through %j sends nothing and answers "No response from server. Try again."',
    async (name) => {
      const gateway = new GatewayController();
      gateway.updateSelectedGateway(name);
      gateway.updateAmount('5000');
      await gateway.fundViaGateway();
      expect(fakeBackend.sent()).toEqual([]);
      expect(toasts()).toEqual([['error', 'No response from server. Try again.']]);
      expect(gateway.showLoader).toBe(false);
    },
  );

  it('refused shows the message and stays', async () => {
    await renderNavigator(['/addMoneyScreen', '/gatewayScreen']);
    fakeBackend.on('POST', '/api/v1/gateway/paystack', {
      status: 503,
      body: { message: 'Paystack is not available at the moment.' },
    });
    const gateway = new GatewayController();
    gateway.updateSelectedGateway('paystack');
    gateway.updateAmount('5000');
    await act(() => gateway.fundViaGateway());
    expect(toasts()).toEqual([['error', 'Paystack is not available at the moment.']]);
    expect(navigation.currentRoute()).toBe('/addMoneyScreen');
  });
});

describe('the return page', () => {
  it('is any address under the web app address, and only that', () => {
    const base = 'https://app.example/webapp/';
    expect(isReturnAddress('https://app.example/webapp/funding/return?status=success', base)).toBe(true);
    expect(isReturnAddress('https://app.example/checkout/sandbox/R1', base)).toBe(false);
    expect(isReturnAddress('https://evil.example/?u=https://app.example/webapp/', base)).toBe(false);
    expect(isReturnAddress(config.webAppBaseUrl + 'funding/return')).toBe(true);
  });
});

describe('a manual notice', () => {
  const notice = {
    amount: '7000',
    transactionReference: 'TRF-1',
    name: 'Ada Obi',
    beneficiaryAccountNumber: '0123456789',
  };

  function filled(): GatewayController {
    const gateway = new GatewayController();
    gateway.updateAmount(notice.amount);
    gateway.updateTransactionReference(notice.transactionReference);
    gateway.updateSenderName(notice.name);
    gateway.updateBeneficiaryAccountNumber(notice.beneficiaryAccountNumber);
    return gateway;
  }

  it('accepted leaves the dashboard alone with the message', async () => {
    await renderNavigator([
      '/dashboardScreen',
      '/gatewayMerchantScreen',
      '/addMoneyScreen',
      '/confirmManualScreen',
    ]);
    for (const route of ['/gatewayMerchantScreen', '/addMoneyScreen', '/confirmManualScreen'] as const) {
      act(() => navigation.push(route));
    }
    fakeBackend.on('POST', '/api/v1/gateway/manual', {
      status: 201,
      body: { message: 'Your payment notice has been received.', data: null },
    });
    await act(() => filled().fundViaManual());
    expect(fakeBackend.last()?.json).toEqual(notice);
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
    expect(toasts()).toEqual([['success', 'Your payment notice has been received.']]);
  });

  it('refused stays on the form with the typed values', async () => {
    await renderNavigator(['/dashboardScreen', '/confirmManualScreen']);
    act(() => navigation.push('/confirmManualScreen'));
    fakeBackend.on('POST', '/api/v1/gateway/manual', {
      status: 422,
      body: { message: 'This transaction reference has already been used.' },
    });
    const gateway = filled();
    await act(() => gateway.fundViaManual());
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/confirmManualScreen']);
    expect(toasts()).toEqual([['error', 'This transaction reference has already been used.']]);
    expect(gateway.transactionReference).toBe('TRF-1');
    expect(gateway.senderName).toBe('Ada Obi');
  });
});

describe('back from a checkout', () => {
  it.each([
    ['https://app.example/webapp/return?reference=R1&status=cancelled', true],
    ['https://app.example/webapp/return?status=Canceled&tx_ref=R1', true],
    ['https://app.example/webapp/return?reference=R1&status=success', false],
    ['https://app.example/webapp/return?trxref=R1', false],
  ])('%s is cancelled: %s', (url, cancelled) => {
    expect(isCancelledReturn(url)).toBe(cancelled);
  });
});
