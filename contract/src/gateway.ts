// /api/v1/gateway/: wallet funding by checkout, bank transfer, manual payment and virtual
// accounts, with the settings the funding screens read. Amounts travel as naira texts.
import { Kind, Type } from '@sinclair/typebox';

import { endpoint, NoData } from './endpoint.js';
import { Text } from './fields.js';

const AmountBody = Type.Object({ amount: Text(20) });

const IdentityBody = Type.Object({
  // one enum rather than a union of literals: the refusal then carries the sentence below
  idType: Type.Unsafe<'nin' | 'bvn'>({
    [Kind]: 'String',
    type: 'string',
    enum: ['nin', 'bvn'],
    errorMessage: 'The ID type must be "nin" or "bvn".',
  }),
  idNumber: Type.String({
    pattern: '^[0-9]{11}$',
    errorMessage: 'The ID number must be the 11 digits of your NIN or BVN.',
  }),
});

/** A fee table: "charge" applies from "from" up to "to" (the last band has no "to"). */
export const FeeTable = Type.Object({
  gateway: Type.String(),
  value: Type.Array(
    Type.Object({ from: Type.String(), to: Type.Optional(Type.String()), charge: Type.String() }),
  ),
});

export const ManualPaymentSettings = Type.Object({
  status: Type.String(),
  text: Type.String(),
  account_details: Type.Array(
    Type.Object({ account_number: Type.String(), bank_name: Type.String(), account_name: Type.String() }),
  ),
});

export const Checkout = Type.Object({ checkoutUrl: Type.String(), reference: Type.String() });

export const TransferAccount = Type.Object({
  accountName: Type.String(),
  accountNumber: Type.String(),
  bankName: Type.String(),
  expiresAt: Type.String(),
});

export const VirtualAccounts = Type.Array(
  Type.Object({ bankCode: Type.String(), number: Type.String(), name: Type.String() }),
);

export const activeGateways = endpoint({
  method: 'GET',
  path: '/api/v1/gateway/active',
  auth: true,
  data: Type.Array(Type.Object({ gateway: Type.String() })),
});

export const fees = endpoint({
  method: 'GET',
  path: '/api/v1/gateway/fee',
  auth: true,
  data: Type.Array(FeeTable),
});

export const manualPayment = endpoint({
  method: 'GET',
  path: '/api/v1/admin/settings/manual-payment',
  auth: true,
  data: ManualPaymentSettings,
});

/** Status 201: the checkout page to open. */
export const paystack = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/paystack',
  auth: true,
  body: AmountBody,
  data: Checkout,
});

export const flutterwave = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/flutterwave',
  auth: true,
  body: AmountBody,
  data: Checkout,
});

export const monnify = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/monnify',
  auth: true,
  body: AmountBody,
  data: Checkout,
});

/** Status 201: the account to pay into. */
export const payvessel = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/payvessel',
  auth: true,
  body: AmountBody,
  data: TransferAccount,
});

/** Status 201. */
export const manual = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/manual',
  auth: true,
  body: Type.Object({
    amount: Text(20),
    transactionReference: Text(100),
    name: Text(100),
    beneficiaryAccountNumber: Text(20),
  }),
  data: NoData,
});

/** Status 201: the user's virtual accounts with this provider. */
export const monnifyGenerate = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/monnify/generate',
  auth: true,
  body: IdentityBody,
  data: VirtualAccounts,
});

export const payvesselGenerate = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/payvessel/generate',
  auth: true,
  body: IdentityBody,
  data: VirtualAccounts,
});

export const monnifyLink = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/monnify/link',
  auth: true,
  body: IdentityBody,
  data: VirtualAccounts,
});

export const payvesselLink = endpoint({
  method: 'POST',
  path: '/api/v1/gateway/payvessel/link',
  auth: true,
  body: IdentityBody,
  data: VirtualAccounts,
});
