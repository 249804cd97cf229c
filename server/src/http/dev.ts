// Development helpers (never mounted in production): the mail outbox, newest first, with the
// one-time code of each message as a field, so a local user or a test can read codes.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';

import { envelope, EnvelopeSchema } from './envelope.js';
import { getParameters } from './params.js';

const OutboxQuery = Type.Object({ email: Type.String({ minLength: 1, maxLength: 255 }) });

const OutboxEntry = Type.Object({
  id: Type.String(),
  to: Type.String(),
  subject: Type.String(),
  body: Type.String(),
  code: Type.Union([Type.String(), Type.Null()]),
  status: Type.String(),
  createdAt: Type.String(),
});

export function devOutboxRoutes(app: FastifyInstance, ctx: AppContext): void {
  const params = getParameters(OutboxQuery);
  app.get<{ Querystring: Static<typeof OutboxQuery> }>(
    '/dev/outbox',
    { ...params, schema: { ...params.schema, response: { 200: EnvelopeSchema(Type.Array(OutboxEntry)) } } },
    async (request) => {
      const rows = await ctx.db
        .selectFrom('outbox')
        .selectAll()
        .where('to_email', '=', request.query.email.trim().toLowerCase())
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(50)
        .execute();
      return envelope(
        'Outbox',
        rows.map((row) => ({
          id: row.id,
          to: row.to_email,
          subject: row.subject,
          body: row.body,
          code: row.code,
          status: row.status,
          createdAt: row.created_at,
        })),
      );
    },
  );
}
