// The follow-up of a transaction for its receipt (timeline, deadline, latest report), reporting a
// problem and the user's reports, and mailing a token or pins again.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import { disputes as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import {
  DISPUTE_REASONS,
  MAX_DISPUTE_MESSAGE,
  findUserDispute,
  findUserTransaction,
  latestDisputeOf,
  listUserDisputes,
  reportProblem,
} from '../domain/disputes/disputes.js';
import type { DisputeReason } from '../domain/disputes/disputes.js';
import { emailReceipt } from '../domain/purchases/receipt-mail.js';
import { purchaseTimeline } from '../domain/purchases/timeline.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { envelope, EnvelopeSchema } from './envelope.js';
import { getParameters } from './params.js';
import { PlainText } from './services/plain-text.js';

// The answers' shapes are the contract's.
const { Dispute: DisputeJson, Timeline: TimelineJson } = wire;

const TransactionParams = Type.Object({ transactionId: Type.String({ minLength: 1, maxLength: 64 }) });
const DisputeParams = Type.Object({ reference: Type.String({ minLength: 1, maxLength: 32 }) });

const ReportBody = Type.Object({
  transactionId: Type.String({ minLength: 1, maxLength: 64 }),
  reason: Type.Union(
    DISPUTE_REASONS.map((r) => Type.Literal(r)),
    { errorMessage: `Choose a reason: ${DISPUTE_REASONS.join(', ')}.` },
  ),
  message: PlainText(MAX_DISPUTE_MESSAGE),
  reportAnyway: Type.Optional(Type.Boolean()),
});

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  const followUpParams = getParameters(TransactionParams);
  app.get<{ Querystring: Static<typeof TransactionParams> }>(
    '/api/v1/transactions/follow-up',
    {
      onRequest: auth,
      ...followUpParams,
      schema: {
        ...followUpParams.schema,
        response: {
          200: EnvelopeSchema(
            Type.Object({ timeline: TimelineJson, dispute: Type.Union([DisputeJson, Type.Null()]) }),
          ),
        },
      },
    },
    async (request) => {
      const row = await findUserTransaction(ctx.db, signedIn(request).userId, request.query.transactionId);
      const [timeline, dispute] = await Promise.all([
        purchaseTimeline(ctx.db, row, ctx.now()),
        latestDisputeOf(ctx.db, row.id),
      ]);
      return envelope('Follow-up', { timeline, dispute });
    },
  );

  app.post<{ Body: Static<typeof ReportBody> }>(
    '/api/v1/disputes',
    {
      onRequest: auth,
      schema: {
        body: ReportBody,
        response: { 200: EnvelopeSchema(DisputeJson), 201: EnvelopeSchema(DisputeJson) },
      },
    },
    async (request, reply) => {
      const { transactionId, reason, message, reportAnyway } = request.body;
      const result = await reportProblem(ctx, {
        userId: signedIn(request).userId,
        transactionId,
        reason: reason as DisputeReason,
        message: message.trim(),
        reportAnyway,
      });
      if (result.added) return envelope('We added your message to your report.', result.dispute);
      reply.code(201);
      return envelope('We received your report.', result.dispute);
    },
  );

  app.get(
    '/api/v1/disputes',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(Type.Array(DisputeJson)) } } },
    async (request) => envelope('Your reports', await listUserDisputes(ctx.db, signedIn(request).userId)),
  );

  const disputeParams = getParameters(DisputeParams);
  app.get<{ Querystring: Static<typeof DisputeParams> }>(
    '/api/v1/dispute',
    {
      onRequest: auth,
      ...disputeParams,
      schema: { ...disputeParams.schema, response: { 200: EnvelopeSchema(DisputeJson) } },
    },
    async (request) =>
      envelope('Report', await findUserDispute(ctx.db, signedIn(request).userId, request.query.reference)),
  );

  app.post<{ Body: Static<typeof TransactionParams> }>(
    '/api/v1/transactions/email-receipt',
    {
      onRequest: auth,
      schema: {
        body: TransactionParams,
        response: { 200: EnvelopeSchema(Type.Object({ remaining: Type.Integer() })) },
      },
    },
    async (request) => {
      const sent = await emailReceipt(ctx, signedIn(request).userId, request.body.transactionId);
      return envelope(sent.message, { remaining: sent.remaining });
    },
  );
}
