// Routes take their request schemas from the wire contract (@vendora/contract) through the TypeBox
// type provider, so `request.body` and `request.query` are typed by it; `answer` builds an
// envelope whose data the compiler checks against the entry, so a changed answer breaks the build.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Envelope } from '@vendora/contract';
import type { DataOf, Endpoint, EnvelopeOf } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import { envelope } from './envelope.js';

export type Api = ReturnType<typeof typed>;

/** The instance whose routes are typed by their TypeBox schemas. */
export const typed = (app: FastifyInstance) => app.withTypeProvider<TypeBoxTypeProvider>();

/**
 * The answer of `entry`: its message and its data, which must be what the contract describes
 * (kept as narrow as given, so one member of an answer that varies fits its status's schema).
 */
export function answer<E extends Endpoint, D extends DataOf<E>>(
  _entry: E,
  message: string,
  data: D,
): EnvelopeOf<D> {
  return envelope(message, data);
}

/**
 * The response schema of an entry's answer. These were there before the contract and stay: they
 * filter what leaves the server (a field the contract does not name is never sent).
 */
export const answerSchema = <E extends Endpoint>(entry: E) => Envelope(entry.data);
