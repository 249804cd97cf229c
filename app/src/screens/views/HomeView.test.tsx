import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '@/core/registry';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { User } from '@/model/user/userModel';
import { showVirtualAccountsDialog } from '@/screens/dashboard/VirtualAccountsDialog';
import { balanceText, HomeView } from '@/screens/views/HomeView';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeUrlLauncher } from '@/platform/fakes/urlLauncher';
import { fakeBackend } from '@/test/fakeBackend';
import { historyRecord } from '@/test/fixtures';
import { renderNavigator } from '@/test/renderNavigator';

// "is_debit" may come as the text "1" too.
const record = (i: number, is_debit: number | string = 1): TransactionRecord =>
  historyRecord({
    reference: `R${i}`,
    product: `item${i}`,
    created_at: '2024-03-05T14:07:00.000000Z',
    amount_charged: 1500,
    is_debit: is_debit as number,
  });

const profile = (amount: unknown, virtualAccount: unknown[] = []) =>
  User.fromJson({
    user: { id: 'u1', username: 'ada', referral: 'ADA7' },
    account: { level: 1 },
    virtualAccount,
    wallet: amount === undefined ? [] : [{ amount }],
  });

// A user controller that is already registered (its own start-up load done), so the view shows it as set here.
async function registeredUser(configure: (user: UserController) => void) {
  const user = registry.register(new UserController(), false, null);
  await act(async () => {});
  fakeBackend.reset();
  act(() => configure(user));
  return user;
}

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
});

it.each([
  [7, 5],
  [2, 2],
  [0, 0],
])('with %i recent transactions the home tab lists %i', async (count, shown) => {
  await registeredUser((u) => u.updateRecentTransactions(Array.from({ length: count }, (_, i) => record(i))));
  render(<HomeView />);
  expect(screen.queryAllByText(/^ITEM\d$/)).toHaveLength(shown);
  expect(screen.queryAllByText('05 Mar 14:07')).toHaveLength(shown);
  expect(screen.queryAllByText('No transactions yet')).toHaveLength(shown === 0 ? 1 : 0);
});

it.each([
  [1, '- ₦1,500.00', 'arrow-upward', '#B22222'],
  ['1', '- ₦1,500.00', 'arrow-upward', '#B22222'],
  [0, '+ ₦1,500.00', 'arrow-downward', '#4CAF50'],
  ['0', '+ ₦1,500.00', 'arrow-downward', '#4CAF50'],
])('"is_debit" %j shows %s with %s', async (isDebit, amount, arrow, colour) => {
  await registeredUser((u) => u.updateRecentTransactions([record(1, isDebit)]));
  render(<HomeView />);
  const text = screen.getByTestId('recent-0-amount');
  expect(text).toHaveTextContent(amount);
  expect(text).toHaveStyle({ color: colour });
  expect(screen.getByTestId('recent-0-arrow').props.accessibilityLabel).toBe(arrow);
});

it('masks the balance until "Available Balance" is tapped, then shows it formatted', async () => {
  await registeredUser((u) => u.updateUser(profile(1234567.5)));
  render(<HomeView />);
  expect(screen.getByTestId('balance-text')).toHaveTextContent('*****');
  fireEvent.press(screen.getByText('Available Balance'));
  expect(screen.getByTestId('balance-text')).toHaveTextContent('₦1,234,567.50');
  fireEvent.press(screen.getByText('Available Balance'));
  expect(screen.getByTestId('balance-text')).toHaveTextContent('*****');
});

it.each([
  [false, 5, '*****'],
  [true, null, '₦0'],
  [true, undefined, '₦0'],
  [true, 0.5, '₦0.50'],
])('balance shown=%s of %j reads %s', (shown, amount, text) => {
  expect(balanceText(shown, amount)).toBe(text);
});

it('shows the referral code and figures, copies the code on a long press and opens the support chat', async () => {
  const user = await registeredUser((u) => u.updateUser(profile(10)));
  render(<HomeView />);
  // before the website settings have loaded (offline), no sentence with blanks in it
  expect(screen.queryByText(/You'll earn/)).toBeNull();
  act(() => user.updateWebsiteFigures('5000', '₦100', '+2348012345678'));
  expect(screen.getByText("You'll earn ₦100 on the users first deposit (capped at ₦5000)")).toBeTruthy();
  fireEvent(screen.getByTestId('referral-code'), 'longPress');
  fireEvent.press(screen.getByTestId('whatsapp-button'));
  await act(async () => {});
  expect(fakeClipboard.text()).toBe('ADA7');
  expect(fakeUrlLauncher.opened()).toEqual([
    'https://api.whatsapp.com/send/?phone=%2B2348012345678&text=hello',
  ]);
});

it('pulling to refresh reloads silently and keeps the spinner for 3 seconds', async () => {
  jest.useFakeTimers();
  try {
    await registeredUser(() => undefined);
    render(<HomeView />);
    const scroll = screen.getByTestId('home-scroll');
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    expect(
      fakeBackend
        .sent()
        .map((r) => r.path)
        .sort(),
    ).toEqual(['/api/v1/user/profile', '/api/v1/user/transactions']);
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);
  } finally {
    jest.useRealTimers();
  }
});

it('the Virtual accounts dialog lists the accounts with their bank logos; an unknown bank shows the app logo', async () => {
  await renderNavigator(['/dashboardScreen']);
  const user = await registeredUser((u) =>
    u.updateUser(
      profile(1, [
        { bankCode: '035', number: '0123456789', name: 'Ada Obi' },
        { bankCode: '000', number: '9876543210', name: 'Ada Obi' },
      ]),
    ),
  );
  act(() => void showVirtualAccountsDialog(user));
  expect(screen.getByText('Virtual accounts')).toBeTruthy();
  expect(screen.getByTestId('virtual-account-0-logo').props.accessibilityLabel).toBe(
    'assets/images/bank/wema.jpeg',
  );
  expect(screen.getByTestId('virtual-account-1-logo').props.accessibilityLabel).toBe(
    'assets/images/logo.png',
  );
  // each account names its bank; an unknown code names none
  expect(screen.getByTestId('virtual-account-0-bank')).toHaveTextContent('Wema Bank');
  expect(screen.queryByTestId('virtual-account-1-bank')).toBeNull();
  fireEvent.press(screen.getByTestId('virtual-account-1-copy'));
  await act(async () => {});
  expect(fakeClipboard.text()).toBe('9876543210');
  fireEvent.press(screen.getByText('Fund Wallet via Merchant'));
  expect(screen.queryByText('Virtual accounts')).toBeNull();
});
