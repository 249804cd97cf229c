// Paystack: a checkout through "initialize transaction", checked through "verify transaction";
// amounts in kobo.
import type { PaystackSettings } from '../config.js';
import { objectAt, requestJson, textAt, VERIFY_TIMEOUT_MS } from './http-json.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import type { CheckoutGateway, CheckoutRequest, PaymentCheck, PaymentVerifier } from './types.js';

export function createPaystackGateway(
  settings: PaystackSettings & { secretKey: string },
  fetchImpl: Fetch = fetch,
): CheckoutGateway & PaymentVerifier {
  return {
    name: 'paystack',
    mode: 'live',
    async createCheckout(request: CheckoutRequest) {
      const answer = await requestJson('Paystack', fetchImpl, `${settings.baseUrl}/transaction/initialize`, {
        method: 'POST',
        headers: { authorization: `Bearer ${settings.secretKey}` },
        body: {
          email: request.customer.email,
          amount: String(request.amountKobo),
          currency: 'NGN',
          reference: request.reference,
          callback_url: request.returnUrl,
          metadata: { user_id: request.customer.userId, cancel_action: request.returnUrl },
        },
      });
      const url = textAt(answer, 'data', 'authorization_url');
      if (answer.status !== true || !url)
        throw new GatewayError('Paystack', 'Paystack gave no checkout address', textAt(answer, 'message'));
      return { checkoutUrl: url };
    },
    async verify({ reference }): Promise<PaymentCheck> {
      const answer = await requestJson(
        'Paystack',
        fetchImpl,
        `${settings.baseUrl}/transaction/verify/${encodeURIComponent(reference)}`,
        {
          method: 'GET',
          headers: { authorization: `Bearer ${settings.secretKey}` },
          timeoutMs: VERIFY_TIMEOUT_MS,
        },
      );
      const data = objectAt(answer, 'data');
      const status = textAt(data, 'status') ?? 'unknown';
      const amount = data?.amount;
      if (
        answer.status === true &&
        status === 'success' &&
        Number.isSafeInteger(amount) &&
        Number(amount) > 0
      ) {
        return {
          state: 'paid',
          paidKobo: Number(amount),
          currency: textAt(data, 'currency'),
          reference: textAt(data, 'reference'),
        };
      }
      return ['failed', 'reversed'].includes(status)
        ? { state: 'not-paid', status }
        : { state: 'pending', status };
    },
  };
}
