// /api/v1/schedules: purchases the server makes on a rule for a saved recipient, under a standing
// authorisation given with the PIN. Times of day and dates are Lagos time.
import { Type } from '@sinclair/typebox';

import { endpoint, NoData } from './endpoint.js';

const PATTERN = '^[^\\u0000-\\u001f\\u007f]*$';
const errorMessage = 'Texts may not contain control characters.';
const Text = (max: number) => Type.String({ maxLength: max, pattern: PATTERN, errorMessage });
const Required = (max: number) =>
  Type.String({ minLength: 1, maxLength: max, pattern: PATTERN, errorMessage });
const DateText = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', errorMessage: 'Dates are YYYY-MM-DD.' });
const OrNull = <T extends ReturnType<typeof Type.Integer | typeof Type.Number> | typeof DateText>(t: T) =>
  Type.Optional(Type.Union([t, Type.Null()]));

const changes = {
  amount: Type.Optional(Text(20)),
  dataType: Type.Optional(Text(60)),
  dataPlan: Type.Optional(Text(60)),
  cablePlan: Type.Optional(Text(60)),
  date: Type.Optional(DateText),
  weekday: OrNull(Type.Integer()),
  dayOfMonth: OrNull(Type.Integer()),
  endsOn: OrNull(DateText),
  runs: OrNull(Type.Integer()),
  ceiling: OrNull(Type.Number()),
};

/** A new schedule; the service's choices ("amount", "dataType"/"dataPlan", "cablePlan") as its form takes them. */
export const NewSchedule = Type.Object({
  service: Required(20),
  recipientId: Required(60),
  frequency: Required(10),
  time: Required(5),
  ...changes,
});

/** A change: any of the fields of a new schedule. */
export const ScheduleChange = Type.Partial(NewSchedule);

const TextOrNull = Type.Union([Type.String(), Type.Null()]);
const IntOrNull = Type.Union([Type.Integer(), Type.Null()]);

export const Schedule = Type.Object({
  id: Type.String(),
  service: Type.String(),
  recipientId: TextOrNull,
  description: Type.String(),
  fields: Type.Record(Type.String(), Type.String()),
  ceiling: Type.Number(),
  frequency: Type.String(),
  time: Type.String(),
  date: Type.String(),
  weekday: IntOrNull,
  dayOfMonth: IntOrNull,
  endsOn: TextOrNull,
  runs: IntOrNull,
  runsDone: Type.Integer(),
  rule: Type.String(),
  state: Type.String(),
  pausedReason: TextOrNull,
  needsConfirmation: Type.Boolean(),
  nextRunAt: TextOrNull,
  nextRun: TextOrNull,
  lastRunAt: TextOrNull,
  lastOutcome: TextOrNull,
  created_at: Type.String(),
});

const Id = Type.Object({ id: Required(60) });

export const list = endpoint({
  method: 'GET',
  path: '/api/v1/schedules',
  auth: true,
  data: Type.Array(Schedule),
});
export const create = endpoint({
  method: 'POST',
  path: '/api/v1/schedules',
  auth: true,
  body: NewSchedule,
  data: Schedule,
});
export const confirm = endpoint({
  method: 'POST',
  path: '/api/v1/schedules/confirm',
  auth: true,
  data: Type.Array(Schedule),
});
export const one = endpoint({
  method: 'GET',
  path: '/api/v1/schedules/:id',
  auth: true,
  params: Id,
  data: Schedule,
});
export const update = endpoint({
  method: 'PUT',
  path: '/api/v1/schedules/:id',
  auth: true,
  params: Id,
  body: ScheduleChange,
  data: Schedule,
});
export const pause = endpoint({
  method: 'POST',
  path: '/api/v1/schedules/:id/pause',
  auth: true,
  params: Id,
  data: Schedule,
});
export const resume = endpoint({
  method: 'POST',
  path: '/api/v1/schedules/:id/resume',
  auth: true,
  params: Id,
  data: Schedule,
});
export const remove = endpoint({
  method: 'DELETE',
  path: '/api/v1/schedules/:id',
  auth: true,
  params: Id,
  data: NoData,
});
