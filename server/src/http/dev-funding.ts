// Development only: stand-ins for bank transfers, which the sandbox cannot receive.
//   POST /dev/payvessel/pay {"accountNumber"}: pays a temporary Payvessel account its amount, once.
//   POST /dev/virtual-accounts/transfer {"accountNumber", "amount", "reference"?}: a transfer into a
//   dedicated virtual account; the same reference credits once.
import { randomUUID } from 'node:crypto';

import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { notFound, unprocessable } from '../domain/errors.js';
import { creditTransfer } from '../domain/funding/transfers.js';
import { payTemporaryAccount } from '../domain/funding/payvessel.js';
import type { FundingContext } from '../domain/funding/credit.js';
import { nairaToKobo } from '../kernel/money.js';

import { envelope, EnvelopeSchema } from './envelope.js';
import { Text } from './schema.js';

const PayBody = Type.Object({ accountNumber: Text(20) });
const TransferBody = Type.Object({
  accountNumber: Text(20),
  amount: Type.Union([Type.String({ minLength: 1, maxLength: 20 }), Type.Number()]),
  reference: Type.Optional(Text(100)),
});

export async function devFundingRoutes(app: FastifyInstance, funding: FundingContext): Promise<void> {
  app.post<{ Body: Static<typeof PayBody> }>(
    '/dev/payvessel/pay',
    {
      schema: {
        body: PayBody,
        response: {
          200: EnvelopeSchema(Type.Object({ transactionId: Type.Union([Type.String(), Type.Null()]) })),
        },
      },
    },
    async (request) => {
      const row = await payTemporaryAccount(funding, request.body.accountNumber.trim());
      return envelope('Transfer received.', { transactionId: row?.id ?? null });
    },
  );

  app.post<{ Body: Static<typeof TransferBody> }>(
    '/dev/virtual-accounts/transfer',
    {
      schema: {
        body: TransferBody,
        response: { 200: EnvelopeSchema(Type.Object({ credited: Type.Boolean() })) },
      },
    },
    async (request) => {
      const paidKobo = nairaToKobo(request.body.amount);
      if (paidKobo === null || paidKobo === 0)
        throw unprocessable('The amount must be a naira amount above 0 with at most two decimals.');
      const account = await funding.db
        .selectFrom('virtual_accounts')
        .select(['provider', 'account_number'])
        .where('account_number', '=', request.body.accountNumber.trim())
        .executeTakeFirst();
      if (!account) throw notFound('There is no virtual account with this number.');
      const outcome = await creditTransfer(funding, {
        provider: account.provider,
        transferReference: request.body.reference ?? `sandbox-${randomUUID()}`,
        paidKobo,
        accountNumber: account.account_number,
      });
      return envelope(outcome === 'credited' ? 'Transfer received.' : 'This transfer was already credited.', {
        credited: outcome === 'credited',
      });
    },
  );
}
