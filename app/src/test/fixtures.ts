// Whole answers as the server sends them, checked against the contract: when the contract changes, these
// stop compiling before a test can pass on an answer the server no longer gives.
import type { Answer } from '@/core/http/call';
import type { TransactionRecord } from '@/controller/transaction/transactionRecord';

export const profileAnswer = {
  message: 'Profile',
  data: {
    user: {
      id: 'u1',
      name: 'Ada Obi',
      username: 'ada',
      email: 'ada@example.ng',
      phone: '08030000000',
      referral: 'ADA7',
      emailVerifiedAt: '2026-01-02T10:00:00.000Z',
      createdAt: '2026-01-01T09:00:00.000Z',
    },
    account: { pin: 'set', level: 1 },
    virtualAccount: [{ bankCode: '035', number: '7012345678', name: 'Vendora - Ada Obi' }],
    wallet: [{ id: 'w1', amount: 1500.5, currency: 'NGN', updatedAt: '2026-01-02T10:00:00.000Z' }],
  },
} satisfies Answer<'profile'>;

export const signedInAnswer = {
  message: 'Login successful',
  data: {
    token: 'tok-1',
    user: profileAnswer.data.user,
    account: profileAnswer.data.account,
  },
} satisfies Answer<'register'>;

export const airtimeCatalogueAnswer = {
  message: 'ok',
  data: [
    { network: 'mtn', price: 98 },
    { network: 'glo', price: 97 },
  ],
} satisfies Answer<'airtimeCatalogue'>;

export const purchaseAnswer = {
  message: 'Airtime purchase successful',
  data: {
    transactionId: 'a-1',
    reference: 'ref-1',
    status: 'Successful',
    response: 'Delivered to 08031234567',
    amount_charged: 490,
    token: null,
    pin: null,
  },
} satisfies Answer<'buyAirtime'>;

export const checkoutAnswer = {
  message: 'Checkout ready',
  data: { checkoutUrl: 'http://127.0.0.1/checkout/1', reference: 'ref-2' },
} satisfies Answer<'paystack'>;

export const transferAccountAnswer = {
  message: 'Pay into this account',
  data: {
    accountName: 'Vendora - Ada',
    accountNumber: '5012345678',
    bankName: '9 Payment Service Bank',
    expiresAt: '2026-01-02T11:00:00.000Z',
  },
} satisfies Answer<'payvessel'>;

export const plansAnswer = {
  message: 'ok',
  data: [
    { name: 'Reseller', amount: '1000', current: false },
    { name: 'API Partner', amount: '5000', current: false },
  ],
} satisfies Answer<'plan'>;

/** A history record with every member empty or zero, the way the tests build records: spread over it. */
export const blankRecord = {
  transactionId: '',
  reference: '',
  kind: '',
  product: '',
  created_at: '',
  amount_charged: 0,
  is_debit: 0,
  status: '',
  balance_before: 0,
  balance_after: 0,
  narration: '',
  amount: null,
  recipient: null,
  response: null,
  network: null,
  cable_type: null,
  token: null,
  name: null,
  address: null,
  load_code: null,
  pin: null,
} satisfies Answer<'walletTransactions'>['data']['data'][number];

/** A history record with the given members, the rest as in `blankRecord`. */
export const historyRecord = (members: Partial<TransactionRecord>): TransactionRecord => ({
  ...blankRecord,
  ...members,
});

/** A weekly airtime schedule as the schedules endpoints answer it. */
export const weeklySchedule = {
  id: 's1',
  service: 'airtime',
  recipientId: 'r1',
  description: 'MTN airtime of ₦500 to 08031234567',
  fields: { network: 'mtn', phone: '08031234567', amount: '500' },
  ceiling: 490,
  frequency: 'weekly',
  time: '07:00',
  date: '2026-12-21',
  weekday: 1,
  dayOfMonth: null,
  endsOn: null,
  runs: null,
  runsDone: 0,
  rule: 'Every Monday at 07:00',
  state: 'active',
  pausedReason: null,
  needsConfirmation: false,
  nextRunAt: '2026-12-28T06:00:00.000Z',
  nextRun: 'Mon 28 Dec 2026, 07:00',
  lastRunAt: null,
  lastOutcome: null,
  created_at: '2026-12-21T09:00:00.000Z',
} satisfies Answer<'schedules'>['data'][number];
