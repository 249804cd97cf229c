import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { envelope, EnvelopeSchema } from './envelope.js';

export function healthRoutes(app: FastifyInstance): void {
  app.get(
    '/api/v1/health',
    { schema: { response: { 200: EnvelopeSchema(Type.Object({ status: Type.Literal('ok') })) } } },
    async () => envelope('ok', { status: 'ok' as const }),
  );
}
