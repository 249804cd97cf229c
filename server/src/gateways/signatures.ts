// Webhook signatures of the payment gateways, each computed over the raw request body exactly as
// received and compared in constant time. A missing secret or header never verifies.
import { createHmac, timingSafeEqual } from 'node:crypto';

export type WebhookGateway = 'paystack' | 'flutterwave' | 'monnify' | 'payvessel';

interface Scheme {
  /** the request header carrying the signature (lower case, as Node gives headers) */
  header: string;
  algorithm: 'sha512' | 'sha256';
  encoding: 'hex' | 'base64';
}

export const signatureSchemes: Record<WebhookGateway, Scheme> = {
  paystack: { header: 'x-paystack-signature', algorithm: 'sha512', encoding: 'hex' },
  flutterwave: { header: 'flutterwave-signature', algorithm: 'sha256', encoding: 'base64' },
  monnify: { header: 'monnify-signature', algorithm: 'sha512', encoding: 'hex' },
  payvessel: { header: 'payvessel-http-signature', algorithm: 'sha512', encoding: 'hex' },
};

/** The signature the gateway sends for `body` (also used by tests and the fixture script). */
export function signWebhook(gateway: WebhookGateway, secret: string, body: Buffer | string): string {
  const scheme = signatureSchemes[gateway];
  return createHmac(scheme.algorithm, secret).update(body).digest(scheme.encoding);
}

export function verifyWebhook(
  gateway: WebhookGateway,
  secret: string | null,
  body: Buffer,
  headers: Record<string, string | string[] | undefined>,
): boolean {
  if (!secret) return false;
  const raw = headers[signatureSchemes[gateway].header];
  const given = Array.isArray(raw) ? raw[0] : raw;
  if (!given) return false;
  const scheme = signatureSchemes[gateway];
  const expected = createHmac(scheme.algorithm, secret).update(body).digest();
  let received: Buffer;
  if (scheme.encoding === 'hex') {
    const text = given.trim().toLowerCase();
    if (!/^[0-9a-f]+$/.test(text)) return false;
    received = Buffer.from(text, 'hex');
  } else {
    received = Buffer.from(given.trim(), 'base64');
  }
  // timingSafeEqual needs equal lengths; a wrong length is a wrong signature either way.
  return received.length === expected.length && timingSafeEqual(received, expected);
}
