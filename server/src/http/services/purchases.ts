// POST on each service path: an order, paid from the wallet. The body's values are texts, as the
// forms send them; an optional Idempotency-Key header makes a repeat answer the first outcome.
import type { Static } from '@sinclair/typebox';
import { services as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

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
import { subscriptionDetails } from '../../domain/reminders/subscription.js';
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
import { answer, answerSchema, typed } from '../contract.js';
import type { Api } from '../contract.js';

import { requireVerified } from './verified-numbers.js';
import type { VerifiedHolder } from './verified-numbers.js';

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

type OrderEntry =
  | typeof wire.buyAirtime
  | typeof wire.buyData
  | typeof wire.buyCable
  | typeof wire.buyElectricity
  | typeof wire.buyEducation
  | typeof wire.buyAirtimePin
  | typeof wire.buyDataPin;

interface ServiceRoute<E extends OrderEntry> {
  entry: E;
  price(ctx: AppContext, body: Static<E['body']>): Promise<Priced>;
  /**
   * checks with the provider that the order can be delivered, before anything is debited; a meter's
   * verified holder becomes the record's name and address
   */
  deliverable?(
    provider: ServiceProvider,
    userId: string,
    body: Static<E['body']>,
  ): Promise<VerifiedHolder | { details: Record<string, string | number> } | void>;
}

/** The route of one order: its body typed by the contract's entry, its answer checked against it. */
const route =
  <E extends OrderEntry>(service: ServiceRoute<E>) =>
  (api: Api, ctx: AppContext, purchases: PurchaseContext) => {
    // every order answers the same `Purchase`, so the answer is typed by the entries' union
    const entry: OrderEntry = service.entry;
    const response = answerSchema(entry);
    api.post(
      service.entry.path,
      {
        onRequest: requireAuth(ctx),
        schema: { body: service.entry.body, response: { 200: response, 502: response } },
      },
      async (request, reply) => {
        const session = signedIn(request);
        const idempotencyKey = readIdempotencyKey(request.headers['idempotency-key']);
        const body: Static<E['body']> = request.body;
        const priced = await service.price(ctx, body);
        const found = await service.deliverable?.(purchases.provider, session.userId, body);
        let order = priced.order;
        if (found && 'name' in found) order = { ...order, name: found.name, address: found.address };
        // what the reminder before a subscription ends needs
        if (found && 'details' in found)
          order = { ...order, details: { ...order.details, ...found.details } };
        const placed = await placePurchase(purchases, {
          userId: session.userId,
          tokenId: session.tokenId,
          idempotencyKey,
          ...priced,
          order,
        });
        // placePurchase answers 200 (delivered or open) or 502 (failed and refunded)
        const status = placed.status as 200 | 502;
        return reply.code(status).send(answer(entry, placed.message, placed.data));
      },
    );
  };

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
    entry: wire.buyAirtime,
    price: (ctx, body) =>
      fromCatalogue(
        parseAirtime(body),
        (order) => findAirtimeOffer(ctx.db, order.network),
        'The selected network is not available.',
        priceAirtime,
      ),
  }),
  route({
    entry: wire.buyData,
    price: (ctx, body) =>
      fromCatalogue(
        parseData(body),
        (order) => findDataPlan(ctx.db, order.network, order.dataType, order.plan),
        'The selected data plan is not available.',
        priceData,
      ),
  }),
  route({
    entry: wire.buyCable,
    price: (ctx, body) =>
      fromCatalogue(
        parseCable(body),
        (order) => findCablePlan(ctx.db, order.cableType, order.plan),
        'The selected cable plan is not available.',
        priceCable,
      ),
    deliverable: async (provider, userId, body) => {
      const card = await requireVerified(provider, userId, {
        kind: 'cable',
        cableType: body.cableType,
        iuc: body.iuc,
      });
      return {
        details: subscriptionDetails(
          card.card ?? {},
          { cableType: body.cableType, plan: body.cablePlan },
          new Date(),
        ),
      };
    },
  }),
  route({
    entry: wire.buyElectricity,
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
    entry: wire.buyEducation,
    price: (ctx, body) =>
      pinPurchase(ctx, 'education', { plan: body.educationType, quantity: body.quantity }),
  }),
  route({
    entry: wire.buyAirtimePin,
    price: (ctx, body) => pinPurchase(ctx, 'airtime-pin', { ...body, plan: body.denomination }),
  }),
  route({
    entry: wire.buyDataPin,
    price: (ctx, body) => pinPurchase(ctx, 'data-pin', body),
  }),
];

export function purchaseRoutes(app: FastifyInstance, ctx: AppContext, purchases: PurchaseContext): void {
  const api = typed(app);
  for (const register of services) register(api, ctx, purchases);
}
