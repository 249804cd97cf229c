// The user's statement for a range of Lagos days, as a PDF or CSV file.
import { disputes as wire } from '@vendora/contract';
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
import { typed } from './contract.js';
import { getParameters } from './params.js';

export function statementRoutes(app: FastifyInstance, ctx: AppContext): void {
  const params = getParameters(wire.statement.query);
  // The answer is the file itself, so there is no envelope schema.
  typed(app).get(wire.statement.path, { onRequest: requireAuth(ctx), ...params }, async (request, reply) => {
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
  });
}
