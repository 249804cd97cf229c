import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { DisputeController } from '@/controller/dispute/DisputeController';
import { countdownText, deadlineWords, remainingText } from '@/controller/dispute/followUp';
import { statementRangeOf } from '@/controller/dispute/statementRange';
import { NotificationController } from '@/controller/notification/NotificationController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeRealtime } from '@/platform/fakes/realtime';
import { fakeShare } from '@/platform/fakes/share';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => toastState.toasts.map(({ kind, message }) => ({ kind, message }));

const timeline = (secondsLeft: number | null) => ({
  transactionId: 't1',
  reference: 'VND1',
  status: secondsLeft === null ? 'Success' : 'Pending',
  placed_at: '2026-12-21T00:30:00.000',
  steps: [],
  next_check_at: null,
  deadline_at: '2026-12-22T00:30:00.000',
  seconds_left: secondsLeft,
  ending: null,
});
const answerFollowUp = (secondsLeft: number | null) =>
  fakeBackend.on('GET', '/api/v1/transactions/follow-up', {
    status: 200,
    body: { message: 'Follow-up', data: { timeline: timeline(secondsLeft), dispute: null } },
  });

const record = historyRecord({
  transactionId: 't1',
  reference: 'VND1',
  product: 'mtn',
  kind: 'airtime',
  status: 'Pending',
});

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  jest.spyOn(navigation, 'push').mockImplementation(() => undefined);
  jest.spyOn(navigation, 'pop').mockImplementation(() => undefined);
});

describe('texts of the follow-up', () => {
  it.each([
    [78_000, '21 h 40 min'],
    [2_400, '40 min'],
    [59, '1 min'],
    [0, '0 min'],
  ])('%i seconds left read "%s"', (seconds, text) => {
    expect(remainingText(seconds)).toBe(text);
  });

  it('words the countdown and the deadline as the backend does', () => {
    expect(countdownText(78_000)).toBe('We will confirm it or refund you within 21 h 40 min');
    expect(deadlineWords('2026-12-22T00:30:00.000')).toBe('22 Dec, 00:30');
  });
});

describe('the statement range', () => {
  // 23:30 UTC on 31 January is already 1 February in Lagos.
  const now = new Date('2026-01-31T23:30:00Z');
  it.each([
    ['thisMonth', '', '', { ok: true, from: '2026-02-01', to: '2026-02-01' }],
    ['lastMonth', '', '', { ok: true, from: '2026-01-01', to: '2026-01-31' }],
    ['custom', '2025-03-01', '2026-02-28', { ok: true, from: '2025-03-01', to: '2026-02-28' }],
    ['custom', '2025-03-01', '2026-03-01', { ok: false, message: 'A statement covers at most a year.' }],
    ['custom', '2025-02-30', '2025-03-01', { ok: false }],
    ['custom', '2025-03-02', '2025-03-01', { ok: false }],
  ] as const)('%s %s..%s', (choice, from, to, expected) => {
    expect(statementRangeOf(choice, from, to, now)).toMatchObject(expected);
  });

  it('is fetched with the token and handed to the share adapter', async () => {
    const disputes = new DisputeController();
    disputes.updateStatementChoice('custom');
    disputes.updateStatementFrom('2026-01-01');
    disputes.updateStatementTo('2026-01-31');
    await disputes.downloadStatement('csv');
    const [download] = fakeShare.downloads();
    expect(download.url).toMatch(/\/api\/v1\/statement\?from=2026-01-01&to=2026-01-31&format=csv$/);
    expect(download.headers.authorization).toBe('Bearer tok');
    expect(download.fileName).toBe('vendora-statement-2026-01-01-to-2026-01-31.csv');
    expect(disputes.showLoader).toBe(false);
  });
});

describe('reporting a problem', () => {
  it('shows the clock first for a purchase inside its deadline, and sends with reportAnyway after "Report anyway"', async () => {
    const disputes = new DisputeController();
    answerFollowUp(78_000);
    await disputes.getFollowUp('t1');
    disputes.startReport(record);
    expect(disputes.stillChecking).toBe(
      'This purchase is still being checked; we will refund you automatically by 22 Dec, 00:30.',
    );
    disputes.insistOnReport();
    expect(disputes.stillChecking).toBeNull();
    disputes.updateReason('Debited but not delivered');
    disputes.updateMessage('  Nothing came.  ');
    fakeBackend.on('POST', '/api/v1/disputes', {
      status: 201,
      body: { message: 'We received your report.', data: {} },
    });
    await disputes.sendReport();
    const sent = fakeBackend.sent().find((r) => r.path === '/api/v1/disputes');
    expect(sent?.json).toEqual({
      transactionId: 't1',
      reason: 'Debited but not delivered',
      message: 'Nothing came.',
      reportAnyway: true,
    });
    expect(toasts()).toContainEqual({ kind: 'success', message: 'We received your report.' });
  });

  it("turns the backend's 409 into the notice, and refuses control characters before sending", async () => {
    const disputes = new DisputeController();
    answerFollowUp(null);
    await disputes.getFollowUp('t1');
    disputes.startReport(record);
    expect(disputes.stillChecking).toBeNull();
    disputes.updateReason('Something else');
    disputes.updateMessage('bell\u0007');
    await disputes.sendReport();
    expect(fakeBackend.sent().some((r) => r.path === '/api/v1/disputes')).toBe(false);
    expect(toasts()).toContainEqual({ kind: 'error', message: 'Texts may not contain control characters.' });

    disputes.updateMessage('Where is it?');
    const notice = 'This purchase is still being checked; we will refund you automatically by 22 Dec, 00:30.';
    fakeBackend.on('POST', '/api/v1/disputes', { status: 409, body: { message: notice, data: {} } });
    await disputes.sendReport();
    expect(disputes.stillChecking).toBe(notice);
  });

  it("reloads the inbox and the open receipt's follow-up on the user's realtime message", async () => {
    const user = registry.register(new UserController());
    user.updateUserId('u1');
    const inbox = registry.register(new NotificationController());
    const disputes = registry.register(new DisputeController());
    answerFollowUp(100);
    await disputes.getFollowUp('t1');
    fakeBackend.on('GET', '/api/v1/user/notification', {
      status: 200,
      body: { message: 'ok', data: [{ body: 'Your report DSP-1 was resolved' }] },
    });
    fakeBackend.reset();
    fakeBackend.on('GET', '/api/v1/user/notification', {
      status: 200,
      body: { message: 'ok', data: [{ body: 'Your report DSP-1 was resolved' }] },
    });
    answerFollowUp(null);
    fakeRealtime.publish('transaction', 'someone-else');
    await settle();
    expect(fakeBackend.sent().some((r) => r.path === '/api/v1/user/notification')).toBe(false);
    fakeRealtime.publish('transaction', 'u1');
    await settle();
    await settle();
    expect(inbox.notifications).toEqual([{ body: 'Your report DSP-1 was resolved' }]);
    expect(disputes.followUp?.timeline.status).toBe('Success');
  });
});
