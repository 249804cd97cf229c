import { act } from '@testing-library/react-native';

import type { Answer } from '@/core/http/call';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { RecipientsController } from '@/controller/recipients/RecipientsController';
import type { FormValues } from '@/controller/schedules/scheduleForm';
import { formProblems, formTexts, lagosToday } from '@/controller/schedules/scheduleForm';
import { SchedulesController } from '@/controller/schedules/SchedulesController';
import { AirtimeController } from '@/controller/services/airtime/AirtimeController';
import { fakeSecureStore } from '@/platform/fakes/secureStore';
import { fakeBackend } from '@/test/fakeBackend';
import { weeklySchedule } from '@/test/fixtures';
import { renderNavigator, settle, step } from '@/test/renderNavigator';

const mum = {
  id: 'r1',
  kind: 'phone',
  number: '08031234567',
  provider: 'mtn',
  meterType: null,
  verifiedName: null,
  nickname: 'Mum',
  created_at: '2026-12-21T10:00:00.000Z',
};

const toasts = () => toastState.toasts.map((t) => `${t.kind}: ${t.message}`);
const calls = () => fakeBackend.sent().map((r) => `${r.method} ${r.path}`);

async function setUp(stack: Parameters<typeof renderNavigator>[0]) {
  fakeSecureStore.seed({ Token: 'tok' });
  fakeBackend.on('GET', '/api/v1/recipients', { status: 200, body: { message: 'ok', data: [mum] } });
  const airtime = registry.register(new AirtimeController(), true);
  airtime.updateAirtimeList([{ network: 'mtn', price: 98 }]);
  await renderNavigator([
    '/dashboardScreen',
    '/schedulesScreen',
    '/scheduleFormScreen',
    '/schedulePinScreen',
  ]);
  for (const route of stack) await step(() => navigation.push(route));
  const schedules = registry.register(new SchedulesController(), true);
  return schedules;
}

async function typePin(schedules: SchedulesController) {
  schedules.authorisation.updatePin('2468');
  await act(() => schedules.authorisation.verifyPin());
  await settle();
}

function fill(schedules: SchedulesController, values: Partial<FormValues>) {
  for (const [key, value] of Object.entries(values))
    schedules.updateField(key as keyof FormValues, value as never);
}

it('a new schedule goes through the PIN: verify-pin, then the order with its timing, then back to the list', async () => {
  registry.register(new RecipientsController(), true);
  const schedules = await setUp(['/schedulesScreen']);
  await act(() => registry.find(RecipientsController).ensureLoaded());
  fakeBackend.on('POST', '/api/v1/user/verify-pin', {
    status: 200,
    body: { message: 'PIN verified', data: null },
  });
  fakeBackend.on('POST', '/api/v1/schedules', {
    status: 201,
    body: { message: 'Schedule created', data: weeklySchedule } satisfies Answer<'createSchedule'>,
  });
  fakeBackend.on('GET', '/api/v1/schedules', {
    status: 200,
    body: { message: 'Schedules', data: [weeklySchedule] } satisfies Answer<'schedules'>,
  });
  await step(() => schedules.startNew());
  fill(schedules, {
    service: 'airtime',
    recipientId: 'r1',
    amount: '500',
    frequency: 'weekly',
    weekday: '1',
  });
  fill(schedules, { time: '07:00', date: '2026-12-21', ending: 'runs', runs: '4' });
  // today's price at the network's rate: the limit's default
  expect(schedules.todaysPrice).toBe('490.0');

  await act(() => schedules.save());
  expect(navigation.currentRoute()).toBe('/schedulePinScreen');
  expect(calls().filter((c) => c.includes('schedules'))).toEqual([]);

  await typePin(schedules);
  const order = fakeBackend.sent().filter((r) => r.path !== '/api/v1/recipients');
  expect(order.slice(0, 2).map((r) => `${r.method} ${r.path}`)).toEqual([
    'POST /api/v1/user/verify-pin',
    'POST /api/v1/schedules',
  ]);
  expect(order[1].json).toEqual({
    service: 'airtime',
    recipientId: 'r1',
    amount: '500',
    frequency: 'weekly',
    time: '07:00',
    date: '2026-12-21',
    weekday: 1,
    dayOfMonth: null,
    endsOn: null,
    runs: 4,
  });
  expect(toasts()).toContain('success: Schedule created');
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/schedulesScreen']);
  expect(schedules.schedules.map((s) => s.id)).toEqual(['s1']);
});

