// Schedules: list, make (with a PIN grant), change, pause, resume, delete, and the confirmation
// with the PIN that a PIN or password reset asks for. Each user reaches only their own (404).
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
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
import { envelope, EnvelopeSchema, MessageOnlySchema } from './envelope.js';
import { OptionalPlainText, PlainText } from './services/plain-text.js';

const Nullable = <
  T extends ReturnType<typeof Type.String> | ReturnType<typeof Type.Integer> | ReturnType<typeof Type.Number>,
>(
  t: T,
) => Type.Optional(Type.Union([t, Type.Null()]));
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: 'Dates are YYYY-MM-DD.' });

const ScheduleBody = Type.Object({
  service: OptionalPlainText(20),
  recipientId: OptionalPlainText(60),
  amount: OptionalPlainText(20),
  dataType: OptionalPlainText(60),
  dataPlan: OptionalPlainText(60),
  cablePlan: OptionalPlainText(60),
  frequency: OptionalPlainText(10),
  date: Type.Optional(DateText),
  time: OptionalPlainText(5),
  weekday: Nullable(Type.Integer()),
  dayOfMonth: Nullable(Type.Integer()),
  endsOn: Nullable(DateText),
  runs: Nullable(Type.Integer()),
  ceiling: Nullable(Type.Number()),
});
const NewScheduleBody = Type.Intersect([
  ScheduleBody,
  Type.Object({
    service: PlainText(20),
    recipientId: PlainText(60),
    frequency: PlainText(10),
    time: PlainText(5),
  }),
]);

const Text = Type.Unsafe<string | null>({ type: ['string', 'null'] });
const Int = Type.Unsafe<number | null>({ type: ['integer', 'null'] });
export const ScheduleSchema = Type.Object({
  id: Type.String(),
  service: Type.String(),
  recipientId: Text,
  description: Type.String(),
  fields: Type.Record(Type.String(), Type.String()),
  ceiling: Type.Number(),
  frequency: Type.String(),
  time: Type.String(),
  date: Type.String(),
  weekday: Int,
  dayOfMonth: Int,
  endsOn: Text,
  runs: Int,
  runsDone: Type.Integer(),
  rule: Type.String(),
  state: Type.String(),
  pausedReason: Text,
  needsConfirmation: Type.Boolean(),
  nextRunAt: Text,
  nextRun: Text,
  lastRunAt: Text,
  lastOutcome: Text,
  created_at: Type.String(),
});
const IdParams = Type.Object({ id: PlainText(60) });

export function scheduleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);
  const one = { 200: EnvelopeSchema(ScheduleSchema) };

  app.get(
    '/api/v1/schedules',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(Type.Array(ScheduleSchema)) } } },
    async (request) => envelope('Schedules', await listSchedules(ctx.db, signedIn(request).userId)),
  );

  app.post(
    '/api/v1/schedules',
    { onRequest: auth, schema: { body: NewScheduleBody, response: { 201: EnvelopeSchema(ScheduleSchema) } } },
    async (request, reply) => {
      const body = request.body as Static<typeof NewScheduleBody>;
      const made = await createSchedule(ctx.database, signedIn(request), body, ctx.now());
      return reply.code(201).send(envelope('Schedule created', made));
    },
  );

  // Registered before "/:id" routes so that "confirm" is not taken for an id.
  app.post(
    '/api/v1/schedules/confirm',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(Type.Array(ScheduleSchema)) } } },
    async (request) =>
      envelope('Schedules confirmed', await confirmSchedules(ctx.database, signedIn(request), ctx.now())),
  );

  app.get(
    '/api/v1/schedules/:id',
    { onRequest: auth, schema: { params: IdParams, response: one } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      return envelope('Schedule', await getSchedule(ctx.db, signedIn(request).userId, id));
    },
  );

  app.put(
    '/api/v1/schedules/:id',
    { onRequest: auth, schema: { params: IdParams, body: ScheduleBody, response: one } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      const body = request.body as Static<typeof ScheduleBody>;
      return envelope(
        'Schedule updated',
        await updateSchedule(ctx.database, signedIn(request), id, body, ctx.now()),
      );
    },
  );

  app.post(
    '/api/v1/schedules/:id/pause',
    { onRequest: auth, schema: { params: IdParams, response: one } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      return envelope(
        'Schedule paused',
        await pauseSchedule(ctx.db, signedIn(request).userId, id, ctx.now()),
      );
    },
  );

  app.post(
    '/api/v1/schedules/:id/resume',
    { onRequest: auth, schema: { params: IdParams, response: one } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      return envelope(
        'Schedule resumed',
        await resumeSchedule(ctx.db, signedIn(request).userId, id, ctx.now()),
      );
    },
  );

  app.delete(
    '/api/v1/schedules/:id',
    { onRequest: auth, schema: { params: IdParams, response: { 200: MessageOnlySchema } } },
    async (request) => {
      const { id } = request.params as Static<typeof IdParams>;
      await deleteSchedule(ctx.db, signedIn(request).userId, id);
      return envelope('Schedule deleted', null);
    },
  );
}
