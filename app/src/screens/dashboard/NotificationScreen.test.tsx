import { render, screen } from '@testing-library/react-native';

import { registry } from '@/core/registry';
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