it('a change of timing alone is sent at once, without the PIN; a change of amount asks for it', async () => {
  registry.register(new RecipientsController(), true);
  const schedules = await setUp(['/schedulesScreen']);
  await act(() => registry.find(RecipientsController).ensureLoaded());
  schedules.updateSchedules([weeklySchedule]);
  const moved = { ...weeklySchedule, time: '18:30', rule: 'Every Monday at 18:30' };
  fakeBackend.on('PUT', '/api/v1/schedules/s1', {
    status: 200,
    body: { message: 'Schedule updated', data: moved } satisfies Answer<'updateSchedule'>,
  });

  await step(() => schedules.startEdit(weeklySchedule));
  expect(schedules.form.ceiling).toBe('490');
  schedules.updateField('time', '18:30');
  expect(schedules.changesAuthorisation).toBe(false);
  await act(() => schedules.save());
  expect(calls()).not.toContain('POST /api/v1/user/verify-pin');
  expect(fakeBackend.last()?.json).toEqual({
    frequency: 'weekly',
    time: '18:30',
    date: '2026-12-21',
    weekday: 1,
    dayOfMonth: null,
    endsOn: null,
    runs: null,
  });
  expect(schedules.schedules[0].rule).toBe('Every Monday at 18:30');
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/schedulesScreen']);
  expect(toasts()).toContain('success: Schedule updated');

  await step(() => schedules.startEdit(moved));
  schedules.updateField('amount', '1000');
  expect(schedules.changesAuthorisation).toBe(true);
  await act(() => schedules.save());
  expect(navigation.currentRoute()).toBe('/schedulePinScreen');
  fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'ok', data: null } });
  await typePin(schedules);
  const change = fakeBackend
    .sent()
    .filter((r) => r.method === 'PUT')
    .at(-1)?.json;
  expect(change).toMatchObject({ recipientId: 'r1', amount: '1000', time: '18:30' });
  expect(change).not.toHaveProperty('ceiling');
});

it('a wrong PIN keeps the PIN step and sends no schedule', async () => {
  const schedules = await setUp(['/schedulesScreen']);
  fakeBackend.on('POST', '/api/v1/user/verify-pin', {
    status: 422,
    body: { message: 'Incorrect PIN', data: null },
  });
  await step(() => schedules.startNew({ service: 'airtime', recipientId: 'r1', amount: '500' }));
  await act(() => schedules.save());
  await typePin(schedules);
  expect(calls()).not.toContain('POST /api/v1/schedules');
  expect(navigation.currentRoute()).toBe('/schedulePinScreen');
  expect(toasts()).toEqual(['error: Incorrect PIN']);
});

it.each([
  [
    'pause',
    'POST',
    '/api/v1/schedules/s1/pause',
    'Schedule paused',
    { state: 'paused', pausedReason: 'user' },
  ],
  ['resume', 'POST', '/api/v1/schedules/s1/resume', 'Schedule resumed', { state: 'active' }],
] as const)('%s sends %s %s and shows the new state', async (op, method, path, message, change) => {
  const schedules = await setUp(['/schedulesScreen']);
  schedules.updateSchedules([weeklySchedule]);
  fakeBackend.on(method, path, {
    status: 200,
    body: { message, data: { ...weeklySchedule, ...change } } satisfies Answer<'pauseSchedule'>,
  });
  await act(() => schedules[op]('s1'));
  expect(schedules.schedules[0].state).toBe(change.state);
  expect(toasts()).toEqual([`success: ${message}`]);
  expect(schedules.showLoader).toBe(false);
});

it('resume of a schedule held by a reset shows the server’s reason and changes nothing', async () => {
  const schedules = await setUp(['/schedulesScreen']);
  const held = { ...weeklySchedule, state: 'paused', needsConfirmation: true };
  schedules.updateSchedules([held]);
  const reason =
    'Your PIN or password was reset. Confirm your schedules with your transaction PIN to run them again.';
  fakeBackend.on('POST', '/api/v1/schedules/s1/resume', {
    status: 403,
    body: { message: reason, data: null },
  });
  await act(() => schedules.resume('s1'));
  expect(toasts()).toEqual([`error: ${reason}`]);
  expect(schedules.schedules).toEqual([held]);
});

it.each([
  [200, { message: 'Schedule deleted', data: null }, ['success: Schedule deleted']],
  [404, { message: 'Schedule not found.', data: null }, []],
])('delete answered %s drops the schedule from the list', async (status, body, told) => {
  const schedules = await setUp(['/schedulesScreen']);
  schedules.updateSchedules([weeklySchedule, { ...weeklySchedule, id: 's2' }]);
  fakeBackend.on('DELETE', '/api/v1/schedules/s1', { status, body });
  await act(() => schedules.remove('s1'));
  expect(schedules.schedules.map((s) => s.id)).toEqual(['s2']);
  expect(toasts()).toEqual(told);
});

