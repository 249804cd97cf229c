import { toastState } from '@/core/toast';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { LocalStorage } from '@/helpers/localStorage';
import type { SentRequest } from '@/test/fakeBackend';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';

const records = (count: number, prefix = 'AIR') =>
  Array.from({ length: count }, (_, i) => ({
    reference: `${prefix}-${i + 1}`,
    product: 'mtn',
    created_at: '2024-03-05T14:07:00.000000Z',
    amount_charged: 100 + i,
    is_debit: 1,
  }));

/** A history list that answers the first perPage records it holds, as the backend does. */
function serveHistory(kind: string, all: object[]) {
  fakeBackend.on('GET', `/api/v1/${kind}/transactions`, (request: SentRequest) => ({
    status: 200,
    body: { message: 'ok', data: { data: all.slice(0, Number(request.query.perPage)) } },
  }));
}

const asked = (): Record<string, string>[] => fakeBackend.sent().map((r) => ({ path: r.path, ...r.query }));
const toasts = () => toastState.toasts.map(({ message }) => message);
const atEnd = (c: TransactionController) => c.onScroll(1000, 1000);

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

describe('history paging', () => {
  it('23 records page as 10 → 20 → 23, then further scrolls ask for more while the list stays', async () => {
    serveHistory('airtime', records(23));
    const c = new TransactionController();
    await c.getTransaction();
    expect(c.transactions).toHaveLength(10);

    const lengths: number[] = [];
    for (let i = 0; i < 4; i++) {
      await atEnd(c);
      lengths.push(c.transactions.length);
      expect(c.showBottomLoader).toBe(false);
    }
    expect(lengths).toEqual([20, 23, 23, 23]);
    expect(asked().map((q) => q.perPage)).toEqual(['10', '20', '30', '40', '50']);
  });

  it('a scroll short of the end loads nothing', async () => {
    serveHistory('airtime', records(23));
    const c = new TransactionController();
    await c.onScroll(999, 1000);
    expect(fakeBackend.sent()).toEqual([]);
  });

  it('the search text travels with the first page and with later pages', async () => {
    serveHistory('airtime', records(15));
    const c = new TransactionController();
    c.updateSearchFor('mtn');
    await c.submitSearch();
    await atEnd(c);
    expect(asked()).toEqual([
      { path: '/api/v1/airtime/transactions', perPage: '10', searchFor: 'mtn' },
      { path: '/api/v1/airtime/transactions', perPage: '20', searchFor: 'mtn' },
    ]);
  });

  it('switching kind after two next-page loads asks for 30 of the new kind', async () => {
    serveHistory('airtime', records(40));
    serveHistory('wallet', records(40, 'WAL'));
    const c = new TransactionController();
    await c.getTransaction();
    await atEnd(c);
    await atEnd(c);
    await c.selectKind('wallet');
    expect(asked().at(-1)).toEqual({ path: '/api/v1/wallet/transactions', perPage: '30', searchFor: '' });
    expect(c.transactions).toHaveLength(30);
    expect(c.transactions[0].reference).toBe('WAL-1');
  });

  it('a failed next page keeps the list, shows nothing and hides the bottom spinner', async () => {
    serveHistory('airtime', records(23));
    const c = new TransactionController();
    await c.getTransaction();
    fakeBackend.on('GET', '/api/v1/airtime/transactions', { status: 500, body: { message: 'Down' } });
    await atEnd(c);
    fakeBackend.setOffline(true);
    await atEnd(c);
    expect(c.transactions).toHaveLength(10);
    expect(c.showBottomLoader).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('a failed first page keeps the previous list and shows the message', async () => {
    serveHistory('airtime', records(3));
    const c = new TransactionController();
    await c.getTransaction();
    fakeBackend.on('GET', '/api/v1/airtime/transactions', { status: 422, body: { message: 'Bad kind' } });
    await c.getTransaction();
    expect(c.transactions).toHaveLength(3);
    expect(toasts()).toEqual(['Bad kind']);
    expect(c.showLoader).toBe(false);
  });
});

describe('selecting a record', () => {
  it.each([
    ['no "pin"', {}, []],
    ['a null "pin"', { pin: null }, []],
    ['"pin" of "[]"', { pin: '[]' }, []],
    ['unreadable "pin"', { pin: '[{' }, []],
    [
      'two pins',
      { pin: '[{"pin":"1111","serial":"S1"},{"pin":"2222","serial":"S2"}]' },
      [
        { pin: '1111', serial: 'S1' },
        { pin: '2222', serial: 'S2' },
      ],
    ],
  ])('a pin record with %s gives its pins', (_case, extra, pins) => {
    const c = new TransactionController();
    c.setTransactions([historyRecord({ reference: 'A' }), historyRecord({ reference: 'P', ...extra })]);
    c.updateTransactionReference('P');
    c.findTransactionByReference();
    expect(c.selectedTransaction.reference).toBe('P');
    expect(c.pins).toEqual(pins);
  });

  it('a reference that matches nothing keeps the selection', () => {
    const c = new TransactionController();
    c.setTransactions([historyRecord({ reference: 'A' }), 'not a record' as never]);
    c.updateTransactionReference('A');
    c.findTransactionByReference();
    c.updateTransactionReference('Z');
    c.findTransactionByReference();
    expect(c.selectedTransaction.reference).toBe('A');
  });

  it('a lookup by id selects the first match of the given kind and leaves the tab alone; an empty answer keeps the selection', async () => {
    fakeBackend.on('GET', '/api/v1/data-pin/transactions', {
      status: 200,
      body: {
        message: 'ok',
        data: { data: [{ reference: 'DP1', pin: '[{"pin":"9"}]' }, { reference: 'DP2' }] },
      },
    });
    const c = new TransactionController();
    await c.searchTransaction('TX-77', 'data-pin');
    expect(asked()).toEqual([{ path: '/api/v1/data-pin/transactions', perPage: '10', searchFor: 'TX-77' }]);
    expect(c.selectedTransaction.reference).toBe('DP1');
    expect(c.pins).toEqual([{ pin: '9' }]);
    expect(c.transactionKind).toBe('airtime');

    fakeBackend.on('GET', '/api/v1/data-pin/transactions', {
      status: 200,
      body: { message: 'ok', data: { data: [] } },
    });
    // The receipt waits for this purchase's record: the previous one is gone as the lookup starts.
    const lookup = c.searchTransaction('TX-78', 'data-pin');
    expect(c.selectedTransaction).toEqual({});
    expect(c.pins).toEqual([]);
    await lookup;
    expect(c.selectedTransaction).toEqual({});
    expect(c.showLoader).toBe(false);
  });

  it('closing resets perPage to 10 and reloads the first page quietly', async () => {
    serveHistory('airtime', records(23));
    const c = new TransactionController();
    c.updatePerPage(40);
    c.onClose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.perPage).toBe(10);
    expect(asked()).toEqual([{ path: '/api/v1/airtime/transactions', perPage: '10', searchFor: '' }]);
  });
});
