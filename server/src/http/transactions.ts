// The history: a user's records of one kind, newest first, under "data"."data"; and the recent
// records of every kind for the home tab. "perPage" and "searchFor" arrive in the query string or
// in a JSON body on the GET.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.js';
import { findTransactionsJson, pageSize } from '../domain/ledger/history.js';
import { TRANSACTION_KINDS } from '../kernel/services.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { EnvelopeSchema } from './envelope.js';
import { getParameters } from './params.js';
import { OptionalPlainText } from './services/plain-text.js';

const HistoryQuery = Type.Object({
  perPage: Type.Optional(Type.Integer({ minimum: 1 })),
  searchFor: OptionalPlainText(100),
});
type HistoryQuery = Static<typeof HistoryQuery>;

// Nullable members as type lists rather than unions: the serializer then writes them directly
// instead of testing each value against every branch.
const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const Amount = Type.Unsafe<number | null>({ type: ['number', 'null'] });

export const TransactionRecordSchema = Type.Object({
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
  amount: Amount,
  recipient: Text,
  response: Text,
  network: Text,
  cable_type: Text,
  token: Text,
  name: Text,
  address: Text,
  load_code: Text,
  pin: Text,
});

const HistoryResponse = EnvelopeSchema(
  Type.Object({ data: Type.Array(TransactionRecordSchema), perPage: Type.Integer() }),
);

/**
 * The envelope around a page the database wrote as JSON (the records of `TransactionRecordSchema`),
 * sent as it is rather than parsed and serialized again.
 */
function page(reply: FastifyReply, message: string, records: string, perPage: number): string {
  reply.type('application/json; charset=utf-8');
  return `{"message":${JSON.stringify(message)},"data":{"data":${records},"perPage":${perPage}}}`;
}

export function transactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const params = getParameters(HistoryQuery);
  const options = {
    onRequest: requireAuth(ctx),
    ...params,
    schema: { ...params.schema, response: { 200: HistoryResponse } },
  };

  for (const kind of TRANSACTION_KINDS) {
    app.get<{ Querystring: HistoryQuery }>(
      `/api/v1/${kind}/transactions`,
      options,
      async (request, reply) => {
        const { perPage, searchFor } = request.query;
        const records = await findTransactionsJson(ctx.db, {
          userId: signedIn(request).userId,
          kind,
          perPage,
          searchFor,
        });
        return page(reply, 'Transactions', records, pageSize(perPage));
      },
    );
  }

  app.get<{ Querystring: HistoryQuery }>('/api/v1/user/transactions', options, async (request, reply) => {
    const { perPage } = request.query;
    const records = await findTransactionsJson(ctx.db, { userId: signedIn(request).userId, perPage });
    return page(reply, 'Recent transactions', records, pageSize(perPage));
  });
}
