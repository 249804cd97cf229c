import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { registry } from '@/core/registry';
import type { SelectedRecord } from '@/controller/transaction/transactionRecord';
import { TransactionController } from '@/controller/transaction/TransactionController';
import { fakeClipboard } from '@/platform/fakes/clipboard';
import { fakeShare } from '@/platform/fakes/share';
import { AirtimeReceiptScreen } from '@/screens/services/airtime/AirtimeReceiptScreen';
import { CableReceiptScreen } from '@/screens/services/cable/CableReceiptScreen';
import { DataReceiptScreen } from '@/screens/services/data/DataReceiptScreen';
import { ElectricityReceiptScreen } from '@/screens/services/electricity/ElectricityReceiptScreen';
import { statusColor } from '@/screens/services/shared/ReceiptFrame';
import { historyRecord } from '@/test/fixtures';

const base = historyRecord({
  reference: 'REF-7',
  amount: 1000,
  amount_charged: 1234.5,
  status: 'Success',
  recipient: '08031234567',
  created_at: '2024-03-05T14:07:00.000000Z',
  response: 'Delivered',
  balance_before: 0,
  balance_after: 98765.432,
});

const receipts = {
  airtime: { Screen: AirtimeReceiptScreen, id: 'airtimeReceiptScreen', record: { ...base, product: 'mtn' } },
  data: {
    Screen: DataReceiptScreen,
    id: 'dataReceiptScreen',
    record: { ...base, product: 'mtn sme 1gb', network: 'glo' },
  },
  cable: {
    Screen: CableReceiptScreen,
    id: 'cableReceiptScreen',
    record: { ...base, product: 'gotv max', cable_type: 'gotv' },
  },
  electricity: {
    Screen: ElectricityReceiptScreen,
    id: 'electricityReceiptScreen',
    record: {
      ...base,
      product: 'IKEJA ELECTRIC',
      token: '1234-5678-9012',
      name: 'ADA OBI',
      address: '12 Allen Avenue',
    },
  },
};

type Kind = keyof typeof receipts;

function show(kind: Kind, record: SelectedRecord = receipts[kind].record) {
  const transactions = registry.register(new TransactionController(), false, null);
  if (Object.keys(record).length > 0) transactions.select(record);
  const { Screen } = receipts[kind];
  render(<Screen />);
  return transactions;
}

it.each([
  ['Success', '#4CAF50'],
  ['Pending', '#C29F00'],
  ['Failed', '#B22222'],
  ['success', '#B22222'],
  ['PENDING', '#B22222'],
  [undefined, '#B22222'],
])('status %j is shown in %s', (status, colour) => {
  expect(statusColor(status)).toBe(colour);
  show('airtime', { ...receipts.airtime.record, status: status as string });
  expect(screen.getByTestId('airtimeReceiptScreen-status')).toHaveStyle({ color: colour });
});

it('shows the amount charged and the balances in the amount format, the date with its year', () => {
  show('airtime');
  const row = (label: string) => screen.getByTestId(`airtimeReceiptScreen-${label}`);
  expect(row('Amount Charged')).toHaveTextContent('Amount Charged₦ 1,234.50');
  expect(row('Balance Before')).toHaveTextContent('Balance Before0.00');
  expect(row('Balance After')).toHaveTextContent('Balance After98,765.43');
  expect(row('Date and Time')).toHaveTextContent('Date and Time05 Mar 2024 14:07');
  expect(row('Title')).toHaveTextContent('TitleMTN AIRTIME TOP-UP');
});

it.each([
  ['airtime', 'assets/images/services/mtn.png', 'NGN 1000', ' AIRTIME TOP-UP', true],
  ['data', 'assets/images/services/glo.png', 'NGN 1234.5', ' DATA PURCHASE', false],
  ['cable', 'assets/images/services/gotv.png', 'NGN 1234.5', ' BILL', false],
  ['electricity', 'assets/images/services/ikeja.png', 'NGN 1000', ' POWER BILL', true],
] as const)(
  'the %s receipt: logo %s, headline %s, title suffix %j, headline on the image: %s',
  (kind, logo, headline, suffix, onImage) => {
    show(kind);
    const { id, record } = receipts[kind];
    expect(screen.getByTestId(`${id}-logo`).props.accessibilityLabel).toBe(logo);
    expect(screen.getByTestId(`${id}-headline`)).toHaveTextContent(headline);
    expect(screen.getByTestId(`${id}-Title`)).toHaveTextContent(
      'Title' + record.product.toUpperCase() + suffix,
    );

    const image = screen.getByTestId(`${id}-image`, { includeHiddenElements: true });
    // Never the amount charged or the balances; the headline only where the receipt says so.
    expect(image).not.toHaveTextContent(/Amount Charged|Balance|1,234\.50|98,765\.43/);
    expect(image).toHaveTextContent(onImage ? /NGN 1000/ : /^(?!.*NGN)/);
    expect(image).toHaveTextContent(/Reference.*Title.*Package.*Recipient.*Date and Time.*Response/);
    const logos = screen.getAllByLabelText(logo, { includeHiddenElements: true });
    expect(logos).toHaveLength(2);
  },
);

