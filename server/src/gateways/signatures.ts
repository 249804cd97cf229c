// Webhook signatures of the payment gateways, each computed over the raw request body exactly as
// received and compared in constant time. A missing secret or header never verifies. Flutterwave
// has two documented schemes: v3 accounts send the secret hash itself in "verif-hash", newer ones
// an HMAC in "flutterwave-signature"; either verifies.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';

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

const header = (headers: Record<string, string | string[] | undefined>, name: string) => {
  const raw = headers[name];
  return Array.isArray(raw) ? raw[0] : raw;
};

/** Equal texts, in time independent of where they differ (digests first, so lengths match). */
function sameText(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(a), digest(b));
}

export function verifyWebhook(
  gateway: WebhookGateway,
  secret: string | null,
  body: Buffer,
  headers: Record<string, string | string[] | undefined>,
): boolean {
  if (!secret) return false;
  if (gateway === 'flutterwave') {
    const hash = header(headers, 'verif-hash');
    if (hash !== undefined && header(headers, signatureSchemes.flutterwave.header) === undefined)
      return sameText(hash, secret);
  }
  const given = header(headers, signatureSchemes[gateway].header);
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
