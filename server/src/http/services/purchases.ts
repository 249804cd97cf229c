// POST on each service path: an order, paid from the wallet. The body's values are texts, as the
// forms send them; an optional Idempotency-Key header makes a repeat answer the first outcome.
import { Type } from '@sinclair/typebox';
import type { Static, TObject } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../../context.js';
import {
  findAirtimeOffer,
  findCablePlan,
  findDataPlan,
  findElectricityOffer,
  findPinProduct,
} from '../../domain/catalogue/store.js';
import { unprocessable } from '../../domain/errors.js';
import type { PurchaseContext, PurchaseRequest } from '../../domain/purchases/purchase.js';
import { placePurchase } from '../../domain/purchases/purchase.js';
import { readIdempotencyKey } from '../../domain/purchases/answer.js';
import type { Parsed, PricedOrder } from '../../domain/purchases/orders.js';
import {
  parseAirtime,
  parseCable,
  parseData,
  parseElectricity,
  parsePinOrder,
  priceAirtime,
  priceCable,
  priceData,
  priceElectricity,
  pricePins,
} from '../../domain/purchases/orders.js';
import type { PinService } from '../../kernel/services.js';
import type { ServiceProvider } from '../../providers/types.js';
import { requireAuth, signedIn } from '../auth-guard.js';
import { envelope, EnvelopeSchema } from '../envelope.js';

import { OptionalPlainText, PlainText } from './plain-text.js';
import { requireVerified } from './verified-numbers.js';

const Id = PlainText(60);
const Quantity = PlainText(6);
const Medium = OptionalPlainText(20);

const AirtimeBody = Type.Object({ network: Id, amount: PlainText(20), phone: PlainText(20), medium: Medium });
const DataBody = Type.Object({
  network: Id,
  dataType: Id,
  dataPlan: Id,
  phone: PlainText(20),
  medium: Medium,
});
const CableBody = Type.Object({ cableType: Id, cablePlan: Id, iuc: PlainText(20), medium: Medium });
const ElectricityBody = Type.Object({
  disco: Id,
  meterType: Id,
  amount: PlainText(20),
  meterNumber: PlainText(20),
  meterName: OptionalPlainText(120),
  meterAddress: OptionalPlainText(255),
  medium: Medium,
});
const EducationBody = Type.Object({ educationType: Id, quantity: Quantity, medium: Medium });
const AirtimePinBody = Type.Object({
  network: Id,
  denomination: Id,
  quantity: Quantity,
  name: OptionalPlainText(60),
  medium: Medium,
});
const DataPinBody = Type.Object({
  network: Id,
  plan: Id,
  quantity: Quantity,
  name: OptionalPlainText(60),
  medium: Medium,
});

const PurchaseData = Type.Object({
  transactionId: Type.String(),
  reference: Type.String(),
  status: Type.String(),
  response: Type.String(),
  amount_charged: Type.Number(),
  token: Type.Union([Type.String(), Type.Null()]),
  pin: Type.Union([Type.String(), Type.Null()]),
});
const PurchaseResponse = EnvelopeSchema(PurchaseData);

type Priced = Omit<PurchaseRequest, 'userId' | 'tokenId' | 'idempotencyKey'>;

function accept<T>(parsed: Parsed<T>): T {
  if (!parsed.ok) throw unprocessable(parsed.message);
  return parsed.order;
}

function found<T>(entry: T | null, message: string): T {
  if (entry === null) throw unprocessable(message);
  return entry;
}

async function pinPurchase(
  ctx: AppContext,
  service: PinService,
  body: { network?: string; plan: string; quantity: string; name?: string },
): Promise<Priced> {
  const order = accept(parsePinOrder(service, body));
  const product = found(
    await findPinProduct(ctx.db, service, order.network, order.plan),
    service === 'education'
      ? 'The selected education type is not available.'
      : 'The selected pin is not available.',
  );
  const priced: PricedOrder = pricePins(order, product);
  const label =
    service === 'education' ? product.plan.toUpperCase() : `${product.network.toUpperCase()} ${product.plan}`;
  return { order: priced, pins: { productId: product.id, quantity: order.quantity, label } };
}

