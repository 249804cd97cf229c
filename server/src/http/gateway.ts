// Routes of wallet funding under /api/v1/gateway/ (and the manual-payment settings the funding
// screens read), plus, through `fundingRoutes`, the gateways' webhooks, the return page and,
// outside production, the sandbox checkout pages and the /dev/ payment helpers.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { fundingAmountKobo } from '../domain/funding/credit.js';
import { MANUAL_NOTICE_RECEIVED, submitManualPayment } from '../domain/funding/manual.js';
import { openPayvesselAccount } from '../domain/funding/payvessel.js';
import { startCheckout } from '../domain/funding/checkout.js';
import { activeGateways, feeTables, manualPaymentSettings } from '../domain/funding/settings.js';
import { generateVirtualAccounts, linkIdentity } from '../domain/funding/virtual-accounts.js';
import type { VirtualAccountContext } from '../domain/funding/virtual-accounts.js';
import { fundingSettings } from '../config.js';
import type { FundingConfig } from '../config.js';
import { createGateways } from '../gateways/registry.js';
import type { CheckoutGatewayName, VirtualAccountProviderName } from '../gateways/types.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { checkoutPageRoutes, gatewayReturnRoutes, serverBaseUrl } from './checkout.js';
import { devFundingRoutes } from './dev-funding.js';
import { envelope, EnvelopeSchema, MessageOnlySchema } from './envelope.js';
import { Text } from './schema.js';
import { webhookRoutes } from './webhooks.js';

const AmountBody = Type.Object({ amount: Text(20) });
const ManualBody = Type.Object({
  amount: Text(20),
  transactionReference: Text(100),
  name: Text(100),
  beneficiaryAccountNumber: Text(20),
});
const IdentityBody = Type.Object({
  idType: Type.Unsafe<'nin' | 'bvn'>({
    type: 'string',
    enum: ['nin', 'bvn'],
    errorMessage: 'The idType must be "nin" or "bvn".',
  }),
  idNumber: Type.String({
    pattern: '^[0-9]{11}$',
    errorMessage: 'The ID number must be the 11 digits of your NIN or BVN.',
  }),
});

const GatewayList = Type.Array(Type.Object({ gateway: Type.String() }));
const FeeList = Type.Array(
  Type.Object({
    gateway: Type.String(),
    value: Type.Array(
      Type.Object({ from: Type.String(), to: Type.Optional(Type.String()), charge: Type.String() }),
    ),
  }),
);
const ManualSettings = Type.Object({
  status: Type.String(),
  text: Type.String(),
  account_details: Type.Array(
    Type.Object({ account_number: Type.String(), bank_name: Type.String(), account_name: Type.String() }),
  ),
});
const CheckoutData = Type.Object({ checkoutUrl: Type.String(), reference: Type.String() });
const PayvesselData = Type.Object({
  accountName: Type.String(),
  accountNumber: Type.String(),
  bankName: Type.String(),
  expiresAt: Type.String(),
});
const VirtualAccountList = Type.Array(
  Type.Object({ bankCode: Type.String(), number: Type.String(), name: Type.String() }),
);

export function fundingContext(
  app: FastifyInstance,
  ctx: AppContext,
  settings: FundingConfig,
): VirtualAccountContext {
  const configured = ctx.config.webAppBaseUrl;
  const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);
  return {
    database: ctx.database,
    db: ctx.db,
    realtime: ctx.realtime,
    now: ctx.now,
    gateways: createGateways(settings, ctx.config.production),
    identitySecret: ctx.config.pinSecret,
    log: app.log,
    // WEB_APP_BASE_URL, else the web app on the address the app itself used (PUBLIC_BASE_URL or
    // the request's host), as the app's own default builds it
    returnUrl: (reference, outcome, serverBaseUrl) =>
      `${withSlash(configured ?? `${serverBaseUrl}/webapp/`)}funding/return?reference=${encodeURIComponent(reference)}${outcome ? `&status=${outcome}` : ''}`,
  };
}

