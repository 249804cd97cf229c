// The controllers read whole answers as the server sends them (the fixtures are checked against the
// contract), not only the hand-written fragments of the other tests.
import { act, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { AuthController } from '@/controller/auth/AuthController';
import { GatewayController } from '@/controller/gateway/GatewayController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { UserController } from '@/controller/user/UserController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import {
  airtimeCatalogueAnswer,
  checkoutAnswer,
  plansAnswer,
  profileAnswer,
  purchaseAnswer,
  signedInAnswer,
  transferAccountAnswer,
} from '@/test/fixtures';
import { renderNavigator, step } from '@/test/renderNavigator';

beforeEach(() => fakeSecureStore.seed({ Token: 'tok' }));

it('the profile: the user, the balance and the read-only fields', async () => {
  fakeBackend.answer('profile', profileAnswer);
  const user = new UserController();
  await user.getProfileRefresh();
  expect([user.userId, user.nameController, user.phoneController, user.user.balance]).toEqual([
    'u1',
    'Ada Obi',
    '08030000000',
    1500.5,
  ]);
  expect(user.user.virtualAccount).toEqual(profileAnswer.data.virtualAccount);
});

it('the plans and the airtime catalogue are stored as listed', async () => {
  fakeBackend.answer('plan', plansAnswer);
  fakeBackend.answer('airtimeCatalogue', airtimeCatalogueAnswer);
  const user = new UserController();
  const airtime = new AirtimeController();
  await Promise.all([user.getAvailableUserPlans(), airtime.getAirtime()]);
  expect(user.userPlans).toEqual(plansAnswer.data);
  expect(airtime.airtimeList).toEqual(airtimeCatalogueAnswer.data);
});

it('a sign-in keeps the token and the user name and opens the dashboard', async () => {
  await renderNavigator(['/loginScreen', '/dashboardScreen']);
  fakeBackend.answer('login', signedInAnswer);
  const auth = new AuthController();
  auth.updateUsername('Ada');
  auth.updatePassword('Secret1!');
  await act(() => auth.login());
  expect(fakeSecureStore.snapshot()).toMatchObject({ Token: 'tok-1', username: 'ada' });
  expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
});

it.each([
  ['paystack', 'checkout', ['/addMoneyScreen', '/gatewayScreen'], []],
  ['payvessel', 'transfer account', ['/addMoneyScreen'], ['payvessel-account-dialog']],
] as const)('a %s funding opens its %s', async (gatewayName, _what, stack, overlays) => {
  await renderNavigator(['/addMoneyScreen', '/gatewayScreen']);
  fakeBackend.answer('paystack', checkoutAnswer, 201);
  fakeBackend.answer('payvessel', transferAccountAnswer, 201);
  const gateway = new GatewayController();
  gateway.updateAmount('5000');
  gateway.updateSelectedGateway(gatewayName);
  await act(() => gateway.fundViaGateway());
  expect(navigation.routeStack()).toEqual(stack);
  expect(navigation.visibleOverlays().map((overlay) => overlay.options.testID)).toEqual(overlays);
  if (gatewayName === 'paystack') expect(gateway.checkoutUrl).toBe(checkoutAnswer.data.checkoutUrl);
});

it('an airtime purchase shows its result sheet', async () => {
  await renderNavigator(['/airtimeScreen', '/airtimeConfirmationScreen', '/airtimePinScreen']);
  await step(() => navigation.push('/airtimeConfirmationScreen'));
  await step(() => navigation.push('/airtimePinScreen'));
  fakeBackend.answer('buyAirtime', purchaseAnswer);
  const airtime = new AirtimeController();
  await act(() => airtime.purchase.buy());
  expect(screen.getByTestId('service-sheet-title')).toHaveTextContent(purchaseAnswer.message);
  expect(screen.getByTestId('service-sheet-message')).toHaveTextContent(purchaseAnswer.data.response);
});
