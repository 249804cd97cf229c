import { fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import type { Schedule } from '@/controller/schedules/SchedulesController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import {
  emptySchedulesText,
  needsConfirmationText,
  SchedulesScreen,
} from '@/screens/account/schedules/SchedulesScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { weeklySchedule } from '@/test/fixtures';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

async function open(list: Schedule[]) {
  fakeSecureStore.seed({ Token: 'tok' });
  fakeBackend.on('GET', '/api/v1/schedules', { status: 200, body: { message: 'Schedules', data: list } });
  await renderNavigator(['/dashboardScreen', '/schedulesScreen', '/schedulePinScreen'], {
    '/schedulesScreen': SchedulesScreen,
  });
  await step(() => navigation.push('/schedulesScreen'));
  await settle();
}

it('says plainly when there are none', async () => {
  await open([]);
  expect(screen.getByTestId('schedules-empty')).toHaveTextContent(emptySchedulesText);
  expect(screen.queryByTestId('schedules-hold')).toBeNull();
});

it.each([
  ['an active one', {}, 'Active', ['pause', 'edit', 'delete']],
  [
    'one the user paused',
    { state: 'paused', pausedReason: 'user', nextRun: null },
    'Paused',
    ['resume', 'edit', 'delete'],
  ],
  [
    'one paused by failures',
    { state: 'paused', pausedReason: 'failures', lastOutcome: 'balance' },
    'Paused after 3 failed runs',
    ['resume', 'edit', 'delete'],
  ],
  [
    'one held by a reset',
    { state: 'paused', needsConfirmation: true },
    'On hold: needs confirmation',
    ['edit', 'delete'],
  ],
  [
    'a finished one',
    { state: 'finished', nextRun: null, lastOutcome: 'delivered' },
    'Finished',
    ['edit', 'delete'],
  ],
])('shows %s with its state and only the controls that apply', async (_case, change, state, controls) => {
  await open([{ ...weeklySchedule, ...change }]);
  expect(screen.getByTestId('schedule-0-description')).toHaveTextContent(
    'MTN airtime of ₦500 to 08031234567',
  );
  expect(screen.getByTestId('schedule-0-rule')).toHaveTextContent('Every Monday at 07:00');
  expect(screen.getByTestId('schedule-0-state')).toHaveTextContent(state);
  for (const control of ['pause', 'resume', 'edit', 'delete'])
    expect(screen.queryByTestId(`schedule-0-${control}`) !== null).toBe(controls.includes(control));
});

it('shows the next run and the last outcome in words', async () => {
  await open([{ ...weeklySchedule, lastOutcome: 'price', lastRunAt: '2026-12-21T06:00:00.000Z' }]);
  expect(screen.getByTestId('schedule-0-next')).toHaveTextContent('Mon 28 Dec 2026, 07:00');
  expect(screen.getByTestId('schedule-0-last')).toHaveTextContent('Skipped: price above your limit');
  expect(screen.getByTestId('schedule-0-ceiling')).toHaveTextContent('₦490.00');
});

it('after a reset, "Confirm schedules" leads to the PIN step', async () => {
  await open([{ ...weeklySchedule, state: 'paused', needsConfirmation: true }]);
  expect(screen.getByText(needsConfirmationText)).toBeTruthy();
  expect(screen.getByTestId('schedule-0-next')).toHaveTextContent('Once confirmed');
  fireEvent.press(screen.getByTestId('schedules-confirm'));
  await settle();
  expect(navigation.currentRoute()).toBe('/schedulePinScreen');
});

it('delete asks first: cancelling keeps the schedule, confirming deletes it', async () => {
  await open([weeklySchedule]);
  fakeBackend.on('DELETE', '/api/v1/schedules/s1', {
    status: 200,
    body: { message: 'Schedule deleted', data: null },
  });
  fireEvent.press(screen.getByTestId('schedule-0-delete'));
  await settle();
  fireEvent.press(screen.getByTestId('schedule-delete-cancel'));
  await settle();
  expect(fakeBackend.sent().filter((r) => r.method === 'DELETE')).toEqual([]);
  expect(screen.getByTestId('schedule-0')).toBeTruthy();

  fireEvent.press(screen.getByTestId('schedule-0-delete'));
  await settle();
  fireEvent.press(screen.getByTestId('schedule-delete-confirm'));
  await settle();
  expect(
    fakeBackend
      .sent()
      .filter((r) => r.method === 'DELETE')
      .map((r) => r.path),
  ).toEqual(['/api/v1/schedules/s1']);
  expect(screen.queryByTestId('schedule-0')).toBeNull();
  expect(screen.getByTestId('schedules-empty')).toBeTruthy();
});
