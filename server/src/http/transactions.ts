// The history: a user's records of one kind, newest first, under "data"."data"; and the recent
// records of every kind for the home tab. "perPage" and "searchFor" arrive in the query string or
// in a JSON body on the GET.
import { transactions } from '@vendora/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { AppContext } from '../context.js';
import { findTransactionsJson, pageSize } from '../domain/ledger/history.js';
import type { TransactionKind } from '../kernel/services.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { typed } from './contract.js';
import { getParameters } from './params.js';

/** The history of each kind; a kind without its entry here does not compile. */
const histories = {
  airtime: transactions.airtimeTransactions,
  data: transactions.dataTransactions,
  cable: transactions.cableTransactions,
  electricity: transactions.electricityTransactions,
  education: transactions.educationTransactions,
  'airtime-pin': transactions.airtimePinTransactions,
  'data-pin': transactions.dataPinTransactions,
  wallet: transactions.walletTransactions,
} satisfies Record<TransactionKind, unknown>;

/**
 * The envelope around a page the database wrote as JSON (the records of the contract's `TransactionRecord`),
 * sent as it is rather than parsed and serialized again.
 */
function page(reply: FastifyReply, message: string, records: string, perPage: number): string {
  reply.type('application/json; charset=utf-8');
  return `{"message":${JSON.stringify(message)},"data":{"data":${records},"perPage":${perPage}}}`;
}

export function transactionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = typed(app);
  const recent = transactions.recentTransactions;
  const params = getParameters(recent.query);
  // No response schema: the database writes the answer as JSON text (see `page`), which is sent as
  // it is; the contract's test checks it against `HistoryPage`.
  const options = { onRequest: requireAuth(ctx), ...params };

  for (const kind of Object.keys(histories) as TransactionKind[]) {
    api.get(histories[kind].path, options, async (request, reply) => {
      const { perPage, searchFor } = request.query;
      const records = await findTransactionsJson(ctx.db, {
        userId: signedIn(request).userId,
        kind,
        perPage,
        searchFor,
      });
      return page(reply, 'Transactions', records, pageSize(perPage));
    });
  }

  api.get(recent.path, options, async (request, reply) => {
    const { perPage } = request.query;
    const records = await findTransactionsJson(ctx.db, { userId: signedIn(request).userId, perPage });
    return page(reply, 'Recent transactions', records, pageSize(perPage));
  });
}