interface ServiceRoute<B extends TObject> {
  path: string;
  body: B;
  price(ctx: AppContext, body: Static<B>): Promise<Priced>;
  /** checks with the provider that the order can be delivered, before anything is debited */
  deliverable?(provider: ServiceProvider, userId: string, body: Static<B>): Promise<void>;
}

const route = <B extends TObject>(r: ServiceRoute<B>) => r;

/**
 * An order priced from one catalogue entry: read from the body, its entry looked up (refused with
 * `missing` when the catalogue lacks it) and priced against that entry.
 */
async function fromCatalogue<O, E>(
  parsed: Parsed<O>,
  lookup: (order: O) => Promise<E | null>,
  missing: string,
  price: (order: O, entry: E) => PricedOrder,
): Promise<Priced> {
  const order = accept(parsed);
  const entry = found(await lookup(order), missing);
  return { order: price(order, entry) };
}

const services = [
  route({
    path: '/api/v1/airtime',
    body: AirtimeBody,
    price: (ctx, body) =>
      fromCatalogue(
        parseAirtime(body),
        (order) => findAirtimeOffer(ctx.db, order.network),
        'The selected network is not available.',
        priceAirtime,
      ),
  }),
  route({
    path: '/api/v1/data',
    body: DataBody,
    price: (ctx, body) =>
      fromCatalogue(
        parseData(body),
        (order) => findDataPlan(ctx.db, order.network, order.dataType, order.plan),
        'The selected data plan is not available.',
        priceData,
      ),
  }),
  route({
    path: '/api/v1/cable',
    body: CableBody,
    price: (ctx, body) =>
      fromCatalogue(
        parseCable(body),
        (order) => findCablePlan(ctx.db, order.cableType, order.plan),
        'The selected cable plan is not available.',
        priceCable,
      ),
    deliverable: (provider, userId, body) =>
      requireVerified(provider, userId, { kind: 'cable', cableType: body.cableType, iuc: body.iuc }),
  }),
  route({
    path: '/api/v1/electricity',
    body: ElectricityBody,
    price: (ctx, body) =>
      fromCatalogue(
        parseElectricity(body),
        (order) => findElectricityOffer(ctx.db, order.disco, order.meterType),
        'The selected electricity company or meter type is not available.',
        priceElectricity,
      ),
    deliverable: (provider, userId, body) =>
      requireVerified(provider, userId, {
        kind: 'meter',
        disco: body.disco,
        meterType: body.meterType,
        meterNumber: body.meterNumber,
      }),
  }),
  route({
    path: '/api/v1/education',
    body: EducationBody,
    price: (ctx, body) =>
      pinPurchase(ctx, 'education', { plan: body.educationType, quantity: body.quantity }),
  }),
  route({
    path: '/api/v1/airtime-pin',
    body: AirtimePinBody,
    price: (ctx, body) => pinPurchase(ctx, 'airtime-pin', { ...body, plan: body.denomination }),
  }),
  route({
    path: '/api/v1/data-pin',
    body: DataPinBody,
    price: (ctx, body) => pinPurchase(ctx, 'data-pin', body),
  }),
];

export function purchaseRoutes(app: FastifyInstance, ctx: AppContext, purchases: PurchaseContext): void {
  for (const service of services as ServiceRoute<TObject>[]) {
    app.post(
      service.path,
      {
        onRequest: requireAuth(ctx),
        schema: { body: service.body, response: { 200: PurchaseResponse, 502: PurchaseResponse } },
      },
      async (request: FastifyRequest, reply) => {
        const session = signedIn(request);
        const idempotencyKey = readIdempotencyKey(request.headers['idempotency-key']);
        const priced = await service.price(ctx, request.body as Static<TObject>);
        await service.deliverable?.(purchases.provider, session.userId, request.body as Static<TObject>);
        const answer = await placePurchase(purchases, {
          userId: session.userId,
          tokenId: session.tokenId,
          idempotencyKey,
          ...priced,
        });
        return reply.code(answer.status).send(envelope(answer.message, answer.data));
      },
    );
  }
}
