// The payment gateways' webhooks: POST /api/v1/webhooks/{paystack|flutterwave|monnify|payvessel}.
// With a gateway's allow-list set, other sender addresses get 403 first. The signature is checked
// over the raw body, byte for byte as it arrived, before anything is parsed; a bad one answers 401
// and changes nothing. A verified event is checked with the gateway where it offers that, then
// credits through the same function as the sandbox "Pay", so every reference is credited at most
// once however often the gateway delivers it; anything else (and a payment whose verification is
// still owed) is acknowledged with 200 so the gateway stops retrying.
import type { FastifyInstance } from 'fastify';

import { badRequest, forbidden, unauthorized } from '../domain/errors.js';
import type { FundingContext } from '../domain/funding/credit.js';
import { settleReportedPayment } from '../domain/funding/verification.js';
import type { FundingConfig } from '../config.js';
import { verifyWebhook } from '../gateways/signatures.js';
import type { WebhookGateway } from '../gateways/signatures.js';
import { readWebhookEvent } from '../gateways/webhook-events.js';

import { envelope, MessageOnlySchema } from './envelope.js';

const GATEWAYS: WebhookGateway[] = ['paystack', 'flutterwave', 'monnify', 'payvessel'];

export async function webhookRoutes(
  app: FastifyInstance,
  funding: FundingContext,
  settings: FundingConfig,
): Promise<void> {
  await app.register(async (scope) => {
    // Only in this scope: bodies stay raw Buffers so the signature sees exactly what was sent.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: 256 * 1024 }, (_request, body, done) =>
      done(null, body),
    );

    for (const gateway of GATEWAYS) {
      scope.post(
        `/api/v1/webhooks/${gateway}`,
        { schema: { response: { 200: MessageOnlySchema } } },
        async (request) => {
          const allowed = settings[gateway].webhookIps;
          if (allowed && !allowed.includes(request.ip)) {
            funding.log.warn(
              { gateway, address: request.ip },
              'webhook from an address not on the allow-list',
            );
            throw forbidden('Webhooks are not accepted from this address.');
          }
          const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
          if (!verifyWebhook(gateway, settings[gateway].webhookSecret, raw, request.headers)) {
            throw unauthorized('The webhook signature is not valid.');
          }
          let payload: unknown;
          try {
            payload = JSON.parse(raw.toString('utf8'));
          } catch {
            throw badRequest('The webhook body is not valid JSON.');
          }
          const event = readWebhookEvent(gateway, payload);
          if (event.kind !== 'ignored') {
            const outcome = await settleReportedPayment(funding, event);
            if (outcome === 'unknown' || outcome === 'unknown-account' || outcome === 'refused')
              funding.log.warn({ gateway, outcome }, 'webhook payment credited no wallet');
          }
          return envelope('Received.', null);
        },
      );
    }
  });
}
