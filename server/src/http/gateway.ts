// Routes of wallet funding under /api/v1/gateway/ (and the manual-payment settings the funding
// screens read), plus, through `fundingRoutes`, the gateways' webhooks, the return page and,
// outside production, the sandbox checkout pages and the /dev/ payment helpers.
import { gateway as wire } from '@vendora/contract';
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
import { answer, answerSchema, typed } from './contract.js';
import { MessageOnlySchema } from './envelope.js';
import { webhookRoutes } from './webhooks.js';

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
  const api = typed(app);
  const auth = requireAuth(ctx);

  api.get(
    wire.activeGateways.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.activeGateways) } } },
    async () =>
      answer(
        wire.activeGateways,
        'Active gateways.',
        (await activeGateways(ctx.db)).map((gateway) => ({ gateway })),
      ),
  );

  api.get(
    wire.fees.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.fees) } } },
    async () => answer(wire.fees, 'Gateway fees.', await feeTables(ctx.db)),
  );

  api.get(
    wire.manualPayment.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(wire.manualPayment) } } },
    async () => answer(wire.manualPayment, 'Manual payment settings.', await manualPaymentSettings(ctx.db)),
  );

  const checkouts: Array<
    [CheckoutGatewayName, typeof wire.paystack | typeof wire.flutterwave | typeof wire.monnify]
  > = [
    ['paystack', wire.paystack],
    ['flutterwave', wire.flutterwave],
    ['monnify', wire.monnify],
  ];
  for (const [gateway, entry] of checkouts) {
    api.post(
      entry.path,
      { onRequest: auth, schema: { body: entry.body, response: { 201: answerSchema(entry) } } },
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
          .send(answer(entry, 'Checkout created. Complete the payment on the page that opens.', checkout));
      },
    );
  }

  api.post(
    wire.payvessel.path,
    {
      onRequest: auth,
      schema: { body: wire.payvessel.body, response: { 201: answerSchema(wire.payvessel) } },
    },
    async (request, reply) => {
      const amountKobo = fundingAmountKobo(request.body.amount);
      const account = await openPayvesselAccount(funding, signedIn(request).userId, amountKobo);
      return reply
        .code(201)
        .send(answer(wire.payvessel, 'Pay into the account below within 60 minutes.', account));
    },
  );

  api.post(
    wire.manual.path,
    { onRequest: auth, schema: { body: wire.manual.body, response: { 201: MessageOnlySchema } } },
    async (request, reply) => {
      const amountKobo = fundingAmountKobo(request.body.amount);
      await submitManualPayment(funding, signedIn(request).userId, {
        amountKobo,
        transactionReference: request.body.transactionReference.trim(),
        senderName: request.body.name.trim(),
        beneficiaryAccountNumber: request.body.beneficiaryAccountNumber.trim(),
      });
      return reply.code(201).send(answer(wire.manual, MANUAL_NOTICE_RECEIVED, null));
    },
  );

  const virtualAccounts = [
    ['monnify', 'Monnify', wire.monnifyGenerate, wire.monnifyLink],
    ['payvessel', 'Payvessel', wire.payvesselGenerate, wire.payvesselLink],
  ] as const satisfies ReadonlyArray<readonly [VirtualAccountProviderName, string, unknown, unknown]>;
  for (const [provider, label, generate, link] of virtualAccounts) {
    api.post(
      generate.path,
      { onRequest: auth, schema: { body: generate.body, response: { 201: answerSchema(generate) } } },
      async (request, reply) => {
        const accounts = await generateVirtualAccounts(
          funding,
          signedIn(request).userId,
          provider,
          request.body,
        );
        return reply
          .code(201)
          .send(answer(generate, `Your ${label} virtual account has been created.`, accounts));
      },
    );
    api.post(
      link.path,
      { onRequest: auth, schema: { body: link.body, response: { 200: answerSchema(link) } } },
      async (request) => {
        const accounts = await linkIdentity(funding, signedIn(request).userId, provider, request.body);
        const kind = request.body.idType === 'nin' ? 'NIN' : 'BVN';
        return answer(link, `Your ${kind} has been linked to your ${label} virtual account.`, accounts);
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
