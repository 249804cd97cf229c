// The gateways' return page under /webapp/ (the address the in-app web view watches for), and,
// outside production, the sandbox checkout page: the amount with "Pay" and "Cancel". "Pay"
// credits the wallet exactly as a verified webhook would; both send the browser to the return page.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { cancelCheckout, creditCheckout, findCheckout } from '../domain/funding/checkout.js';
import { formatNaira } from '../kernel/money.js';
import type { FundingContext } from '../domain/funding/credit.js';
import { channelLabel } from '../domain/funding/settings.js';
import type { FundingChannel } from '../domain/funding/settings.js';
import { iso } from '../kernel/ids.js';
import type { FundingConfig } from '../config.js';

const ReferenceParams = Type.Object({ reference: Type.String({ pattern: '^[A-Za-z0-9._=-]{1,64}$' }) });
const ReturnQuery = Type.Object({
  reference: Type.Optional(Type.String({ maxLength: 64 })),
  status: Type.Optional(Type.String({ maxLength: 20 })),
});

/** The scheme and host this server is reached at: the setting, or the request's own. */
export function serverBaseUrl(settings: FundingConfig, request: FastifyRequest): string {
  return settings.publicBaseUrl ?? `${request.protocol}://${request.host}`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;background:#F6F7FA;font-family:system-ui,sans-serif;color:#222}
main{max-width:420px;margin:40px auto;background:#fff;border-radius:8px;box-shadow:0 1px 4px rgba(0,0,0,.12);padding:24px;text-align:center}
h1{font-size:20px}.amount{font-size:32px;font-weight:600;margin:16px 0}
button{width:100%;height:48px;border-radius:6px;font-size:16px;margin-top:12px;cursor:pointer}
.pay{background:#3989FF;color:#fff;border:none}.cancel{background:#fff;color:#3989FF;border:2px solid #3989FF}
.note{color:#666;font-size:14px}
</style></head><body><main>${body}</main></body></html>`;
}

const sendPage = (reply: FastifyReply, title: string, body: string) =>
  reply.type('text/html; charset=utf-8').send(page(title, body));

const notFoundPage = (reply: FastifyReply) =>
  sendPage(reply.code(404), 'Checkout not found', '<h1>Checkout not found</h1>');

/** The checkout of a reference when the sandbox runs it; a live gateway's checkout has no page here. */
async function sandboxCheckout(funding: FundingContext, reference: string) {
  const checkout = await findCheckout(funding.db, reference);
  return checkout && checkout.mode === 'sandbox' ? checkout : null;
}

export async function gatewayReturnRoutes(app: FastifyInstance, funding: FundingContext): Promise<void> {
  app.get<{ Querystring: Static<typeof ReturnQuery> }>(
    '/webapp/funding/return',
    { schema: { querystring: ReturnQuery } },
    async (request, reply) => {
      const reference = request.query.reference;
      const checkout = reference ? await findCheckout(funding.db, reference) : undefined;
      const text =
        checkout?.status === 'paid'
          ? 'Payment received. Your wallet has been credited.'
          : request.query.status === 'cancelled' || checkout?.status === 'cancelled'
            ? 'The payment was cancelled. Nothing was charged.'
            : 'Thank you. Your wallet will be credited as soon as the payment is confirmed.';
      return sendPage(
        reply,
        'Vendora payment',
        `<h1>Vendora</h1><p data-testid="funding-return">${escapeHtml(text)}</p><p class="note">You can return to the app.</p>`,
      );
    },
  );
}

export async function checkoutPageRoutes(
  app: FastifyInstance,
  funding: FundingContext,
  settings: FundingConfig,
): Promise<void> {
  await app.register(async (scope) => {
    // The page's forms post no fields; accept their form encoding without parsing it.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_r, _b, done) => done(null, {}),
    );

    scope.get<{ Params: Static<typeof ReferenceParams> }>(
      '/checkout/sandbox/:reference',
      { schema: { params: ReferenceParams } },
      async (request, reply) => {
        const checkout = await sandboxCheckout(funding, request.params.reference);
        if (!checkout) return notFoundPage(reply);
        const reference = escapeHtml(checkout.reference);
        const label = escapeHtml(channelLabel(checkout.gateway as FundingChannel));
        const amount = escapeHtml(formatNaira(Number(checkout.amount_kobo)));
        const open = checkout.status === 'pending' && checkout.expires_at > iso(funding.now());
        const state =
          checkout.status === 'paid'
            ? '<p data-testid="checkout-state">This payment is complete.</p>'
            : checkout.status === 'cancelled'
              ? '<p data-testid="checkout-state">This checkout was cancelled.</p>'
              : open
                ? ''
                : '<p data-testid="checkout-state">This checkout has expired.</p>';
        const actions = open
          ? `<form method="post" action="/checkout/sandbox/${reference}/pay"><button class="pay" type="submit" data-testid="checkout-pay">Pay</button></form>
<form method="post" action="/checkout/sandbox/${reference}/cancel"><button class="cancel" type="submit" data-testid="checkout-cancel">Cancel</button></form>`
          : '';
        return sendPage(
          reply,
          `${label} checkout`,
          `<h1>${label} sandbox checkout</h1><p class="note">Reference ${reference}</p><div class="amount" data-testid="checkout-amount">${amount}</div>${state}${actions}<p class="note">Sandbox: no real money moves.</p>`,
        );
      },
    );

    scope.post<{ Params: Static<typeof ReferenceParams> }>(
      '/checkout/sandbox/:reference/pay',
      { schema: { params: ReferenceParams } },
      async (request, reply) => {
        const checkout = await sandboxCheckout(funding, request.params.reference);
        if (!checkout) return notFoundPage(reply);
        const outcome = await creditCheckout(funding, {
          gateway: checkout.gateway,
          reference: checkout.reference,
          fromSandboxPage: true,
        });
        if (outcome === 'expired' || outcome === 'cancelled')
          return reply.redirect(`/checkout/sandbox/${encodeURIComponent(checkout.reference)}`, 303);
        return reply.redirect(
          funding.returnUrl(checkout.reference, 'success', serverBaseUrl(settings, request)),
          303,
        );
      },
    );

    scope.post<{ Params: Static<typeof ReferenceParams> }>(
      '/checkout/sandbox/:reference/cancel',
      { schema: { params: ReferenceParams } },
      async (request, reply) => {
        const checkout = await sandboxCheckout(funding, request.params.reference);
        if (!checkout) return notFoundPage(reply);
        await cancelCheckout(funding, checkout.reference);
        return reply.redirect(
          funding.returnUrl(checkout.reference, 'cancelled', serverBaseUrl(settings, request)),
          303,
        );
      },
    );
  });
}
