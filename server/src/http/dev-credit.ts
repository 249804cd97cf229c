// Development only: POST /dev/credit {"username", "amount"} credits a wallet through the ledger,
// the way a funding does, so a local user or a test can shop without a payment gateway.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { notFound, unprocessable } from '../domain/errors.js';
import { creditWallet } from '../domain/ledger/ledger.js';
import { koboToNaira, nairaToKobo } from '../kernel/money.js';

import { envelope, EnvelopeSchema } from './envelope.js';
import { OptionalPlainText, PlainText } from './services/plain-text.js';

const CreditBody = Type.Object({
  username: PlainText(60),
  amount: Type.Union([Type.String({ minLength: 1, maxLength: 20 }), Type.Number()]),
  narration: OptionalPlainText(255),
});

const CreditData = Type.Object({
  transactionId: Type.String(),
  reference: Type.String(),
  balance: Type.Number(),
});

export function devCreditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Static<typeof CreditBody> }>(
    '/dev/credit',
    { schema: { body: CreditBody, response: { 200: EnvelopeSchema(CreditData) } } },
    async (request) => {
      const kobo = nairaToKobo(request.body.amount);
      if (kobo === null || kobo === 0) {
        throw unprocessable('The amount must be a naira amount above 0 with at most two decimals.');
      }
      const user = await ctx.db
        .selectFrom('users')
        .select('id')
        .where('username', '=', request.body.username.trim().toLowerCase())
        .executeTakeFirst();
      if (!user) throw notFound('No user has this username.');
      const row = await creditWallet(ctx, {
        userId: user.id,
        amountKobo: kobo,
        product: 'wallet',
        narration: request.body.narration?.trim() || 'Development credit',
      });
      return envelope('Wallet credited', {
        transactionId: row.id,
        reference: row.reference,
        balance: koboToNaira(row.balance_after_kobo),
      });
    },
  );
}
