import { reaction } from 'mobx';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { LockPinController } from '@/controller/pin/LockPinController';
import { UserController } from '@/controller/user/UserController';
import { User } from '@/model/user/userModel';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeRealtime } from '@/platform/fakes/realtime';
import { fakeSecureBiometricStore } from '@/platform/fakes/secureBiometricStore';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const profileData = (id: string, amount: number) => ({
  user: {
    id,
    name: 'Ada Obi',
    username: 'ada',
    email: 'ada@example.ng',
    phone: '08030000000',
    referral: 'ADA7',
  },
  account: { level: 1 },
  virtualAccount: [],
  wallet: [{ amount }],
});

const answerProfile = (data: unknown, status = 200) =>
  fakeBackend.on('GET', '/api/v1/user/profile', { status, body: { message: 'Profile', data } });
const answerRecent = (records: unknown[]) =>
  fakeBackend.on('GET', '/api/v1/user/transactions', {
    status: 200,
    body: { message: 'ok', data: { data: records } },
  });

const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));
const paths = () => fakeBackend.sent().map((r) => `${r.method} ${r.path}`);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

describe('profile loads', () => {
  it('a profile that cannot be read keeps the previous user, quietly and loudly', async () => {
    const user = new UserController();
    answerProfile(profileData('u1', 500));
    await user.getProfileRefresh();
    expect(user.userId).toBe('u1');
    const before = user.user;

    for (const broken of [
      { ...profileData('u2', 9), wallet: undefined },
      { ...profileData('u2', 9), wallet: { amount: 9 } },
    ]) {
      answerProfile(broken);
      await user.getProfile();
      await user.getProfileRefresh();
    }
    expect(user.user).toBe(before);
    expect(user.userId).toBe('u1');
    expect(user.nameController).toBe('Ada Obi');
    expect(user.showLoader).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a failure status of the profile shows nothing; of the recent transactions shows its message', async () => {
    const user = new UserController();
    answerProfile(undefined, 500);
    fakeBackend.on('GET', '/api/v1/user/transactions', { status: 500, body: { message: 'Server fault' } });
    await user.getProfile();
    await user.getUserTransactions();
    await user.getUserTransactionsRefresh();
    expect(toasts()).toEqual([{ kind: 'error', message: 'Server fault' }]);
  });
});

