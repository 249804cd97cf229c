// Reads a verified webhook payload into what funding acts on: a paid checkout (our reference) or
// a transfer into an account (the provider's reference and the account). Everything else a
// gateway may send (failed charges, refunds, settlements) is acknowledged and ignored.
import { nairaToKobo } from '../domain/ledger-money.js';

import { objectAt, textAt } from './http-json.js';
import type { WebhookGateway } from './signatures.js';

export type WebhookEvent =
  | { kind: 'checkout'; gateway: WebhookGateway; reference: string; paidKobo: number }
  | {
      kind: 'transfer';
      gateway: 'monnify' | 'payvessel';
      /** the provider's reference of the transfer: one credit per reference */
      transferReference: string;
      paidKobo: number;
      accountNumber: string | null;
      /** our reference of a reserved account (Monnify) */
      accountReference: string | null;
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

function inNaira(currency: string | null): boolean {
  return currency === null || currency.toUpperCase() === 'NGN';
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
      return { kind: 'checkout', gateway, reference, paidKobo };
    }
    case 'flutterwave': {
      if (textAt(body, 'event') !== 'charge.completed') return ignored('not a completed charge');
      const data = objectAt(body, 'data');
      const reference = textAt(data, 'tx_ref');
      const paidKobo = amountKobo(data?.amount, 'naira');
      if (textAt(data, 'status') !== 'successful' || !reference || paidKobo === null)
        return ignored('incomplete charge');
      if (!inNaira(textAt(data, 'currency'))) return ignored('not in naira');
      return { kind: 'checkout', gateway, reference, paidKobo };
    }
    case 'monnify': {
      if (textAt(body, 'eventType') !== 'SUCCESSFUL_TRANSACTION')
        return ignored('not a successful transaction');
      const data = objectAt(body, 'eventData');
      const paidKobo = amountKobo(data?.amountPaid, 'naira');
      if (textAt(data, 'paymentStatus') !== 'PAID' || paidKobo === null) return ignored('not paid');
      if (!inNaira(textAt(data, 'currency'))) return ignored('not in naira');
      if (textAt(data, 'product', 'type') === 'RESERVED_ACCOUNT') {
        const transferReference = textAt(data, 'transactionReference');
        if (!transferReference) return ignored('no transaction reference');
        return {
          kind: 'transfer',
          gateway,
          transferReference,
          paidKobo,
          accountNumber: textAt(data, 'destinationAccountInformation', 'accountNumber'),
          accountReference: textAt(data, 'product', 'reference'),
        };
      }
      const reference = textAt(data, 'paymentReference');
      if (!reference) return ignored('no payment reference');
      return { kind: 'checkout', gateway, reference, paidKobo };
    }
    case 'payvessel': {
      const transferReference = textAt(body, 'transaction', 'reference');
      const paidKobo = amountKobo(objectAt(body, 'order')?.amount, 'naira');
      const accountNumber = textAt(body, 'virtualAccount', 'virtualAccountNumber');
      if (!transferReference || paidKobo === null || !accountNumber) return ignored('incomplete transfer');
      if (!inNaira(textAt(body, 'order', 'currency'))) return ignored('not in naira');
      return {
        kind: 'transfer',
        gateway,
        transferReference,
        paidKobo,
        accountNumber,
        accountReference: null,
      };
    }
  }
}
