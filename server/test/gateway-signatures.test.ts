// Webhook signatures and payloads of each gateway, without a server: what verifies, what does
// not, and what a verified payload is read as.
import { createHmac } from 'node:crypto';

import { describe, expect, it } from 'vitest';

import { signWebhook, verifyWebhook } from '../src/gateways/signatures.js';
import type { WebhookGateway } from '../src/gateways/signatures.js';
import { readWebhookEvent } from '../src/gateways/webhook-events.js';

import { fixture } from './support/funding.js';

const secret = 'shared-secret';
const body = Buffer.from('{"event":"charge.success","data":{"reference":"VND1","amount":100000}}');

describe('verifyWebhook', () => {
  // Each gateway's documented scheme, computed independently of the code under test.
  it.each([
    ['paystack', 'x-paystack-signature', createHmac('sha512', secret).update(body).digest('hex')],
    ['monnify', 'monnify-signature', createHmac('sha512', secret).update(body).digest('hex')],
    ['payvessel', 'payvessel-http-signature', createHmac('sha512', secret).update(body).digest('hex')],
    ['flutterwave', 'flutterwave-signature', createHmac('sha256', secret).update(body).digest('base64')],
  ] as [WebhookGateway, string, string][])(
    '%s: header %s verifies; any change does not',
    (gateway, header, signature) => {
      expect(signWebhook(gateway, secret, body)).toBe(signature);
      expect(verifyWebhook(gateway, secret, body, { [header]: signature })).toBe(true);
      const changed = Buffer.from(body.toString().replace('100000', '100001'));
      expect(verifyWebhook(gateway, secret, changed, { [header]: signature })).toBe(false);
      expect(verifyWebhook(gateway, 'other-secret', body, { [header]: signature })).toBe(false);
      expect(verifyWebhook(gateway, null, body, { [header]: signature })).toBe(false);
      expect(verifyWebhook(gateway, secret, body, {})).toBe(false);
      expect(verifyWebhook(gateway, secret, body, { [header]: signature.slice(0, -4) })).toBe(false);
      expect(verifyWebhook(gateway, secret, body, { [header]: 'not hex or base64 !!' })).toBe(false);
    },
  );

  it('reads the signature whatever the case of its hex digits', () => {
    const signature = signWebhook('paystack', secret, body).toUpperCase();
    expect(verifyWebhook('paystack', secret, body, { 'x-paystack-signature': signature })).toBe(true);
  });
});

describe('readWebhookEvent', () => {
  it.each([
    [
      'paystack',
      fixture('paystack-charge-success', { reference: 'VNDA', amountKobo: 250050 }),
      { kind: 'checkout', reference: 'VNDA', paidKobo: 250050 },
    ],
    [
      'flutterwave',
      fixture('flutterwave-charge-completed', { reference: 'VNDB', amountNaira: 2500.5 }),
      { kind: 'checkout', reference: 'VNDB', paidKobo: 250050 },
    ],
    [
      'monnify',
      fixture('monnify-checkout-paid', { reference: 'VNDC', amountNaira: 100 }),
      { kind: 'checkout', reference: 'VNDC', paidKobo: 10000 },
    ],
    [
      'monnify',
      fixture('monnify-reserved-account-transfer', {
        accountReference: 'VND-monnify-u1',
        transferReference: 'MNFY|1',
        accountNumber: '5000000001',
        amountNaira: 99.99,
      }),
      {
        kind: 'transfer',
        transferReference: 'MNFY|1',
        paidKobo: 9999,
        accountNumber: '5000000001',
        accountReference: 'VND-monnify-u1',
      },
    ],
    [
      'payvessel',
      fixture('payvessel-transfer', {
        transferReference: 'PV1',
        accountNumber: '5000000002',
        amountNaira: 1500,
      }),
      {
        kind: 'transfer',
        transferReference: 'PV1',
        paidKobo: 150000,
        accountNumber: '5000000002',
        accountReference: null,
      },
    ],
  ] as [WebhookGateway, string, object][])(
    '%s payload is read as what was paid',
    (gateway, payload, expected) => {
      expect(readWebhookEvent(gateway, JSON.parse(payload))).toMatchObject(expected);
    },
  );

  it.each([
    [
      'paystack',
      { event: 'charge.success', data: { status: 'success', reference: 'R', amount: 100, currency: 'USD' } },
    ],
    ['paystack', { event: 'transfer.success', data: { status: 'success', reference: 'R', amount: 100 } }],
    ['paystack', { event: 'charge.success', data: { status: 'success', reference: 'R', amount: -5 } }],
    ['flutterwave', { event: 'charge.completed', data: { status: 'failed', tx_ref: 'R', amount: 100 } }],
    [
      'flutterwave',
      { event: 'charge.completed', data: { status: 'successful', tx_ref: 'R', amount: 100.123 } },
    ],
    [
      'monnify',
      {
        eventType: 'SUCCESSFUL_TRANSACTION',
        eventData: { paymentStatus: 'PENDING', paymentReference: 'R', amountPaid: 100 },
      },
    ],
    ['monnify', { eventType: 'SUCCESSFUL_REFUND', eventData: {} }],
    ['payvessel', { transaction: { reference: 'R' }, order: { amount: 100 } }],
    ['payvessel', 'not an object'],
  ] as [WebhookGateway, unknown][])('%s: %j is ignored', (gateway, payload) => {
    expect(readWebhookEvent(gateway, payload).kind).toBe('ignored');
  });
});
