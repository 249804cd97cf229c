// The user's statement for a range of Lagos days, as a PDF or CSV file.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { statementPdf } from '../domain/statements/pdf.js';
import {
  buildStatement,
  statementCsv,
  statementFileName,
  statementRange,
} from '../domain/statements/statement.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { getParameters } from './params.js';

const StatementQuery = Type.Object({
  from: Type.String({ maxLength: 10 }),
  to: Type.String({ maxLength: 10 }),
  format: Type.Union([Type.Literal('pdf'), Type.Literal('csv')], {
    errorMessage: 'The format must be "pdf" or "csv".',
  }),
});

export function statementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const params = getParameters(StatementQuery);
  app.get<{ Querystring: Static<typeof StatementQuery> }>(
    '/api/v1/statement',
    { onRequest: requireAuth(ctx), ...params },
    async (request, reply) => {
      const { from, to, format } = request.query;
      const range = statementRange(from, to);
      const statement = await buildStatement(ctx.db, signedIn(request).userId, range);
      reply.header('content-disposition', `attachment; filename="${statementFileName(statement, format)}"`);
      reply.header('cache-control', 'no-store');
      if (format === 'csv') {
        reply.type('text/csv; charset=utf-8');
        return statementCsv(statement);
      }
      reply.type('application/pdf');
      return statementPdf(statement, ctx.now());
    },
  );
}