it('the electricity receipt has the token between the date and the response; its image adds name and address', async () => {
  show('electricity');
  const shown = screen
    .getAllByTestId(/^electricityReceiptScreen-[A-Z]/)
    .map((row) => String(row.props.testID).replace('electricityReceiptScreen-', ''));
  expect(shown).toEqual([
    'Reference',
    'Title',
    'Package',
    'Recipient',
    'Amount Charged',
    'Date and Time',
    'Meter Token',
    'Response',
    'Balance Before',
    'Balance After',
  ]);
  const image = screen.getByTestId('electricityReceiptScreen-image', { includeHiddenElements: true });
  expect(image).toHaveTextContent(
    /Date and Time.*Meter Token1234-5678-9012.*Meter NameADA OBI.*Meter Address12 Allen Avenue.*Response/,
  );
  fireEvent(screen.getByTestId('electricityReceiptScreen-Meter Token'), 'longPress');
  await act(async () => {});
  expect(fakeClipboard.text()).toBe('1234-5678-9012');
});

it('shows a spinner until a transaction is selected, then fills in', async () => {
  const transactions = show('data', {});
  expect(screen.getByTestId('dataReceiptScreen-spinner')).toBeTruthy();
  await act(async () => transactions.select(receipts.data.record));
  expect(screen.queryByTestId('dataReceiptScreen-spinner')).toBeNull();
  expect(screen.getByTestId('dataReceiptScreen-Reference')).toHaveTextContent('ReferenceREF-7');
});

it('"Share" offers the image with the text "Receipt-" and the reference', async () => {
  show('cable');
  fireEvent.press(screen.getByTestId('cableReceiptScreen-share'));
  await act(async () => {});
  expect(fakeShare.texts()).toEqual(['Receipt-REF-7']);
});

describe('states and empty rows', () => {
  it.each([
    [
      'a refund',
      { kind: 'airtime', is_debit: 0, status: 'Success' },
      'Refund · Success',
      'REFUND OF MTN AIRTIME TOP-UP',
    ],
    ['a failed purchase', { kind: 'airtime', is_debit: 1, status: 'Failed' }, 'Failed', 'MTN AIRTIME TOP-UP'],
    [
      'a pending purchase',
      { kind: 'airtime', is_debit: 1, status: 'Pending' },
      'Pending',
      'MTN AIRTIME TOP-UP',
    ],
  ])('%s reads %j with the title %j', (_what, change, status, title) => {
    show('airtime', { ...receipts.airtime.record, ...change });
    expect(screen.getByTestId('airtimeReceiptScreen-status')).toHaveTextContent(status);
    expect(screen.getByTestId('airtimeReceiptScreen-Title')).toHaveTextContent('Title' + title);
  });

  it.each([
    ['12345678901234567890', '1234 5678 9012 3456 7890'],
    ['1234-5678-9012', '1234-5678-9012'],
  ])('the token %j reads %j and is copied as it came', async (token, shown) => {
    show('electricity', { ...receipts.electricity.record, token });
    expect(screen.getByTestId('electricityReceiptScreen-Meter Token')).toHaveTextContent(
      'Meter Token' + shown,
    );
    fireEvent(screen.getByTestId('electricityReceiptScreen-Meter Token'), 'longPress');
    await act(async () => {});
    expect(fakeClipboard.text()).toBe(token);
  });

  it('leaves out rows without a value, on the screen and on the image', () => {
    show('electricity', { ...receipts.electricity.record, token: null, recipient: '' });
    expect(screen.queryByTestId('electricityReceiptScreen-Meter Token')).toBeNull();
    expect(screen.queryByTestId('electricityReceiptScreen-Recipient')).toBeNull();
    expect(screen.getByTestId('electricityReceiptScreen-Reference')).toBeTruthy();
    expect(
      screen.getByTestId('electricityReceiptScreen-image', { includeHiddenElements: true }),
    ).not.toHaveTextContent(/Meter Token/);
  });

  it('keeps the share image out of the accessibility tree', () => {
    show('airtime');
    const image = screen.getByTestId('airtimeReceiptScreen-image', { includeHiddenElements: true });
    expect(screen.queryByTestId('airtimeReceiptScreen-image')).toBeNull();
    expect(image.parent?.parent?.props['aria-hidden']).toBe(true);
  });
});
