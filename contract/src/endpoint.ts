// What an endpoint is on the wire, and the types a client derives from one entry.
import { Type } from '@sinclair/typebox';
import type { Static, TObject, TSchema } from '@sinclair/typebox';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * One endpoint: method, full path, whether it needs the bearer token, its input (a JSON body, or
 * the parameters of a GET, sent in the query string or as a JSON body on the GET) and the schema
 * of the "data" of its answer.
 */
export interface Endpoint {
  method: Method;
  path: `/api/v1/${string}`;
  auth: boolean;
  body?: TObject;
  query?: TObject;
  params?: TObject;
  data: TSchema;
}

/** Declares an entry, keeping its literal method and path and its exact schemas in the type. */
export const endpoint = <const E extends Endpoint>(entry: E): E => entry;

/** Every answer: {"message", "data"}. */
export const Envelope = <T extends TSchema>(data: T) => Type.Object({ message: Type.String(), data });

export type EnvelopeOf<T> = { message: string; data: T };

/** The "data" of an endpoint's answer. */
export type DataOf<E extends Endpoint> = Static<E['data']>;
/** The whole answer of an endpoint: {"message", "data"}. */
export type AnswerOf<E extends Endpoint> = EnvelopeOf<DataOf<E>>;
/** The JSON body an endpoint takes, or `undefined` when it takes none. */
export type BodyOf<E extends Endpoint> = E extends { body: infer B extends TSchema } ? Static<B> : undefined;
/** The parameters of a GET, or `undefined` when it takes none. */
export type QueryOf<E extends Endpoint> = E extends { query: infer Q extends TSchema }
  ? Static<Q>
  : undefined;
/** The path parameters of an endpoint, or `undefined`. */
export type ParamsOf<E extends Endpoint> = E extends { params: infer P extends TSchema }
  ? Static<P>
  : undefined;
/** What a caller passes to one generic `call(endpoint, input)`: the body, else the query. */
export type InputOf<E extends Endpoint> = E extends { body: TSchema }
  ? BodyOf<E>
  : E extends { query: TSchema }
    ? QueryOf<E>
    : undefined;

/** A "data" that is always null: answers that carry only their message. */
export const NoData = Type.Null();
