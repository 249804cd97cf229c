// Saved recipients (list, add, rename, delete; each user sees only their own) and "buy again",
// which prices a successful purchase's order at today's catalogue.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { buyAgain, buyAgainMessage } from '../domain/recipients/buy-again.js';
import {
  addRecipient,
  deleteRecipient,
  listRecipients,
  MAX_NICKNAME_LENGTH,
  renameRecipient,
  RECIPIENT_KINDS,
} from '../domain/recipients/saved.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { envelope, EnvelopeSchema, MessageOnlySchema } from './envelope.js';
import { getParameters } from './params.js';
import { OptionalPlainText, PlainText } from './services/plain-text.js';

const Kind = Type.Union(RECIPIENT_KINDS.map((kind) => Type.Literal(kind)));
const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });

const RecipientSchema = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  number: Type.String(),
  provider: Type.String(),
  meterType: Text,
  verifiedName: Text,
  nickname: Text,
  created_at: Type.String(),
});

const NewRecipientBody = Type.Object({
  kind: Kind,
  number: PlainText(20),
  provider: PlainText(60),
  meterType: OptionalPlainText(60),
  verifiedName: OptionalPlainText(120),
  // Longer names are refused with a readable message by the domain (30 characters, not code units).
  nickname: OptionalPlainText(MAX_NICKNAME_LENGTH * 2),
});
const RenameBody = Type.Object({ nickname: OptionalPlainText(MAX_NICKNAME_LENGTH * 2) });
const IdParams = Type.Object({ id: PlainText(60) });
const ListQuery = Type.Object({ kind: Type.Optional(Kind) });

const BuyAgainSchema = Type.Object({
  service: Type.String(),
  available: Type.Boolean(),
  fields: Type.Record(Type.String(), Type.String()),
  previousPrice: Type.Number(),
  price: Type.Unsafe<number | null>({ type: ['number', 'null'] }),
  priceChanged: Type.Boolean(),
});

export function recipientRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  const listParams = getParameters(ListQuery);
  app.get(
    '/api/v1/recipients',
    {
      onRequest: auth,
      ...listParams,
      schema: { ...listParams.schema, response: { 200: EnvelopeSchema(Type.Array(RecipientSchema)) } },
    },
    async (request) => {
      const { kind } = request.query as Static<typeof ListQuery>;
      return envelope('Saved recipients', await listRecipients(ctx.db, signedIn(request).userId, kind));
    },
  );

  app.post(
    '/api/v1/recipients',
    {
      onRequest: auth,
      schema: { body: NewRecipientBody, response: { 201: EnvelopeSchema(RecipientSchema) } },
    },
    async (request, reply) => {
      const body = request.body as Static<typeof NewRecipientBody>;
      const saved = await addRecipient(ctx.db, signedIn(request).userId, body, ctx.now());
      return reply.code(201).send(envelope('Recipient saved', saved));
    },
  );

  app.put(
    '/api/v1/recipients/:id',
    {
      onRequest: auth,
      schema: { params: IdParams, body: RenameBody, response: { 200: EnvelopeSchema(RecipientSchema) } },
    },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      const { nickname } = request.body as Static<typeof RenameBody>;
      return envelope(
        'Recipient renamed',
        await renameRecipient(ctx.db, signedIn(request).userId, id, nickname),
      );
    },
  );

  app.delete(
    '/api/v1/recipients/:id',
    { onRequest: auth, schema: { params: IdParams, response: { 200: MessageOnlySchema } } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      await deleteRecipient(ctx.db, signedIn(request).userId, id);
      return envelope('Recipient deleted', null);
    },
  );

  app.get(
    '/api/v1/buy-again/:id',
    { onRequest: auth, schema: { params: IdParams, response: { 200: EnvelopeSchema(BuyAgainSchema) } } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      const answer = await buyAgain(ctx.db, signedIn(request).userId, id);
      return envelope(buyAgainMessage(answer), answer);
    },
  );
}
