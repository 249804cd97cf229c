import { act, screen } from '@testing-library/react-native';

import { HttpClient } from '@/core/http/client';
import { send } from '@/core/http/request';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { AccountController } from '@/controller/account/AccountController';
import type { PurchaseService } from '@/controller/services/purchaseFlow';
import { PurchaseFlow } from '@/controller/services/purchaseFlow';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

// A service of the shape every later purchase takes (data here), driven through named placeholder pages.
function service(overrides: Partial<PurchaseService> = {}): PurchaseService & { cleared: number } {
  const described = {
    kind: 'data' as const,
    receiptRoute: '/dataReceiptScreen' as const,
    order: (key: string) => send(new HttpClient({ 'Idempotency-Key': key }), 'buyData', { medium: 'app' }),
    responseOptional: false,
    clearOrder: () => {
      described.cleared += 1;
    },
    refreshSettingsOnBiometricTap: true,
    cleared: 0,
    ...overrides,
  };
  return described;
}

async function onPinScreen() {
  fakeSecureStore.seed({ Token: 'tok' });
  await renderNavigator(['/dashboardScreen', '/dataScreen', '/dataConfirmationScreen', '/dataPinScreen']);
  for (const route of ['/dataScreen', '/dataConfirmationScreen', '/dataPinScreen'] as const) {
    await step(() => navigation.push(route));
  }
}

const logged = () => (console.log as jest.Mock).mock.calls.map((call) => call.join(' '));

it.each([
  ['required', false, { message: 'Data purchase successful', data: { transactionId: 'd-1' } }, false],
  ['optional', true, { message: 'Airtime purchase successful', data: { transactionId: 'a-1' } }, true],
  ['required', false, { message: 'Data purchase successful', data: { response: 'Sent' } }, true],
  ['optional', true, { data: { response: 'Sent' } }, false],
])(
  'with the response text %s (optional: %s), the success body %j shows a sheet: %s',
  async (_rule, responseOptional, body, sheet) => {
    await onPinScreen();
    fakeBackend.on('POST', '/api/v1/data', { status: 200, body });
    const flow = new PurchaseFlow(service({ responseOptional }));
    await act(() => flow.buy());
    // The PIN and confirmation screens are closed either way.
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/dataScreen']);
    expect(screen.queryByTestId('service-sheet') !== null).toBe(sheet);
    if (!sheet) expect(logged().some((line) => line.startsWith('Error occurred: TypeError'))).toBe(true);
    expect(flow.showLoader).toBe(false);
  },
);

it('"OK" closes the sheet and the form and clears the order, once', async () => {
  await onPinScreen();
  fakeBackend.on('POST', '/api/v1/data', {
    status: 200,
    body: { message: 'Data purchase successful', data: { response: 'Sent', transactionId: 'd-1' } },
  });
  const described = service();
  const flow = new PurchaseFlow(described);
  await act(() => flow.buy());
  await step(() => flow.closeResult());
  expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
  expect(described.cleared).toBe(1);
});

it.each([
  [true, 1],
  [false, 0],
])('a biometric tap refreshing the settings: %s gives %d settings loads', async (refresh, loads) => {
  await onPinScreen();
  fakeBackend.on('GET', '/api/v1/account/settings', { status: 200, body: { message: 'ok', data: {} } });
  const account = registry.register(new AccountController(), true);
  const flow = new PurchaseFlow(service({ refreshSettingsOnBiometricTap: refresh }));
  await act(() => flow.biometricTap(account));
  expect(fakeBackend.sent().filter((r) => r.path === '/api/v1/account/settings')).toHaveLength(loads);
  expect(flow.shouldActivateBiometrics).toBe(true);
});

it('keeps the overlay up from the PIN check to the end of the order', async () => {
  await onPinScreen();
  const seen: boolean[] = [];
  const flow = new PurchaseFlow(service());
  fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'ok' } });
  fakeBackend.on('POST', '/api/v1/data', () => {
    seen.push(flow.showLoader);
    return { status: 500, body: { message: 'Provider down' } };
  });
  flow.updatePin('1234');
  await act(async () => {
    await flow.verifyPin();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(seen).toEqual([true]);
  expect(flow.showLoader).toBe(false);
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/dataScreen', '/dataConfirmationScreen']);
});

it.each([
  ['a delivered data purchase', 'data', 'Success', true],
  ['a pending data purchase', 'data', 'Pending', false],
  ['a delivered education pin', 'education', 'Success', false],
] as const)('the result sheet of %s offers "Repeat this…": %s', async (_case, kind, status, offered) => {
  await onPinScreen();
  fakeBackend.on('POST', '/api/v1/data', {
    status: 200,
    body: { message: 'Done', data: { transactionId: 't-1', status, response: 'Sent' } },
  });
  const flow = new PurchaseFlow(service({ kind }));
  await act(() => flow.buy());
  expect(screen.getByTestId('service-sheet')).toBeTruthy();
  expect(screen.queryByTestId('service-sheet-repeat') !== null).toBe(offered);
});
