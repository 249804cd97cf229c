// Development only: POST /dev/disputes/resolve {"reference", "decision", "note"} resolves a report as
// the operator's `disputes resolve` does, from inside the server, so its realtime message reaches the
// open apps at once on any database (a test drives the whole journey through it).
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { resolveDispute } from '../domain/disputes/disputes.js';

import { envelope, EnvelopeSchema } from './envelope.js';
import { PlainText } from './services/plain-text.js';

const ResolveBody = Type.Object({
  reference: PlainText(32),
  decision: Type.Union([Type.Literal('refund'), Type.Literal('delivered'), Type.Literal('decline')]),
  note: PlainText(500),
});

export function devDisputeRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Static<typeof ResolveBody> }>(
    '/dev/disputes/resolve',
    {
      schema: {
        body: ResolveBody,
        response: {
          200: EnvelopeSchema(
            Type.Object({
              outcome: Type.String(),
              refundReference: Type.Union([Type.String(), Type.Null()]),
            }),
          ),
        },
      },
    },
    async (request) => {
      const { reference, decision, note } = request.body;
      const resolved = await resolveDispute(ctx, reference, decision, note.trim());
      return envelope('Report resolved', {
        outcome: String(resolved.dispute.outcome),
        refundReference: resolved.refundReference,
      });
    },
  );
}
