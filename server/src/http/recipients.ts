// Saved recipients (list, add, rename, delete; each user sees only their own) and "buy again",
// which prices a successful purchase's order at today's catalogue.
import type { Static } from '@sinclair/typebox';
import { recipients as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { buyAgain, buyAgainMessage } from '../domain/recipients/buy-again.js';
import { addRecipient, deleteRecipient, listRecipients, renameRecipient } from '../domain/recipients/saved.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { answer, answerSchema } from './contract.js';
import { getParameters } from './params.js';

type IdParams = Static<typeof wire.renameRecipient.params>;

export function recipientRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  const listParams = getParameters(wire.listRecipients.query);
  app.get(
    wire.listRecipients.path,
    {
      onRequest: auth,
      ...listParams,
      schema: { ...listParams.schema, response: { 200: answerSchema(wire.listRecipients) } },
    },
    async (request) => {
      const { kind } = request.query as Static<typeof wire.listRecipients.query>;
      const list = await listRecipients(ctx.db, signedIn(request).userId, kind);
      return answer(wire.listRecipients, 'Saved recipients', list);
    },
  );

  app.post(
    wire.saveRecipient.path,
    {
      onRequest: auth,
      schema: { body: wire.saveRecipient.body, response: { 201: answerSchema(wire.saveRecipient) } },
    },
    async (request, reply) => {
      const body = request.body as Static<typeof wire.saveRecipient.body>;
      const saved = await addRecipient(ctx.db, signedIn(request).userId, body, ctx.now());
      return reply.code(201).send(answer(wire.saveRecipient, 'Recipient saved', saved));
    },
  );

  app.put(
    wire.renameRecipient.path,
    {
      onRequest: auth,
      schema: {
        params: wire.renameRecipient.params,
        body: wire.renameRecipient.body,
        response: { 200: answerSchema(wire.renameRecipient) },
      },
    },
    async (request) => {
      const { id } = request.params as IdParams;
      const { nickname } = request.body as Static<typeof wire.renameRecipient.body>;
      const renamed = await renameRecipient(ctx.db, signedIn(request).userId, id, nickname);
      return answer(wire.renameRecipient, 'Recipient renamed', renamed);
    },
  );

  app.delete(
    wire.deleteRecipient.path,
    {
      onRequest: auth,
      schema: { params: wire.deleteRecipient.params, response: { 200: answerSchema(wire.deleteRecipient) } },
    },
    async (request) => {
      const { id } = request.params as IdParams;
      await deleteRecipient(ctx.db, signedIn(request).userId, id);
      return answer(wire.deleteRecipient, 'Recipient deleted', null);
    },
  );

  app.get(
    wire.buyAgain.path,
    {
      onRequest: auth,
      schema: { params: wire.buyAgain.params, response: { 200: answerSchema(wire.buyAgain) } },
    },
    async (request) => {
      const { id } = request.params as IdParams;
      const priced = await buyAgain(ctx.db, signedIn(request).userId, id);
      return answer(wire.buyAgain, buyAgainMessage(priced), priced);
    },
  );
}
