import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { CableController } from '@/controller/services/cable/CableController';
import { NotificationController } from '@/controller/notification/NotificationController';
import { LocalStorage } from '@/helpers/localStorage';
import { NotificationScreen } from '@/screens/dashboard/NotificationScreen';
import type { FakeAnswer } from '@/test/fakeBackend';
import { fakeBackend } from '@/test/fakeBackend';

async function loaded(answer: FakeAnswer) {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/notification', answer);
  const inbox = registry.register(new NotificationController(), false, null);
  await inbox.getNotification();
  render(<NotificationScreen />);
}

it('shows the newest entry first', async () => {
  await loaded({
    status: 200,
    body: { message: 'ok', data: [{ body: 'A' }, { body: 'B' }, { title: 'no body' }] },
  });
  expect(screen.getByTestId('notification-0')).toHaveTextContent('');
  expect(screen.getByTestId('notification-1')).toHaveTextContent('B');
  expect(screen.getByTestId('notification-2')).toHaveTextContent('A');
  expect(screen.queryByText('No notifications')).toBeNull();
});

it('dates each entry that carries a date', async () => {
  await loaded({
    status: 200,
    body: { message: 'ok', data: [{ body: 'Old' }, { body: 'New', createdAt: '2024-03-05T14:07:00.000Z' }] },
  });
  expect(screen.getByTestId('notification-0-date')).toHaveTextContent('05 Mar 2024 14:07');
  expect(screen.queryByTestId('notification-1-date')).toBeNull();
});

it.each<[string, FakeAnswer]>([
  ['an empty list', { status: 200, body: { message: 'ok', data: [] } }],
  ['a failed load', { status: 500, body: { message: 'Down' } }],
  ['no list at all', { status: 200, body: { message: 'ok', data: { body: 'A' } } }],
  ['a lost connection', 'connection-error'],
])('%s shows "No notifications"', async (_case, answer) => {
  await loaded(answer);
  expect(screen.getByText('No notifications')).toBeTruthy();
});

it('"Renew" on a reminder opens the confirmation at today\'s price, as "Buy again"; other entries have none', async () => {
  const pushed: string[] = [];
  jest.spyOn(navigation, 'push').mockImplementation((route) => {
    pushed.push(route);
  });
  fakeBackend.on('GET', '/api/v1/buy-again/tx-9', {
    status: 200,
    body: {
      message: 'The price is unchanged',
      data: {
        service: 'cable',
        available: true,
        priceChanged: false,
        previousPrice: 2950,
        price: 2950,
        fields: { cableType: 'dstv', cablePlan: 'Padi', iuc: '7023456789', planAmount: '2900', fee: '50' },
      },
    },
  });
  await loaded({
    status: 200,
    body: {
      message: 'ok',
      data: [
        {
          body: 'Your DSTV Padi subscription for smart card 7023456789 ends in 3 days.',
          renewTransactionId: 'tx-9',
        },
        { body: 'Wallet funded', renewTransactionId: null },
      ],
    },
  });
  expect(screen.queryByTestId('notification-0-renew')).toBeNull();
  fireEvent.press(screen.getByTestId('notification-1-renew'));
  await waitFor(() => expect(pushed).toEqual(['/cableScreen', '/cableConfirmationScreen']));
  expect(registry.find(CableController).orderBody()).toMatchObject({
    cableType: 'dstv',
    cablePlan: 'Padi',
    iuc: '7023456789',
  });
});
