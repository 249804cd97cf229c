// The follow-up of a transaction for its receipt (timeline, deadline, latest report), reporting a
// problem and the user's reports, and mailing a token or pins again.
import { disputes as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import {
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
import { answer, answerSchema, typed } from './contract.js';
import { getParameters } from './params.js';

export function disputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = typed(app);
  const auth = requireAuth(ctx);

  const followUpParams = getParameters(wire.followUp.query);
  api.get(
    wire.followUp.path,
    {
      onRequest: auth,
      ...followUpParams,
      schema: { ...followUpParams.schema, response: { 200: answerSchema(wire.followUp) } },
    },
    async (request) => {
      const row = await findUserTransaction(ctx.db, signedIn(request).userId, request.query.transactionId);
      const [timeline, dispute] = await Promise.all([
        purchaseTimeline(ctx.db, row, ctx.now()),
        latestDisputeOf(ctx.db, row.id),
      ]);
      return answer(wire.followUp, 'Follow-up', { timeline, dispute });
    },
  );

  const reported = answerSchema(wire.reportProblem);
  api.post(
    wire.reportProblem.path,
    {
      onRequest: auth,
      schema: { body: wire.reportProblem.body, response: { 200: reported, 201: reported } },
    },
    async (request, reply) => {
      const { transactionId, reason, message, reportAnyway } = request.body;
      const result = await reportProblem(ctx, {
        userId: signedIn(request).userId,
        transactionId,
        reason: reason satisfies DisputeReason,
        message: message.trim(),
        reportAnyway,
      });
      if (result.added)
        return answer(wire.reportProblem, 'We added your message to your report.', result.dispute);
      reply.code(201);
      return answer(wire.reportProblem, 'We received your report.', result.dispute);
    },
  );

  api.get(
    wire.disputes.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.disputes) } } },
    async (request) =>
      answer(wire.disputes, 'Your reports', await listUserDisputes(ctx.db, signedIn(request).userId)),
  );

  const disputeParams = getParameters(wire.dispute.query);
  api.get(
    wire.dispute.path,
    {
      onRequest: auth,
      ...disputeParams,
      schema: { ...disputeParams.schema, response: { 200: answerSchema(wire.dispute) } },
    },
    async (request) =>
      answer(
        wire.dispute,
        'Report',
        await findUserDispute(ctx.db, signedIn(request).userId, request.query.reference),
      ),
  );

  api.post(
    wire.emailReceipt.path,
    {
      onRequest: auth,
      schema: { body: wire.emailReceipt.body, response: { 200: answerSchema(wire.emailReceipt) } },
    },
    async (request) => {
      const sent = await emailReceipt(ctx, signedIn(request).userId, request.body.transactionId);
      return answer(wire.emailReceipt, sent.message, { remaining: sent.remaining });
    },
  );
}