describe('authentication check', () => {
  const routes = ['/dashboardScreen', '/onboardingScreen'] as const;

  it('401 shows the message, deletes the stored user data and leaves for onboarding', async () => {
    await renderNavigator(routes);
    fakeSecureStore.seed({ username: 'ada', biometricPermission: 'true', notificationPermission: 'granted' });
    fakeBackend.on('GET', '/api/v1/user/check-authentication', {
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    const user = new UserController();
    await step(() => void user.checkAuthentication());
    await step(() => undefined);
    expect(toasts()).toEqual([{ kind: 'error', message: 'Unauthenticated.' }]);
    expect(fakeSecureStore.snapshot()).toEqual({ notificationPermission: 'granted' });
    expect(navigation.routeStack()).toEqual(['/onboardingScreen']);
    expect(user.showLoader).toBe(false);
  });

  it.each([
    [401, null, null],
    [500, '1234', 'Ada Obi'],
  ])(
    'answered %i, the PIN kept behind biometrics is then %p and the lock screen greets %p',
    async (status, kept, name) => {
      await renderNavigator(routes);
      fakeSecureBiometricStore.seed('1234');
      const lock = registry.register(new LockPinController(), true);
      lock.updateUser(
        User.fromJson({
          user: { name: 'Ada Obi' },
          account: {},
          virtualAccount: [],
          wallet: [{ amount: 0 }],
        }),
      );
      fakeBackend.on('GET', '/api/v1/user/check-authentication', { status, body: { message: 'No.' } });
      const user = new UserController();
      await step(() => void user.checkAuthentication());
      await step(() => undefined);
      expect(fakeSecureBiometricStore.kept()).toBe(kept);
      expect(lock.user.name).toBe(name);
    },
  );

  it('500 changes nothing', async () => {
    await renderNavigator(routes);
    fakeBackend.on('GET', '/api/v1/user/check-authentication', { status: 500, body: { message: 'Down' } });
    const user = new UserController();
    await step(() => void user.checkAuthentication());
    expect(toasts()).toEqual([]);
    expect(fakeSecureStore.snapshot()).toEqual({ Token: 'tok' });
    expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
  });

  it('a lost connection shows "An error occurred"', async () => {
    fakeBackend.setOffline(true);
    const user = new UserController();
    await user.checkAuthentication();
    expect(toasts()).toEqual([{ kind: 'error', message: 'An error occurred' }]);
    expect(user.showLoader).toBe(false);
  });
});

describe('realtime refresh', () => {
  async function listening() {
    answerProfile(profileData('u1', 100));
    answerRecent([]);
    const user = registry.register(new UserController());
    await settle();
    expect(user.userId).toBe('u1');
    fakeBackend.reset();
    return user;
  }

  it("another user's id changes nothing", async () => {
    const user = await listening();
    const before = user.user;
    fakeRealtime.publish('transaction', 'u2');
    fakeRealtime.publish('other-channel', 'u1');
    await settle();
    expect(fakeBackend.sent()).toEqual([]);
    expect(user.user).toBe(before);
  });

  it('the own id refreshes the balance and the recent transactions without overlay or toast', async () => {
    const user = await listening();
    const loader: boolean[] = [];
    reaction(
      () => user.showLoader,
      (value) => loader.push(value),
    );
    answerProfile(profileData('u1', 2500));
    answerRecent([{ reference: 'R1', product: 'wallet', amount_charged: 2400, is_debit: 0 }]);
    // State changes before the message: the listener subscribes once, so one message refreshes once.
    for (const state of ['connecting', 'connected', 'disconnected', 'connecting', 'connected'] as const) {
      fakeRealtime.changeState(state);
    }
    fakeRealtime.publish('transaction', 'u1');
    await settle();
    expect(paths().sort()).toEqual(['GET /api/v1/user/profile', 'GET /api/v1/user/transactions']);
    expect(user.user.balance).toBe(2500);
    expect(user.recentTransactions).toHaveLength(1);
    expect(loader).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('logs every connection state with its line', async () => {
    await listening();
    fakeRealtime.changeState('connected');
    fakeRealtime.changeState('failed');
    fakeRealtime.changeState('suspended');
    const lines = jest.mocked(console.log).mock.calls.map((call) => call.join(' '));
    expect(lines).toEqual(
      expect.arrayContaining([
        'New state is: connected',
        'Connected to Ably!',
        'New state is: failed',
        'The connection to Ably failed.',
        'New state is: suspended',
        'suspended',
      ]),
    );
  });

  it('closes its connection when its registration ends', async () => {
    const user = await listening();
    registry.delete(UserController);
    expect(fakeRealtime.clients()[0].closed).toBe(true);
    fakeRealtime.publish('transaction', 'u1');
    expect(user.userId).toBe('u1');
    expect(fakeBackend.sent()).toEqual([]);
  });
});

describe('website settings and plans', () => {
  const settings = (cap: unknown) => ({
    websiteConfig: { whatsapp_phone: '2348012345678' },
    referral: { referral_cap: cap, referral_deposit: '₦100' },
  });

  it('stores the referral figures; a number where a text belongs leaves them all as they were', async () => {
    const user = new UserController();
    fakeBackend.on('GET', '/api/v1/admin/settings/website', {
      status: 200,
      body: { message: 'ok', data: settings('5000') },
    });
    await user.getWebsiteSettings();
    expect([user.referralCap, user.referralDeposit, user.whatsappPhone]).toEqual([
      '5000',
      '₦100',
      '2348012345678',
    ]);

    fakeBackend.on('GET', '/api/v1/admin/settings/website', {
      status: 200,
      body: { message: 'ok', data: { ...settings(9000), websiteConfig: { whatsapp_phone: '999' } } },
    });
    await user.getWebsiteSettings();
    expect([user.referralCap, user.whatsappPhone]).toEqual(['5000', '2348012345678']);
    expect(user.showLoader).toBe(false);
  });

  it('plans failing shows the message; referrals failing shows nothing', async () => {
    const user = new UserController();
    fakeBackend.on('GET', '/api/v1/user/plan', { status: 403, body: { message: 'Not allowed' } });
    fakeBackend.on('GET', '/api/v1/user/referrals', { status: 403, body: { message: 'Not allowed either' } });
    await user.getAvailableUserPlans();
    await user.getReferral();
    expect(toasts()).toEqual([{ kind: 'error', message: 'Not allowed' }]);
  });
});

it.each([
  ['232', 'assets/images/bank/sterling.jpeg'],
  ['50515', 'assets/images/bank/monniepoint.jpeg'],
  ['035', 'assets/images/bank/wema.jpeg'],
  ['120001', 'assets/images/bank/9psb.png'],
  ['20946', 'assets/images/bank/palmpay.png'],
  ['35', 'assets/images/logo.png'],
  ['999', 'assets/images/logo.png'],
])('bank code %s shows %s', (code, asset) => {
  expect(new UserController().displayLogoBank(code)).toBe(asset);
});
