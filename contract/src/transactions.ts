// The history: a user's records of one kind, newest first, under "data"."data"; and the recent
// records of every kind for the home tab.
import { Type } from '@sinclair/typebox';

import { endpoint } from './endpoint.js';
import { NullableText, OptionalPlainText } from './fields.js';

const NullableAmount = Type.Union([Type.Number(), Type.Null()]);

/** One record; amounts in naira, "is_debit" 1 or 0; the nullable members depend on the kind. */
export const TransactionRecord = Type.Object({
  transactionId: Type.String(),
  reference: Type.String(),
  kind: Type.String(),
  product: Type.String(),
  created_at: Type.String(),
  amount_charged: Type.Number(),
  is_debit: Type.Integer(),
  status: Type.String(),
  balance_before: Type.Number(),
  balance_after: Type.Number(),
  narration: Type.String(),
  amount: NullableAmount,
  recipient: NullableText,
  response: NullableText,
  network: NullableText,
  cable_type: NullableText,
  token: NullableText,
  name: NullableText,
  address: NullableText,
  load_code: NullableText,
  pin: NullableText,
});

export const HistoryPage = Type.Object({ data: Type.Array(TransactionRecord), perPage: Type.Integer() });

const HistoryQuery = Type.Object({
  perPage: Type.Optional(Type.Integer({ minimum: 1 })),
  searchFor: OptionalPlainText(100),
});

const history = <K extends string>(kind: K) =>
  endpoint({
    method: 'GET',
    path: `/api/v1/${kind}/transactions`,
    auth: true,
    query: HistoryQuery,
    data: HistoryPage,
  });

export const airtimeTransactions = history('airtime');
export const dataTransactions = history('data');
export const cableTransactions = history('cable');
export const electricityTransactions = history('electricity');
export const educationTransactions = history('education');
export const airtimePinTransactions = history('airtime-pin');
export const dataPinTransactions = history('data-pin');
export const walletTransactions = history('wallet');

/** The recent records of every kind; "searchFor" is not used here. */
export const recentTransactions = endpoint({
  method: 'GET',
  path: '/api/v1/user/transactions',
  auth: true,
  query: HistoryQuery,
  data: HistoryPage,
});
