// Monnify: an access token from the API key and secret (kept until shortly before it expires),
// then "init transaction" for a checkout and reserved accounts for dedicated transfer accounts.
// Amounts in naira.
import type { MonnifySettings } from '../config.js';
import { nairaToKobo } from '../kernel/money.js';

import { nairaAmount, objectAt, requestJson, textAt, VERIFY_TIMEOUT_MS } from './http-json.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import { MONNIFY_PAID_STATUSES } from './webhook-events.js';
import type {
  CheckoutGateway,
  CheckoutRequest,
  PaymentCheck,
  PaymentVerifier,
  ReserveRequest,
  ReservedAccount,
  VirtualAccountGateway,
} from './types.js';

export type LiveMonnifySettings = MonnifySettings & {
  apiKey: string;
  secretKey: string;
  contractCode: string;
};

export function createMonnifyClient(
  settings: LiveMonnifySettings,
  fetchImpl: Fetch = fetch,
  now: () => number = Date.now,
) {
  let token: { value: string; until: number } | null = null;

  async function accessToken(timeoutMs?: number): Promise<string> {
    if (token && token.until > now()) return token.value;
    const basic = Buffer.from(`${settings.apiKey}:${settings.secretKey}`).toString('base64');
    const answer = await requestJson('Monnify', fetchImpl, `${settings.baseUrl}/api/v1/auth/login`, {
      method: 'POST',
      headers: { authorization: `Basic ${basic}` },
      timeoutMs,
    });
    const value = textAt(answer, 'responseBody', 'accessToken');
    if (answer.requestSuccessful !== true || !value)
      throw new GatewayError('Monnify', 'Monnify refused the API keys', textAt(answer, 'responseMessage'));
    const seconds = Number(objectAt(answer, 'responseBody')?.expiresIn ?? 0);
    token = { value, until: now() + Math.max(0, seconds - 60) * 1000 };
    return value;
  }

  async function call(
    method: 'GET' | 'POST' | 'PUT',
    path: string,
    body?: unknown,
    timeoutMs?: number,
  ): Promise<Record<string, unknown>> {
    const answer = await requestJson('Monnify', fetchImpl, `${settings.baseUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${await accessToken(timeoutMs)}` },
      body,
      timeoutMs,
    });
    if (answer.requestSuccessful !== true)
      throw new GatewayError('Monnify', 'Monnify refused the request', textAt(answer, 'responseMessage'));
    return answer;
  }

  function identityFields(request: ReserveRequest): Record<string, string> {
    return request.identity.idType === 'bvn'
      ? { bvn: request.identity.idNumber }
      : { nin: request.identity.idNumber };
  }

  const checkout: CheckoutGateway = {
    name: 'monnify',
    mode: 'live',
    async createCheckout(request: CheckoutRequest) {
      const answer = await call('POST', '/api/v1/merchant/transactions/init-transaction', {
        amount: nairaAmount(request.amountKobo),
        customerName: request.customer.name,
        customerEmail: request.customer.email,
        paymentReference: request.reference,
        paymentDescription: 'Vendora wallet funding',
        currencyCode: 'NGN',
        contractCode: settings.contractCode,
        redirectUrl: request.returnUrl,
        paymentMethods: ['CARD', 'ACCOUNT_TRANSFER'],
      });
      const url = textAt(answer, 'responseBody', 'checkoutUrl');
      if (!url) throw new GatewayError('Monnify', 'Monnify gave no checkout address');
      return { checkoutUrl: url };
    },
  };

  const virtualAccounts: VirtualAccountGateway = {
    provider: 'monnify',
    mode: 'live',
    async reserve(request) {
      const answer = await call('POST', '/api/v2/bank-transfer/reserved-accounts', {
        accountReference: request.accountReference,
        accountName: request.customer.name,
        currencyCode: 'NGN',
        contractCode: settings.contractCode,
        customerEmail: request.customer.email,
        customerName: request.customer.name,
        getAllAvailableBanks: true,
        ...identityFields(request),
      });
      const accounts = objectAt(answer, 'responseBody')?.accounts;
      const read = Array.isArray(accounts)
        ? accounts.map(readAccount).filter((a): a is ReservedAccount => a !== null)
        : [];
      if (read.length === 0) throw new GatewayError('Monnify', 'Monnify listed no accounts');
      return read;
    },
    async link(request) {
      await call(
        'PUT',
        `/api/v1/bank-transfer/reserved-accounts/${encodeURIComponent(request.accountReference)}/kyc-info`,
        identityFields(request),
      );
      return null;
    },
  };

  /** A payment (checkout or transfer into a reserved account), by Monnify's transaction reference. */
  const payments: PaymentVerifier = {
    async verify({ reference, gatewayId }): Promise<PaymentCheck> {
      const answer = gatewayId
        ? await call(
            'GET',
            `/api/v2/transactions/${encodeURIComponent(gatewayId)}`,
            undefined,
            VERIFY_TIMEOUT_MS,
          )
        : await call(
            'GET',
            `/api/v2/merchant/transactions/query?paymentReference=${encodeURIComponent(reference)}`,
            undefined,
            VERIFY_TIMEOUT_MS,
          );
      const body = objectAt(answer, 'responseBody');
      const status = textAt(body, 'paymentStatus') ?? 'unknown';
      const amount = body?.amountPaid;
      const paidKobo = typeof amount === 'number' || typeof amount === 'string' ? nairaToKobo(amount) : null;
      if (MONNIFY_PAID_STATUSES.includes(status) && paidKobo !== null && paidKobo > 0) {
        const reserved = textAt(body, 'product', 'type') === 'RESERVED_ACCOUNT';
        return {
          state: 'paid',
          paidKobo,
          currency: textAt(body, 'currency') ?? textAt(body, 'currencyCode'),
          reference: textAt(body, 'paymentReference'),
          gatewayReference: textAt(body, 'transactionReference'),
          accountNumber: textAt(body, 'destinationAccountInformation', 'accountNumber'),
          accountReference: reserved ? textAt(body, 'product', 'reference') : null,
        };
      }
      return status === 'PENDING' ? { state: 'pending', status } : { state: 'not-paid', status };
    },
  };

  return { checkout, virtualAccounts, payments };
}

function readAccount(value: unknown): ReservedAccount | null {
  const bankCode = textAt(value, 'bankCode');
  const accountNumber = textAt(value, 'accountNumber');
  if (!bankCode || !accountNumber) return null;
  return {
    bankCode,
    bankName: textAt(value, 'bankName') ?? '',
    accountNumber,
    accountName: textAt(value, 'accountName') ?? '',
  };
}
