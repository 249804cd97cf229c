import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { DashboardController } from '@/controller/dashboard/DashboardController';
import { LocalStorage } from '@/helpers/localStorage';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator, step } from '@/test/renderNavigator';

const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/profile', {
    status: 200,
    body: {
      message: 'ok',
      data: {
        user: { id: 'u1', name: 'Ada Obi', username: 'ada' },
        account: { level: 3 },
        virtualAccount: [],
        wallet: [{ amount: 10 }],
      },
    },
  });
});

it('opens on Home under the loading overlay, loads the waves, and switches tabs', async () => {
  await renderNavigator(['/lockPinScreen', '/dashboardScreen', '/notificationScreen'], {
    '/dashboardScreen': DashboardScreen,
  });
  await step(() => navigation.replaceAll('/dashboardScreen'));
  expect(screen.getByTestId('homeView')).toBeTruthy();
  await wait(50);
  const paths = fakeBackend.sent().map((r) => r.path);
  expect(paths).toEqual(
    expect.arrayContaining([
      '/api/v1/user/check-authentication',
      '/api/v1/airtime/transactions',
      '/api/v1/user/notification',
    ]),
  );
  expect(screen.queryByTestId('dashboard-progress')).toBeNull();

  fireEvent.press(screen.getByTestId('tab-Account'));
  expect(screen.getByText('Level 3')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Services'));
  expect(screen.getByText('Renew your DStv, GOtv and Startimes subscription')).toBeTruthy();
  fireEvent.press(screen.getByTestId('tab-Transactions'));
  expect(screen.getByText('Airtime pin')).toBeTruthy();
  expect(registry.find(DashboardController).currentIndex).toBe(2);

  // The controllers belong to the dashboard's route: they go when it goes.
  await step(() => navigation.replaceAll('/lockPinScreen'));
  expect(registry.isRegistered(DashboardController)).toBe(false);
});

it('the bell opens the inbox', async () => {
  await renderNavigator(['/dashboardScreen', '/notificationScreen'], { '/dashboardScreen': DashboardScreen });
  await wait(20);
  fireEvent.press(screen.getByTestId('home-bell'));
  await act(async () => {});
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/notificationScreen']);
});
