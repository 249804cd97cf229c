// GET on each service path: the catalogue the purchase forms offer, with the keys they read.
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';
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
import { requireAuth, signedIn } from '../auth-guard.js';
import { envelope, EnvelopeSchema } from '../envelope.js';

const S = Type.String();
const N = Type.Number();

const catalogues: Array<{
  path: string;
  message: string;
  entry: TSchema;
  list: (ctx: AppContext) => Promise<unknown[]>;
  /** the phone forms also get the prefix table and the networks learned for this user's numbers */
  networks?: true;
}> = [
  {
    path: '/api/v1/airtime',
    message: 'Airtime networks',
    entry: Type.Object({ network: S, price: N }),
    list: (ctx) => listAirtime(ctx.db),
    networks: true,
  },
  {
    path: '/api/v1/data',
    message: 'Data plans',
    entry: Type.Object({ network: S, dataType: S, dataName: S, plan: S, price: N }),
    list: (ctx) => listData(ctx.db),
    networks: true,
  },
  {
    path: '/api/v1/cable',
    message: 'Cable plans',
    entry: Type.Object({ cableType: S, plan: S, price: N, serviceFee: N }),
    list: (ctx) => listCable(ctx.db),
  },
  {
    path: '/api/v1/electricity',
    message: 'Electricity companies',
    entry: Type.Object({ disco: S, meterType: S, price: N, serviceFee: N }),
    list: (ctx) => listElectricity(ctx.db),
  },
  {
    path: '/api/v1/education',
    message: 'Education pins',
    entry: Type.Object({ plan: S, price: N, availablePin: N }),
    list: (ctx) => listPinProducts(ctx.db, 'education'),
  },
  {
    path: '/api/v1/airtime-pin',
    message: 'Airtime pins',
    entry: Type.Object({ network: S, denomination: S, price: N, availablePin: N }),
    list: (ctx) => listPinProducts(ctx.db, 'airtime-pin'),
  },
  {
    path: '/api/v1/data-pin',
    message: 'Data pins',
    entry: Type.Object({ network: S, plan: S, price: N, availablePin: N }),
    list: (ctx) => listPinProducts(ctx.db, 'data-pin'),
  },
];

const NetworksSchema = {
  networkPrefixes: Type.Array(Type.Object({ prefix: S, network: S })),
  learnedNetworks: Type.Array(Type.Object({ phone: S, network: S })),
};

export function catalogueRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const catalogue of catalogues) {
    const answer = EnvelopeSchema(Type.Array(catalogue.entry));
    app.get(
      catalogue.path,
      {
        onRequest: requireAuth(ctx),
        schema: {
          response: {
            200: catalogue.networks ? Type.Object({ ...answer.properties, ...NetworksSchema }) : answer,
          },
        },
      },
      async (request) => {
        const list = envelope(catalogue.message, await catalogue.list(ctx));
        if (!catalogue.networks) return list;
        const [networkPrefixes, learned] = await Promise.all([
          listPrefixes(ctx.db),
          learnedNetworks(ctx.db, signedIn(request).userId),
        ]);
        return { ...list, networkPrefixes, learnedNetworks: learned };
      },
    );
  }
}