it('schedules held after a reset are confirmed with the PIN, and run again', async () => {
  const schedules = await setUp(['/schedulesScreen']);
  schedules.updateSchedules([{ ...weeklySchedule, needsConfirmation: true }]);
  expect(schedules.needsConfirmation).toBe(true);
  fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'ok', data: null } });
  fakeBackend.on('POST', '/api/v1/schedules/confirm', {
    status: 200,
    body: { message: 'Schedules confirmed', data: [weeklySchedule] } satisfies Answer<'confirmSchedules'>,
  });
  fakeBackend.on('GET', '/api/v1/schedules', {
    status: 200,
    body: { message: 'Schedules', data: [weeklySchedule] } satisfies Answer<'schedules'>,
  });
  await step(() => schedules.startConfirm());
  expect(navigation.currentRoute()).toBe('/schedulePinScreen');
  await typePin(schedules);
  expect(calls().slice(-3)).toEqual([
    'POST /api/v1/user/verify-pin',
    'POST /api/v1/schedules/confirm',
    'GET /api/v1/schedules',
  ]);
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/schedulesScreen']);
  expect(schedules.needsConfirmation).toBe(false);
  expect(toasts()).toEqual(['success: Schedules confirmed']);
});

it('"Repeat this…" saves a recipient not yet saved, then opens the form filled from the purchase', async () => {
  fakeSecureStore.seed({ Token: 'tok' });
  registry.register(new RecipientsController(), true);
  const schedules = await setUp([]);
  fakeBackend.on('GET', '/api/v1/recipients', { status: 200, body: { message: 'ok', data: [] } });
  fakeBackend.on('GET', '/api/v1/buy-again/t9', {
    status: 200,
    body: {
      message: 'ok',
      data: {
        service: 'data',
        available: true,
        fields: { network: 'glo', dataType: 'sme', dataPlan: '1GB', phone: '08051234567', amount: '300' },
        previousPrice: 300,
        price: 300,
        priceChanged: false,
      },
    } satisfies Answer<'buyAgain'>,
  });
  fakeBackend.on('POST', '/api/v1/recipients', {
    status: 201,
    body: {
      message: 'Recipient saved',
      data: { ...mum, id: 'r7', number: '08051234567', provider: 'glo', nickname: null },
    },
  });
  await act(() => schedules.repeatPurchase('t9'));
  await settle();
  expect(fakeBackend.sent().find((r) => r.method === 'POST')?.json).toEqual({
    kind: 'phone',
    number: '08051234567',
    provider: 'glo',
    nickname: '',
  });
  expect(navigation.currentRoute()).toBe('/scheduleFormScreen');
  expect(schedules.form).toMatchObject({
    service: 'data',
    recipientId: 'r7',
    dataType: 'sme',
    dataPlan: '1GB',
  });
});

const valid: FormValues = {
  service: 'airtime',
  recipientId: 'r1',
  amount: '500',
  dataType: '',
  dataPlan: '',
  cablePlan: '',
  frequency: 'monthly',
  time: '07:00',
  date: '2026-12-21',
  weekday: '1',
  dayOfMonth: '31',
  ending: 'never',
  endsOn: '',
  runs: '',
  ceiling: '',
};

it.each<[string, Partial<FormValues>, Partial<Record<keyof FormValues, string>>]>([
  ['a full monthly form on the 31st', {}, {}],
  ['no recipient', { recipientId: '' }, { recipientId: formTexts.recipientId }],
  ['an amount with kobo', { amount: '500.50' }, { amount: formTexts.amount }],
  ['data without a plan', { service: 'data', amount: '', dataType: 'sme' }, { dataPlan: formTexts.dataPlan }],
  ['24:00', { time: '24:00' }, { time: formTexts.time }],
  ['30 February', { date: '2027-02-30' }, { date: formTexts.date }],
  ['day 32', { dayOfMonth: '32' }, { dayOfMonth: formTexts.dayOfMonth }],
  ['weekly without a day', { frequency: 'weekly', weekday: '' }, { weekday: formTexts.weekday }],
  ['an end before the start', { ending: 'date', endsOn: '2026-12-20' }, { endsOn: formTexts.endsOn }],
  ['an end ignored when once', { frequency: 'once', ending: 'date', endsOn: '' }, {}],
  ['0 runs', { ending: 'runs', runs: '0' }, { runs: formTexts.runs }],
  ['a limit that is not money', { ceiling: '5e3' }, { ceiling: formTexts.ceiling }],
])('form rules: %s', (_case, change, problems) => {
  expect(formProblems({ ...valid, ...change })).toEqual(problems);
});

it.each([
  ['2026-12-21T22:59:00Z', '2026-12-21'],
  ['2026-12-21T23:00:00Z', '2026-12-22'],
  ['2028-02-28T23:30:00Z', '2028-02-29'],
])('Lagos date at %s is %s', (utc, lagos) => {
  expect(lagosToday(new Date(utc))).toBe(lagos);
});
