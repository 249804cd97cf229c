// /api/v1/recipients and /api/v1/buy-again: saved recipients (each user's own) and a successful
// purchase's order at today's price.
import { Type } from '@sinclair/typebox';

import { endpoint, NoData } from './endpoint.js';

const TextOrNull = Type.Union([Type.String(), Type.Null()]);
const Kind = Type.Union([Type.Literal('phone'), Type.Literal('cable'), Type.Literal('electricity')]);
const Id = Type.Object({ id: Type.String({ minLength: 1, maxLength: 60 }) });

export const Recipient = Type.Object({
  id: Type.String(),
  kind: Type.String(),
  number: Type.String(),
  provider: Type.String(),
  meterType: TextOrNull,
  verifiedName: TextOrNull,
  nickname: TextOrNull,
  created_at: Type.String(),
});

export const list = endpoint({
  method: 'GET',
  path: '/api/v1/recipients',
  auth: true,
  query: Type.Object({ kind: Type.Optional(Kind) }),
  data: Type.Array(Recipient),
});
export const create = endpoint({
  method: 'POST',
  path: '/api/v1/recipients',
  auth: true,
  body: Type.Object({
    kind: Kind,
    number: Type.String(),
    provider: Type.String(),
    meterType: Type.Optional(Type.String()),
    verifiedName: Type.Optional(Type.String()),
    nickname: Type.Optional(Type.String()),
  }),
  data: Recipient,
});
export const rename = endpoint({
  method: 'PUT',
  path: '/api/v1/recipients/:id',
  auth: true,
  params: Id,
  body: Type.Object({ nickname: Type.Optional(Type.String()) }),
  data: Recipient,
});
export const remove = endpoint({
  method: 'DELETE',
  path: '/api/v1/recipients/:id',
  auth: true,
  params: Id,
  data: NoData,
});
export const buyAgain = endpoint({
  method: 'GET',
  path: '/api/v1/buy-again/:id',
  auth: true,
  params: Id,
  data: Type.Object({
    service: Type.String(),
    available: Type.Boolean(),
    fields: Type.Record(Type.String(), Type.String()),
    previousPrice: Type.Number(),
    price: Type.Union([Type.Number(), Type.Null()]),
    priceChanged: Type.Boolean(),
  }),
});