export async function fundingRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const settings = fundingSettings(ctx.config);
  const funding = fundingContext(app, ctx, settings);
  const auth = requireAuth(ctx);

  app.get(
    '/api/v1/gateway/active',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(GatewayList) } } },
    async () =>
      envelope(
        'Active gateways.',
        (await activeGateways(ctx.db)).map((gateway) => ({ gateway })),
      ),
  );

  app.get(
    '/api/v1/gateway/fee',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(FeeList) } } },
    async () => envelope('Gateway fees.', await feeTables(ctx.db)),
  );

  app.get(
    '/api/v1/admin/settings/manual-payment',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(ManualSettings) } } },
    async () => envelope('Manual payment settings.', await manualPaymentSettings(ctx.db)),
  );

  for (const gateway of ['paystack', 'flutterwave', 'monnify'] as CheckoutGatewayName[]) {
    app.post<{ Body: Static<typeof AmountBody> }>(
      `/api/v1/gateway/${gateway}`,
      { onRequest: auth, schema: { body: AmountBody, response: { 201: EnvelopeSchema(CheckoutData) } } },
      async (request, reply) => {
        const amountKobo = fundingAmountKobo(request.body.amount);
        const checkout = await startCheckout(funding, {
          userId: signedIn(request).userId,
          gateway,
          amountKobo,
          serverBaseUrl: serverBaseUrl(settings, request),
        });
        return reply
          .code(201)
          .send(envelope('Checkout created. Complete the payment on the page that opens.', checkout));
      },
    );
  }

  app.post<{ Body: Static<typeof AmountBody> }>(
    '/api/v1/gateway/payvessel',
    { onRequest: auth, schema: { body: AmountBody, response: { 201: EnvelopeSchema(PayvesselData) } } },
    async (request, reply) => {
      const amountKobo = fundingAmountKobo(request.body.amount);
      const account = await openPayvesselAccount(funding, signedIn(request).userId, amountKobo);
      return reply.code(201).send(envelope('Pay into the account below within 60 minutes.', account));
    },
  );

  app.post<{ Body: Static<typeof ManualBody> }>(
    '/api/v1/gateway/manual',
    { onRequest: auth, schema: { body: ManualBody, response: { 201: MessageOnlySchema } } },
    async (request, reply) => {
      const amountKobo = fundingAmountKobo(request.body.amount);
      await submitManualPayment(funding, signedIn(request).userId, {
        amountKobo,
        transactionReference: request.body.transactionReference.trim(),
        senderName: request.body.name.trim(),
        beneficiaryAccountNumber: request.body.beneficiaryAccountNumber.trim(),
      });
      return reply.code(201).send(envelope(MANUAL_NOTICE_RECEIVED, null));
    },
  );

  for (const provider of ['monnify', 'payvessel'] as VirtualAccountProviderName[]) {
    const label = provider === 'monnify' ? 'Monnify' : 'Payvessel';
    app.post<{ Body: Static<typeof IdentityBody> }>(
      `/api/v1/gateway/${provider}/generate`,
      {
        onRequest: auth,
        schema: { body: IdentityBody, response: { 201: EnvelopeSchema(VirtualAccountList) } },
      },
      async (request, reply) => {
        const accounts = await generateVirtualAccounts(
          funding,
          signedIn(request).userId,
          provider,
          request.body,
        );
        return reply.code(201).send(envelope(`Your ${label} virtual account has been created.`, accounts));
      },
    );
    app.post<{ Body: Static<typeof IdentityBody> }>(
      `/api/v1/gateway/${provider}/link`,
      {
        onRequest: auth,
        schema: { body: IdentityBody, response: { 200: EnvelopeSchema(VirtualAccountList) } },
      },
      async (request) => {
        const accounts = await linkIdentity(funding, signedIn(request).userId, provider, request.body);
        const kind = request.body.idType === 'nin' ? 'NIN' : 'BVN';
        return envelope(`Your ${kind} has been linked to your ${label} virtual account.`, accounts);
      },
    );
  }

  await webhookRoutes(app, funding, settings);
  await gatewayReturnRoutes(app, funding);
  if (funding.gateways.sandboxAllowed) {
    await checkoutPageRoutes(app, funding, settings);
    await devFundingRoutes(app, funding);
  }
}
