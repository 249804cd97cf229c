import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { AccountController, idNumberRules, idTypeRules } from '@/controller/account/AccountController';
import { validate } from '@/helpers/validation';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import type { RouteName } from '@/routes/routeNames';
import { GenerateAccountScreen } from '@/screens/account/generate/GenerateAccountScreen';
import { BvnLinkScreen } from '@/screens/account/kyc/BvnLinkScreen';
import { IdentityVerificationScreen } from '@/screens/account/kyc/IdentityVerificationScreen';
import { KycScreen } from '@/screens/account/kyc/KycScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const routes: RouteName[] = [
  '/dashboardScreen',
  '/generateAccountScreen',
  '/kycScreen',
  '/bvnLinkScreen',
  '/identityVerificationScreen',
];
const screens = {
  '/generateAccountScreen': GenerateAccountScreen,
  '/kycScreen': KycScreen,
  '/bvnLinkScreen': BvnLinkScreen,
  '/identityVerificationScreen': IdentityVerificationScreen,
};

async function start(route: RouteName) {
  fakeSecureStore.seed({ Token: 'tok' });
  const account = registry.register(new AccountController(), true);
  await renderNavigator(routes, screens);
  await step(() => navigation.push(route));
  return account;
}

function choose(form: string, field: 'gateway' | 'id-type', value: string) {
  fireEvent.press(screen.getByTestId(`${form}-${field}`));
  fireEvent.press(screen.getByTestId(`${form}-${field}-item-${value}`));
}

async function submit(form: string) {
  await step(() => fireEvent.press(screen.getByTestId(`${form}-submit`)));
  await settle();
}

const errorOf = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children ?? null;

describe('the identity rules', () => {
  it.each([
    ['', 'This field is required'],
    ['123456789', 'ID Number must be at least 10 digits'],
    ['1234567890', 'ID Number must be 11 digits'],
    ['123456789012', 'ID Number must be 11 digits'],
    ['1234567890a', 'ID Number must be 11 digits'],
    ['1234 567890', 'ID Number must be 11 digits'],
    ['12345678901', null],
  ])('ID number %j gives %j', (value, message) => {
    expect(validate(value, idNumberRules)).toBe(message);
  });

  it('needs an ID type', () => {
    expect(validate('', idTypeRules)).toBe('This field is required');
    expect(validate('nin', idTypeRules)).toBeNull();
  });
});

describe('generate and link', () => {
  it.each([
    ['generateAccountScreen', 'monnify', 'nin', '/api/v1/gateway/monnify/generate'],
    ['generateAccountScreen', 'payvessel', 'bvn', '/api/v1/gateway/payvessel/generate'],
    ['bvnLinkScreen', 'monnify', 'bvn', '/api/v1/gateway/monnify/link'],
    ['bvnLinkScreen', 'payvessel', 'nin', '/api/v1/gateway/payvessel/link'],
  ] as const)(
    '%s with %s and %s posts to %s, then goes back with the message',
    async (form, provider, idType, path) => {
      await start(`/${form}`);
      fakeBackend.on('POST', path, { status: 201, body: { message: 'Done for you.', data: [] } });
      choose(form, 'gateway', provider);
      choose(form, 'id-type', idType);
      fireEvent.changeText(screen.getByTestId(`${form}-id-number`), '22123456789');
      await submit(form);
      expect(fakeBackend.sent().map((r) => [r.path, r.json])).toEqual([
        [path, { idType, idNumber: '22123456789' }],
      ]);
      expect(navigation.currentRoute()).toBe('/dashboardScreen');
      expect(toastState.toasts.map((t) => [t.kind, t.message])).toEqual([['success', 'Done for you.']]);
    },
  );

  it('refused keeps the form and its values, with the message', async () => {
    await start('/generateAccountScreen');
    fakeBackend.on('POST', '/api/v1/gateway/monnify/generate', {
      status: 422,
      body: { message: 'You already have a Monnify virtual account.' },
    });
    choose('generateAccountScreen', 'id-type', 'nin');
    fireEvent.changeText(screen.getByTestId('generateAccountScreen-id-number'), '70123456789');
    await submit('generateAccountScreen');
    expect(navigation.currentRoute()).toBe('/generateAccountScreen');
    expect(toastState.toasts.at(-1)?.message).toBe('You already have a Monnify virtual account.');
    expect(screen.getByTestId('generateAccountScreen-id-number').props.value).toBe('70123456789');
  });

  it('keeps the provider between visits while the ID type and number start empty', async () => {
    const account = await start('/generateAccountScreen');
    choose('generateAccountScreen', 'gateway', 'payvessel');
    choose('generateAccountScreen', 'id-type', 'bvn');
    fireEvent.changeText(screen.getByTestId('generateAccountScreen-id-number'), '123');
    await step(() => fireEvent.press(screen.getByTestId('generateAccountScreen-header-back')));
    await step(() => navigation.push('/generateAccountScreen'));
    expect(account.gateway).toBe('payvessel');
    expect(screen.getByText('Payvessel')).toBeTruthy();
    expect(screen.getByTestId('generateAccountScreen-id-number').props.value).toBe('');
    await submit('generateAccountScreen');
    expect(errorOf('generateAccountScreen-id-type')).toBe('This field is required');
    expect(errorOf('generateAccountScreen-id-number')).toBe('This field is required');
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('with a provider the app does not know sends nothing', async () => {
    fakeSecureStore.seed({ Token: 'tok' });
    const account = new AccountController();
    account.updateGateway('stripe');
    await account.generateAccount();
    expect(fakeBackend.sent()).toEqual([]);
    expect(toastState.toasts.map((t) => t.message)).toEqual(['No response from server. Try again.']);
  });
});

describe('KYC', () => {
  it('leads to the link form, and a typed ID number on Identity Verification opens it in its place', async () => {
    await start('/kycScreen');
    await step(() => fireEvent.press(screen.getByTestId('kyc-link')));
    expect(screen.getByText('NIN & BVN Link ')).toBeTruthy();
    await step(() => navigation.pop());
    await step(() => fireEvent.press(screen.getByTestId('kyc-identity')));
    await step(() => fireEvent.press(screen.getByTestId('identity-continue')));
    expect(errorOf('identity-id-number')).toBe('The field is required');
    fireEvent.changeText(screen.getByTestId('identity-id-number'), '70123456789');
    await step(() => fireEvent.press(screen.getByTestId('identity-continue')));
    expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/kycScreen', '/bvnLinkScreen']);
    expect(fakeBackend.sent()).toEqual([]);
  });
});
