// A transaction's follow-up for its receipt, problems reported against transactions, a token or pins
// mailed again, and the statement file. Times are Lagos wall-clock texts without zone designator.
import { Type } from '@sinclair/typebox';

import { endpoint } from './endpoint.js';
import { NullableText, PlainText } from './fields.js';

const Text = Type.String();

export const REPORT_REASONS = [
  'Debited but not delivered',
  'Delivered to the wrong number',
  'Token or pin not received',
  'Funded but not credited',
  'Something else',
] as const;

export const Dispute = Type.Object({
  reference: Text,
  transactionId: Text,
  transaction_reference: Text,
  reason: Text,
  status: Text,
  outcome: NullableText,
  note: NullableText,
  messages: Type.Array(Type.Object({ reason: Text, message: Text, created_at: Text })),
  created_at: Text,
  updated_at: Text,
  resolved_at: NullableText,
});

export const Timeline = Type.Object({
  transactionId: Text,
  reference: Text,
  status: Text,
  placed_at: Text,
  steps: Type.Array(Type.Object({ at: Text, outcome: Text, response: Text })),
  next_check_at: NullableText,
  deadline_at: NullableText,
  seconds_left: Type.Union([Type.Integer(), Type.Null()]),
  ending: Type.Union([
    Type.Object({ kind: Text, at: Text, reference: NullableText, at_deadline: Type.Boolean() }),
    Type.Null(),
  ]),
  late_delivery_at: NullableText,
});

const TransactionId = Type.Object({ transactionId: Type.String({ minLength: 1, maxLength: 64 }) });

export const followUp = endpoint({
  method: 'GET',
  path: '/api/v1/transactions/follow-up',
  auth: true,
  query: TransactionId,
  data: Type.Object({ timeline: Timeline, dispute: Type.Union([Dispute, Type.Null()]) }),
});

/** 201 a new report, 200 added to the open one, 409 still inside its deadline unless "reportAnyway". */
export const reportProblem = endpoint({
  method: 'POST',
  path: '/api/v1/disputes',
  auth: true,
  body: Type.Object({
    transactionId: Type.String({ minLength: 1, maxLength: 64 }),
    reason: Type.Union(
      REPORT_REASONS.map((r) => Type.Literal(r)),
      { errorMessage: `Choose a reason: ${REPORT_REASONS.join(', ')}.` },
    ),
    message: PlainText(500),
    reportAnyway: Type.Optional(Type.Boolean()),
  }),
  data: Dispute,
});

export const disputes = endpoint({
  method: 'GET',
  path: '/api/v1/disputes',
  auth: true,
  data: Type.Array(Dispute),
});

export const dispute = endpoint({
  method: 'GET',
  path: '/api/v1/dispute',
  auth: true,
  query: Type.Object({ reference: Type.String({ minLength: 1, maxLength: 32 }) }),
  data: Dispute,
});

export const emailReceipt = endpoint({
  method: 'POST',
  path: '/api/v1/transactions/email-receipt',
  auth: true,
  body: TransactionId,
  data: Type.Object({ remaining: Type.Integer() }),
});

/** The answer is the file itself (PDF or CSV), not an envelope; refusals are envelopes. */
export const statement = endpoint({
  method: 'GET',
  path: '/api/v1/statement',
  auth: true,
  query: Type.Object({
    from: Type.String({ maxLength: 10 }),
    to: Type.String({ maxLength: 10 }),
    format: Type.Union([Type.Literal('pdf'), Type.Literal('csv')], {
      errorMessage: 'The format must be "pdf" or "csv".',
    }),
  }),
  data: Type.Null(),
});
