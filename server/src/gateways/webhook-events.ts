// Reads a verified webhook payload into what funding acts on: a paid checkout (our reference) or
// a transfer into an account (the provider's reference and the account), from the fields each
// gateway documents. Everything else a gateway may send (failed or pending payments, refunds,
// settlements, other currencies) is acknowledged and ignored.
import { nairaToKobo } from '../kernel/money.js';

import { objectAt, textAt } from './http-json.js';
import type { WebhookGateway } from './signatures.js';

export type WebhookEvent =
  | {
      kind: 'checkout';
      gateway: WebhookGateway;
      reference: string;
      paidKobo: number;
      /** the gateway's own id of the payment, for its verification (Flutterwave, Monnify) */
      gatewayId: string | null;
    }
  | {
      kind: 'transfer';
      gateway: 'monnify' | 'payvessel';
      /** the provider's reference of the transfer: one credit per reference */
      transferReference: string;
      paidKobo: number;
      accountNumber: string | null;
      /** our reference of a reserved account (Monnify) */
      accountReference: string | null;
      /** the provider's reference of the receiving account (Payvessel's tracking reference) */
      trackingReference: string | null;
      /** the paying customer's email as the provider knows it (Payvessel) */
      customerEmail: string | null;
    }
  | { kind: 'ignored'; reason: string };

const ignored = (reason: string): WebhookEvent => ({ kind: 'ignored', reason });

function amountKobo(value: unknown, unit: 'kobo' | 'naira'): number | null {
  if (unit === 'kobo') {
    const kobo = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
    return typeof kobo === 'number' && Number.isSafeInteger(kobo) && kobo > 0 ? kobo : null;
  }
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const kobo = nairaToKobo(value);
  return kobo !== null && kobo > 0 ? kobo : null;
}

/** Only naira is credited; a payment that names no currency is in the account's own, naira. */
function inNaira(currency: string | null): boolean {
  return currency === null || currency.toUpperCase() === 'NGN';
}

/** Monnify's statuses of money that arrived: in full, more than asked, or part of it. */
export const MONNIFY_PAID_STATUSES = ['PAID', 'OVERPAID', 'PARTIALLY_PAID'];

const PAYVESSEL_CREDIT_EVENTS = ['transaction.success', 'reserved_account.credit'];
const PAYVESSEL_SUCCESS = ['success', 'successful', 'completed'];

function readMonnify(data: Record<string, unknown> | null): WebhookEvent {
  const paidKobo = amountKobo(data?.amountPaid, 'naira');
  if (!MONNIFY_PAID_STATUSES.includes(textAt(data, 'paymentStatus') ?? '') || paidKobo === null)
    return ignored('not paid');
  if (!inNaira(textAt(data, 'currency') ?? textAt(data, 'currencyCode'))) return ignored('not in naira');
  const transactionReference = textAt(data, 'transactionReference');
  if (textAt(data, 'product', 'type') === 'RESERVED_ACCOUNT') {
    if (!transactionReference) return ignored('no transaction reference');
    return {
      kind: 'transfer',
      gateway: 'monnify',
      transferReference: transactionReference,
      paidKobo,
      accountNumber: textAt(data, 'destinationAccountInformation', 'accountNumber'),
      accountReference: textAt(data, 'product', 'reference'),
      trackingReference: null,
      customerEmail: null,
    };
  }
  const reference = textAt(data, 'paymentReference');
  if (!reference) return ignored('no payment reference');
  return { kind: 'checkout', gateway: 'monnify', reference, paidKobo, gatewayId: transactionReference };
}

export function readWebhookEvent(gateway: WebhookGateway, body: unknown): WebhookEvent {
  switch (gateway) {
    case 'paystack': {
      if (textAt(body, 'event') !== 'charge.success') return ignored('not a successful charge');
      const data = objectAt(body, 'data');
      const reference = textAt(data, 'reference');
      const paidKobo = amountKobo(data?.amount, 'kobo');
      if (textAt(data, 'status') !== 'success' || !reference || paidKobo === null)
        return ignored('incomplete charge');
      if (!inNaira(textAt(data, 'currency'))) return ignored('not in naira');
      return { kind: 'checkout', gateway, reference, paidKobo, gatewayId: null };
    }
    case 'flutterwave': {
      // v3 accounts: "event", data.tx_ref, status "successful"; newer accounts: "type",
      // data.reference, status "succeeded".
      const v3 = textAt(body, 'event') !== null;
      if ((v3 ? textAt(body, 'event') : textAt(body, 'type')) !== 'charge.completed')
        return ignored('not a completed charge');
      const data = objectAt(body, 'data');
      const reference = textAt(data, v3 ? 'tx_ref' : 'reference');
      const paidKobo = amountKobo(data?.amount, 'naira');
      if (textAt(data, 'status') !== (v3 ? 'successful' : 'succeeded') || !reference || paidKobo === null)
        return ignored('incomplete charge');
      if (!inNaira(textAt(data, 'currency'))) return ignored('not in naira');
      return { kind: 'checkout', gateway, reference, paidKobo, gatewayId: textAt(data, 'id') };
    }
    case 'monnify': {
      // the documented body wraps the payment in eventData; the older one sends it flat
      if (textAt(body, 'eventType') === null && textAt(body, 'paymentStatus') !== null)
        return readMonnify(objectAt(body));
      if (textAt(body, 'eventType') !== 'SUCCESSFUL_TRANSACTION')
        return ignored('not a successful transaction');
      return readMonnify(objectAt(body, 'eventData'));
    }
    case 'payvessel': {
      if (!PAYVESSEL_CREDIT_EVENTS.includes(textAt(body, 'event') ?? '')) return ignored('not a credit');
      const statuses = [textAt(body, 'transaction', 'status'), textAt(body, 'order', 'status')].filter(
        (status): status is string => status !== null,
      );
      // the documented sample carries statuses; the account-credit body only a response code
      const successful =
        statuses.length > 0
          ? statuses.every((status) => PAYVESSEL_SUCCESS.includes(status.toLowerCase()))
          : textAt(body, 'code') === '00';
      if (!successful) return ignored('not successful');
      const transferReference = textAt(body, 'transaction', 'reference');
      const paidKobo = amountKobo(objectAt(body, 'order')?.amount, 'naira');
      if (!transferReference || paidKobo === null) return ignored('incomplete transfer');
      if (!inNaira(textAt(body, 'order', 'currency'))) return ignored('not in naira');
      return {
        kind: 'transfer',
        gateway,
        transferReference,
        paidKobo,
        // the receiving account: its number where the body carries it, else its tracking
        // reference, else (as in the documented sample) the customer it was opened for
        accountNumber: textAt(body, 'virtualAccount', 'virtualAccountNumber'),
        accountReference: null,
        trackingReference:
          textAt(body, 'transaction', 'trackingReference') ?? textAt(body, 'trackingReference'),
        customerEmail: textAt(body, 'transaction', 'customer_email') ?? textAt(body, 'customer', 'email'),
      };
    }
  }
}
