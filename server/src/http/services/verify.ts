// Checking a smart card or a meter before paying for it: the provider's name (and address) for it.
import { services as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../../context.js';
import { unprocessable } from '../../domain/errors.js';
import { isCardNumber } from '../../domain/purchases/orders.js';
import type { ServiceProvider } from '../../providers/types.js';
import { requireAuth, signedIn } from '../auth-guard.js';
import { answer, answerSchema, typed } from '../contract.js';
import { getParameters } from '../params.js';

import { cardOf, rememberVerified } from './verified-numbers.js';

export function verifyRoutes(app: FastifyInstance, ctx: AppContext, provider: ServiceProvider): void {
  const api = typed(app);
  const cable = getParameters(wire.verifyCable.query);
  api.get(
    wire.verifyCable.path,
    {
      onRequest: requireAuth(ctx),
      ...cable,
      schema: { ...cable.schema, response: { 200: answerSchema(wire.verifyCable) } },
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
      rememberVerified(
        signedIn(request).userId,
        { kind: 'cable', cableType, iuc },
        { name: result.iucName, address: '', card: cardOf(result) },
      );
      return answer(wire.verifyCable, 'IUC number verified', { iucName: result.iucName });
    },
  );

  const meter = getParameters(wire.verifyMeter.query);
  api.get(
    wire.verifyMeter.path,
    {
      onRequest: requireAuth(ctx),
      ...meter,
      schema: { ...meter.schema, response: { 200: answerSchema(wire.verifyMeter) } },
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
      rememberVerified(
        signedIn(request).userId,
        { kind: 'meter', disco, meterType, meterNumber },
        { name: result.meterName, address: result.meterAddress },
      );
      return answer(wire.verifyMeter, 'Meter number verified', {
        meterName: result.meterName,
        meterAddress: result.meterAddress,
      });
    },
  );
}
