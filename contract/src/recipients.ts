// Saved recipients (each user's own, at most 50) and "buy again": a successful purchase's order
// priced at today's catalogue. ":id" is a recipient's or a transaction's id.
import { Type } from '@sinclair/typebox';

import { endpoint, NoData } from './endpoint.js';
import { NullableText, OptionalPlainText, PlainText } from './fields.js';

const S = Type.String();
const Nullable = NullableText;

export const RecipientKind = Type.Union([
  Type.Literal('phone'),
  Type.Literal('cable'),
  Type.Literal('electricity'),
]);

export const Recipient = Type.Object({
  id: S,
  kind: S,
  number: S,
  /** the network, the cable provider or the disco */
  provider: S,
  meterType: Nullable,
  verifiedName: Nullable,
  nickname: Nullable,
  created_at: S,
});

const IdParams = Type.Object({ id: PlainText(60) });
// Longer nicknames are refused with a readable message by the server (30 characters, not code units).
const Nickname = OptionalPlainText(60);

export const listRecipients = endpoint({
  method: 'GET',
  path: '/api/v1/recipients',
  auth: true,
  query: Type.Object({ kind: Type.Optional(RecipientKind) }),
  data: Type.Array(Recipient),
});

export const saveRecipient = endpoint({
  method: 'POST',
  path: '/api/v1/recipients',
  auth: true,
  body: Type.Object({
    kind: RecipientKind,
    number: PlainText(20),
    provider: PlainText(60),
    meterType: OptionalPlainText(60),
    verifiedName: OptionalPlainText(120),
    nickname: Nickname,
  }),
  data: Recipient,
});

export const renameRecipient = endpoint({
  method: 'PUT',
  path: '/api/v1/recipients/:id',
  auth: true,
  params: IdParams,
  body: Type.Object({ nickname: Nickname }),
  data: Recipient,
});

export const deleteRecipient = endpoint({
  method: 'DELETE',
  path: '/api/v1/recipients/:id',
  auth: true,
  params: IdParams,
  data: NoData,
});

export const buyAgain = endpoint({
  method: 'GET',
  path: '/api/v1/buy-again/:id',
  auth: true,
  params: IdParams,
  data: Type.Object({
    service: S,
    available: Type.Boolean(),
    fields: Type.Record(S, S),
    previousPrice: Type.Number(),
    price: Type.Union([Type.Number(), Type.Null()]),
    priceChanged: Type.Boolean(),
  }),
});
