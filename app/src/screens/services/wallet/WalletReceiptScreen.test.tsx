import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { fakeShare } from '@/platform/fakes/share';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';
import { WalletReceiptScreen } from '@/screens/services/wallet/WalletReceiptScreen';
import { historyRecord } from '@/test/fixtures';
import { renderNavigator, step } from '@/test/renderNavigator';

function showing(record: TransactionRecord) {
  const transactions = registry.register(new TransactionController(), false, null);
  transactions.select(record);
  render(<WalletReceiptScreen />);
}

const funding = historyRecord({
  reference: 'WAL-001',
  product: 'paystack',
  created_at: '2024-03-05T14:07:00.000000Z',
  amount_charged: 5000,
  status: 'Success',
  narration: 'Wallet funding',
  balance_before: 1234.5,
  balance_after: 6234.5,
});

it('shows the record with formatted money and the date with its year', () => {
  showing(funding);
  const value = (label: string) => screen.getByTestId(`wallet-receipt-${label}`);
  expect(screen.getByText('NGN 5000')).toBeTruthy();
  expect(value('Title')).toHaveTextContent('PAYSTACK');
  expect(value('Amount')).toHaveTextContent('₦ 5,000.00');
  expect(value('Date and Time')).toHaveTextContent('05 Mar 2024 14:07');
  expect(value('Balance Before')).toHaveTextContent('1,234.50');
  expect(value('Balance After')).toHaveTextContent('6,234.50');
  expect(screen.getByTestId('wallet-receipt-status')).toHaveStyle({ color: '#4CAF50' });
});

it.each([
  ['monnify', 'assets/images/gateway/monnify.jpeg', 'Pending', '#C29F00'],
  ['flutterwave', 'assets/images/gateway/flutterwave.jpeg', 'Failed', '#B22222'],
  ['payvessel', 'assets/images/gateway/wallet.png', 'Reversed', '#B22222'],
])('a %s record shows %s and a %s status in %s', (product, logo, status, colour) => {
  showing({ ...funding, product, status });
  expect(screen.getAllByTestId('wallet-receipt-logo')[0].props.accessibilityLabel).toBe(logo);
  expect(screen.getAllByTestId('wallet-receipt-status')[0]).toHaveStyle({ color: colour });
});

it('shares an image without the amounts, with the text "Receipt-" and the reference', async () => {
  showing(funding);
  const image = screen.getByTestId('wallet-receipt-image', { includeHiddenElements: true });
  expect(image).not.toHaveTextContent(/5,000\.00|1,234\.50|6,234\.50|NGN/);
  expect(image).toHaveTextContent(/WAL-001.*PAYSTACK.*05 Mar 2024 14:07.*Wallet funding/);
  fireEvent.press(screen.getByText('Share'));
  await act(async () => {});
  expect(fakeShare.texts()).toEqual(['Receipt-WAL-001']);
});

it('goes back one screen from its back button', async () => {
  registry.register(new TransactionController(), false, null).select(funding);
  await renderNavigator(['/dashboardScreen', '/walletReceiptScreen'], {
    '/walletReceiptScreen': WalletReceiptScreen,
  });
  await step(() => navigation.push('/walletReceiptScreen'));
  await step(() => fireEvent.press(screen.getByTestId('wallet-receipt-back')));
  expect(navigation.routeStack()).toEqual(['/dashboardScreen']);
});
