// Development only: POST /dev/schedules/run {"at": "<ISO time>"} runs one pass of the schedule and
// reminder job as if the clock read that time (default now), so journeys need not wait for it.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { unprocessable } from '../domain/errors.js';

import { envelope } from './envelope.js';

const RunBody = Type.Object({ at: Type.Optional(Type.String({ minLength: 1, maxLength: 40 })) });

export function devScheduleRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post<{ Body: Static<typeof RunBody> | undefined }>(
    '/dev/schedules/run',
    { schema: { body: Type.Optional(RunBody) } },
    async (request) => {
      const text = request.body?.at;
      const at = text === undefined ? ctx.now() : new Date(text);
      if (Number.isNaN(at.getTime())) throw unprocessable('"at" must be an ISO time.');
      return envelope('Schedules run', await app.jobs.runSchedules(at));
    },
  );
}
