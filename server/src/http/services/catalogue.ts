// GET on each service path: the catalogue the purchase forms offer, with the keys they read.
import { services as wire } from '@vendora/contract';
import type { DataOf } from '@vendora/contract';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context.js';
import {
  listAirtime,
  listCable,
  listData,
  listElectricity,
  listPinProducts,
} from '../../domain/catalogue/store.js';
import { learnedNetworks, listPrefixes } from '../../domain/networks/store.js';
import type { PinService } from '../../kernel/services.js';
import { requireAuth, signedIn } from '../auth-guard.js';
import { answer, answerSchema } from '../contract.js';

type CatalogueEntry =
  | typeof wire.airtimeCatalogue
  | typeof wire.dataCatalogue
  | typeof wire.cableCatalogue
  | typeof wire.electricityCatalogue
  | typeof wire.educationCatalogue
  | typeof wire.airtimePinCatalogue
  | typeof wire.dataPinCatalogue;

/** One catalogue route (no input); its list must be what the contract's entry describes. */
const catalogue =
  <E extends CatalogueEntry>(entry: E, message: string, list: (ctx: AppContext) => Promise<DataOf<E>>) =>
  (app: FastifyInstance, ctx: AppContext) =>
    app.get(
      entry.path,
      { onRequest: requireAuth(ctx), schema: { response: { 200: answerSchema(entry) } } },
      async () => answer(entry, message, await list(ctx)),
    );

/**
 * The phone forms' catalogues also carry, beside "data", the prefix table and the networks this
 * user's purchases taught the server ("networkPrefixes", "learnedNetworks").
 */
const phoneCatalogue =
  <E extends CatalogueEntry>(entry: E, message: string, list: (ctx: AppContext) => Promise<DataOf<E>>) =>
  (app: FastifyInstance, ctx: AppContext) =>
    app.get(
      entry.path,
      {
        onRequest: requireAuth(ctx),
        schema: {
          response: {
            200: Type.Object({ ...answerSchema(entry).properties, ...wire.NetworkTables.properties }),
          },
        },
      },
      async (request) => {
        const [data, networkPrefixes, learned] = await Promise.all([
          list(ctx),
          listPrefixes(ctx.db),
          learnedNetworks(ctx.db, signedIn(request).userId),
        ]);
        return { ...answer(entry, message, data), networkPrefixes, learnedNetworks: learned };
      },
    );

/** The pins of one service; the store returns the members of that service's shape only. */
const pins =
  <E extends CatalogueEntry>(_entry: E, service: PinService) =>
  (ctx: AppContext) =>
    listPinProducts(ctx.db, service) as Promise<DataOf<E>>;

const catalogues = [
  phoneCatalogue(wire.airtimeCatalogue, 'Airtime networks', (ctx) => listAirtime(ctx.db)),
  phoneCatalogue(wire.dataCatalogue, 'Data plans', (ctx) => listData(ctx.db)),
  catalogue(wire.cableCatalogue, 'Cable plans', (ctx) => listCable(ctx.db)),
  catalogue(wire.electricityCatalogue, 'Electricity companies', (ctx) => listElectricity(ctx.db)),
  catalogue(wire.educationCatalogue, 'Education pins', pins(wire.educationCatalogue, 'education')),
  catalogue(wire.airtimePinCatalogue, 'Airtime pins', pins(wire.airtimePinCatalogue, 'airtime-pin')),
  catalogue(wire.dataPinCatalogue, 'Data pins', pins(wire.dataPinCatalogue, 'data-pin')),
];

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const register of catalogues) register(app, ctx);
}
