import { registry } from '@/core/registry';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { NotificationController } from '@/controller/notification/NotificationController';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { fakePush } from '@/platform/fakes/push';
import { fakeOfflineShell } from '@/platform/fakes/serviceWorker';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { localNotifications } from '@/platform/localNotifications';
import { fakeBackend } from '@/test/fakeBackend';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

describe('registration', () => {
  it('registers the controllers, keeping one that is already registered', () => {
    const existing = registry.register(new UserController());
    const dashboard = new DashboardController();
    expect(dashboard.userController).toBe(existing);
    expect(registry.find(TransactionController)).toBe(dashboard.transactionController);
    expect(registry.find(NotificationController)).toBe(dashboard.notificationController);
  });

  it('sets the in-app trigger while registered', () => {
    registry.register(new DashboardController());
    expect(fakePush.triggers()).toEqual({ dashboard_open: 'true' });
    registry.delete(DashboardController);
    expect(fakePush.triggers()).toEqual({});
  });
});

describe('start-up waves', () => {
  it('starts the next wave only when every load of the one before has finished, under the overlay', async () => {
    let releaseProfile: () => void = () => undefined;
    const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
    fakeBackend.on('GET', '/api/v1/user/profile', async () => {
      await profileHeld;
      return { status: 500, body: { message: 'later' } };
    });
    const dashboard = new DashboardController();
    const running = dashboard.fetchAllData();
    await settle();
    expect(dashboard.showLoader).toBe(true);
    const firstWave = fakeBackend.sent().map((r) => r.path);
    expect(firstWave).toEqual(
      expect.arrayContaining([
        '/api/v1/user/check-authentication',
        '/api/v1/user/profile',
        '/api/v1/user/plan',
        '/api/v1/user/transactions',
        '/api/v1/user/referrals',
        '/api/v1/admin/settings/website',
      ]),
    );
    expect(firstWave).not.toContain('/api/v1/airtime/transactions');

    releaseProfile();
    await running;
    const later = fakeBackend
      .sent()
      .map((r) => r.path)
      .slice(firstWave.length);
    expect(later).toEqual(
      expect.arrayContaining([
        '/api/v1/airtime/transactions',
        '/api/v1/admin/settings/website',
        '/api/v1/user/notification',
        '/api/v1/gateway/active',
        '/api/v1/gateway/fee',
        '/api/v1/admin/settings/manual-payment',
      ]),
    );
    expect(dashboard.showLoader).toBe(false);
  });
});

describe('the network coming back', () => {
  // Only the first wave asks for it.
  const tokenCheckPath = '/api/v1/user/check-authentication';
  const tokenChecks = () => fakeBackend.sent().filter((request) => request.path === tokenCheckPath).length;

  it.each<[string, boolean, boolean, boolean]>([
    ['loads again in the browser build after loading without a network', true, false, true],
    ['changes nothing in the browser build after loading with one', true, true, false],
    ['changes nothing on phones', false, false, false],
  ])('%s', async (_case, browser, onlineAtStart, reloads) => {
    fakeOfflineShell.set(browser);
    fakeConnectivity.set(onlineAtStart);
    if (!onlineAtStart) fakeBackend.setOffline(true);
    const dashboard = registry.register(new DashboardController());
    await dashboard.fetchAllData();
    const firstLoads = tokenChecks();
    expect(firstLoads).toBeGreaterThan(0);

    fakeBackend.setOffline(false);
    fakeConnectivity.set(true);
    for (let round = 0; round < 20; round += 1) await settle();
    // A second return of the network after the reload loads nothing more.
    fakeConnectivity.set(false);
    fakeConnectivity.set(true);
    for (let round = 0; round < 20; round += 1) await settle();
    expect(tokenChecks()).toBe(reloads ? 2 * firstLoads : firstLoads);
    registry.delete(DashboardController);
  });
});

describe('notification set-up', () => {
  it('asks once with the fall-back to settings and stores the answer', async () => {
    fakePush.answerPermission(false);
    await new DashboardController().initNotification();
    expect(fakePush.permissionRequests()).toEqual([true]);
    expect(fakeSecureStore.snapshot().notificationPermission).toBe('denied');
    expect(localNotifications.settings()?.androidSmallIcon).toBe('logo');
  });

  it('does not ask again when "denied" is already stored', async () => {
    fakeSecureStore.seed({ notificationPermission: 'denied' });
    await new DashboardController().initNotification();
    expect(fakePush.permissionRequests()).toEqual([]);
  });

  it('a failing request stores nothing', async () => {
    fakePush.answerPermission(new Error('no service'));
    await new DashboardController().initNotification();
    expect(fakeSecureStore.snapshot().notificationPermission).toBeUndefined();
  });

  it('no push id sends no token request; an id is sent as {"token"}', async () => {
    fakeSecureStore.seed({ notificationPermission: 'granted' });
    const tokenRequests = () =>
      fakeBackend.sent().filter((r) => r.path === '/api/v1/user/update-device-token');
    await new DashboardController().initNotification();
    expect(tokenRequests()).toEqual([]);

    fakePush.setDeviceId('onesignal-123');
    fakeBackend.on('PUT', '/api/v1/user/update-device-token', { status: 200, body: { message: 'ok' } });
    await new DashboardController().initNotification();
    expect(tokenRequests().map((r) => [r.method, r.path, r.json])).toEqual([
      ['PUT', '/api/v1/user/update-device-token', { token: 'onesignal-123' }],
    ]);
    // The token is sent by a controller of its own: the registered one never shows a busy flag for it.
    expect(registry.isRegistered(UserController)).toBe(true);
    expect(registry.find(UserController).showLoader).toBe(false);
  });

  it('a permission change asks again, with the fall-back to settings only when granted; one observer per dashboard', async () => {
    fakeSecureStore.seed({ notificationPermission: 'granted' });
    const dashboard = new DashboardController();
    await dashboard.initNotification();
    await dashboard.initNotification();
    expect(fakePush.observerCount()).toBe(1);
    fakePush.changePermission(true);
    fakePush.changePermission(false);
    expect(fakePush.permissionRequests()).toEqual([true, false]);
  });
});
