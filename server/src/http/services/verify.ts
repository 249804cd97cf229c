// Checking a smart card or a meter before paying for it: the provider's name (and address) for it.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context.js';
import { unprocessable } from '../../domain/errors.js';
import { isCardNumber } from '../../domain/purchases/orders.js';
import type { ServiceProvider } from '../../providers/types.js';
import { requireAuth, signedIn } from '../auth-guard.js';
import { envelope, EnvelopeSchema } from '../envelope.js';
import { getParameters } from '../params.js';

import { PlainText } from './plain-text.js';
import { rememberVerified } from './verified-numbers.js';

const CableQuery = Type.Object({ cableType: PlainText(60), iuc: PlainText(20) });
const MeterQuery = Type.Object({
  disco: PlainText(60),
  meterType: PlainText(60),
  meterNumber: PlainText(20),
});

export function verifyRoutes(app: FastifyInstance, ctx: AppContext, provider: ServiceProvider): void {
  const cable = getParameters(CableQuery);
  app.get<{ Querystring: Static<typeof CableQuery> }>(
    '/api/v1/cable/verify',
    {
      onRequest: requireAuth(ctx),
      ...cable,
      schema: { ...cable.schema, response: { 200: EnvelopeSchema(Type.Object({ iucName: Type.String() })) } },
    },
    async (request) => {
      const { cableType, iuc } = request.query;
      const offered = await ctx.db
        .selectFrom('cable_plans')
        .select('plan')
        .where('cable_type', '=', cableType)
        .executeTakeFirst();
      if (!offered) throw unprocessable('The selected cable provider is not available.');
      if (!isCardNumber(iuc)) throw unprocessable('The IUC number must be 10 to 20 digits');
      const result = await provider.verifyCable({ cableType, iuc });
      if (!result.ok) throw unprocessable(result.message);
      rememberVerified(signedIn(request).userId, { kind: 'cable', cableType, iuc });
      return envelope('IUC number verified', { iucName: result.iucName });
    },
  );

  const meter = getParameters(MeterQuery);
  app.get<{ Querystring: Static<typeof MeterQuery> }>(
    '/api/v1/electricity/verify',
    {
      onRequest: requireAuth(ctx),
      ...meter,
      schema: {
        ...meter.schema,
        response: {
          200: EnvelopeSchema(Type.Object({ meterName: Type.String(), meterAddress: Type.String() })),
        },
      },
    },
    async (request) => {
      const { disco, meterType, meterNumber } = request.query;
      const offered = await ctx.db
        .selectFrom('electricity_offers')
        .select('disco')
        .where('disco', '=', disco)
        .where('meter_type', '=', meterType)
        .executeTakeFirst();
      if (!offered) throw unprocessable('The selected electricity company or meter type is not available.');
      if (!isCardNumber(meterNumber)) throw unprocessable('The meter number must be 10 to 20 digits');
      const result = await provider.verifyMeter({ disco, meterType, meterNumber });
      if (!result.ok) throw unprocessable(result.message);
      rememberVerified(signedIn(request).userId, { kind: 'meter', disco, meterType, meterNumber });
      return envelope('Meter number verified', {
        meterName: result.meterName,
        meterAddress: result.meterAddress,
      });
    },
  );
}
