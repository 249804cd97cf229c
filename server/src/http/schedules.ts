// Schedules: list, make (with a PIN grant), change, pause, resume, delete, and the confirmation
// with the PIN that a PIN or password reset asks for. Each user reaches only their own (404).
import type { Static } from '@sinclair/typebox';
import { schedules as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import {
  confirmSchedules,
  createSchedule,
  deleteSchedule,
  getSchedule,
  listSchedules,
  pauseSchedule,
  resumeSchedule,
  updateSchedule,
} from '../domain/schedules/store.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { answerSchema } from './contract.js';
import { envelope, MessageOnlySchema } from './envelope.js';

type IdParams = Static<typeof wire.one.params>;

export function scheduleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);
  const one = { 200: answerSchema(wire.one) };
  const params = wire.one.params;

  app.get(
    wire.list.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.list) } } },
    async (request) => envelope('Schedules', await listSchedules(ctx.db, signedIn(request).userId)),
  );

  app.post(
    wire.create.path,
    { onRequest: auth, schema: { body: wire.create.body, response: { 201: answerSchema(wire.create) } } },
    async (request, reply) => {
      const body = request.body as Static<typeof wire.create.body>;
      const made = await createSchedule(ctx.database, signedIn(request), body, ctx.now());
      return reply.code(201).send(envelope('Schedule created', made));
    },
  );

  // Registered before "/:id" routes so that "confirm" is not taken for an id.
  app.post(
    wire.confirm.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.confirm) } } },
    async (request) =>
      envelope('Schedules confirmed', await confirmSchedules(ctx.database, signedIn(request), ctx.now())),
  );

  app.get(wire.one.path, { onRequest: auth, schema: { params, response: one } }, async (request) => {
    const { id } = request.params as IdParams;
    return envelope('Schedule', await getSchedule(ctx.db, signedIn(request).userId, id));
  });

  app.put(
    wire.update.path,
    { onRequest: auth, schema: { params, body: wire.update.body, response: one } },
    async (request) => {
      const { id } = request.params as IdParams;
      const body = request.body as Static<typeof wire.update.body>;
      return envelope(
        'Schedule updated',
        await updateSchedule(ctx.database, signedIn(request), id, body, ctx.now()),
      );
    },
  );

  app.post(wire.pause.path, { onRequest: auth, schema: { params, response: one } }, async (request) => {
    const { id } = request.params as IdParams;
    return envelope('Schedule paused', await pauseSchedule(ctx.db, signedIn(request).userId, id, ctx.now()));
  });

  app.post(wire.resume.path, { onRequest: auth, schema: { params, response: one } }, async (request) => {
    const { id } = request.params as IdParams;
    return envelope(
      'Schedule resumed',
      await resumeSchedule(ctx.db, signedIn(request).userId, id, ctx.now()),
    );
  });

  app.delete(
    wire.remove.path,
    { onRequest: auth, schema: { params, response: { 200: MessageOnlySchema } } },
    async (request) => {
      const { id } = request.params as IdParams;
      await deleteSchedule(ctx.db, signedIn(request).userId, id);
      return envelope('Schedule deleted', null);
    },
  );
}
