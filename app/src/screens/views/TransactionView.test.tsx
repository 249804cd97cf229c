import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { TransactionView } from '@/screens/views/TransactionView';
import type { SentRequest } from '@/test/fakeBackend';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator } from '@/test/renderNavigator';

const wallet = Array.from({ length: 23 }, (_, i) => ({
  reference: `WAL-${i + 1}`,
  product: 'paystack',
  created_at: '2024-03-05T14:07:00.000000Z',
  amount_charged: 1500,
  is_debit: i === 0 ? 1 : '0',
  status: 'Success',
}));

function serve(kind: string, all: object[]) {
  fakeBackend.on('GET', `/api/v1/${kind}/transactions`, (request: SentRequest) => ({
    status: 200,
    body: { message: 'ok', data: { data: all.slice(0, Number(request.query.perPage)) } },
  }));
}

const scrollToEnd = () =>
  fireEvent.scroll(screen.getByTestId('transactions-list'), {
    nativeEvent: {
      contentOffset: { y: 1200, x: 0 },
      contentSize: { height: 1700, width: 390 },
      layoutMeasurement: { height: 500, width: 390 },
    },
  });

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

// The list renders its cells in batches on a timer (50 ms): let the last batch land inside act before the
// test ends.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, 60)));
});

it('lists a kind, grows at the end of the list and opens the receipt of a tapped row', async () => {
  serve('wallet', wallet);
  await renderNavigator(['/dashboardScreen', '/walletReceiptScreen'], {
    '/dashboardScreen': TransactionView,
  });
  expect(screen.getByTestId('transaction-kind')).toHaveTextContent('Airtime');

  fireEvent.press(screen.getByText('Wallet'));
  await act(async () => {});
  expect(screen.getByTestId('transaction-kind')).toHaveTextContent('Wallet');
  expect(screen.getByTestId('transaction-0-amount')).toHaveTextContent('- ₦1,500.00');
  expect(screen.getByTestId('transaction-1-amount')).toHaveTextContent('+ ₦1,500.00');
  expect(screen.getAllByText('05 Mar 14:07').length).toBeGreaterThan(0);
  expect(screen.getAllByText('PAYSTACK').length).toBeGreaterThan(0);

  await act(async () => scrollToEnd());
  expect(fakeBackend.last()?.query).toEqual({ perPage: '20', searchFor: '' });

  fireEvent.press(screen.getByTestId('transaction-2'));
  await act(async () => {});
  expect(navigation.routeStack()).toEqual(['/dashboardScreen', '/walletReceiptScreen']);
});

it('submitting the search sends it with the current perPage', async () => {
  serve('airtime', []);
  await renderNavigator(['/dashboardScreen'], { '/dashboardScreen': TransactionView });
  fireEvent.changeText(screen.getByPlaceholderText('Search...'), 'mtn');
  await act(async () => fireEvent(screen.getByPlaceholderText('Search...'), 'submitEditing'));
  expect(fakeBackend.last()).toMatchObject({
    path: '/api/v1/airtime/transactions',
    query: { perPage: '10', searchFor: 'mtn' },
  });
});

it('builds only a window of rows for a thousand records', async () => {
  serve(
    'airtime',
    Array.from({ length: 1000 }, (_, i) => ({ ...wallet[1], reference: `AIR-${i}` })),
  );
  await renderNavigator(['/dashboardScreen'], { '/dashboardScreen': TransactionView });
  const c = registry.find(TransactionController);
  await act(async () => {
    c.updatePerPage(1000);
    await c.getTransaction();
  });
  expect(c.transactions).toHaveLength(1000);
  const rows = screen.queryAllByTestId(/^transaction-\d+$/);
  expect(rows.length).toBeGreaterThan(0);
  expect(rows.length).toBeLessThan(100);
});

it("loads the chosen kind when the tab comes into view and again after the user's realtime message", async () => {
  const airtime = [{ ...wallet[0], reference: 'AIR-1', product: 'mtn airtime' }];
  serve('airtime', airtime);
  const user = registry.register(new UserController(), false, null);
  user.updateUserId('7');
  await renderNavigator(['/dashboardScreen'], { '/dashboardScreen': TransactionView });
  await act(async () => {});
  expect(screen.queryAllByTestId(/^transaction-\d+$/)).toHaveLength(1);

  // A purchase made on another tab, announced on the realtime channel; another user's message changes nothing.
  airtime.unshift({ ...wallet[0], reference: 'AIR-2', product: 'glo airtime' });
  await act(async () => user.onRealtimeMessage('8'));
  expect(screen.queryAllByTestId(/^transaction-\d+$/)).toHaveLength(1);
  await act(async () => user.onRealtimeMessage('7'));
  expect(screen.queryAllByTestId(/^transaction-\d+$/)).toHaveLength(2);
  expect(screen.getByTestId('transaction-0')).toHaveTextContent(/GLO AIRTIME/);
});

describe('the kind, its rows and the search', () => {
  it('keeps the heading with the rows when a kind cannot be loaded, and opens their receipt', async () => {
    serve('airtime', []);
    serve('wallet', wallet);
    await renderNavigator(['/dashboardScreen', '/walletReceiptScreen'], {
      '/dashboardScreen': TransactionView,
    });
    fireEvent.press(screen.getByText('Wallet'));
    await act(async () => {});
    expect(screen.getByTestId('kind-wallet')).toBeSelected();
    fakeBackend.setOffline(true);
    fireEvent.press(screen.getByText('Education'));
    await act(async () => {});
    expect(screen.getByTestId('transaction-kind')).toHaveTextContent('Wallet');
    expect(screen.getByTestId('kind-wallet')).toBeSelected();
    fireEvent.press(screen.getByTestId('transaction-0'));
    expect(navigation.currentRoute()).toBe('/walletReceiptScreen');
  });

  it('says "No transactions found" when nothing matches', async () => {
    serve('airtime', []);
    await renderNavigator(['/dashboardScreen'], { '/dashboardScreen': TransactionView });
    await act(async () => {});
    expect(screen.getByTestId('transactions-empty')).toHaveTextContent('No transactions found');
  });
});
