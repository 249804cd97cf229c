// Flutterwave Standard: a hosted payment link, checked through "verify transaction" (by its id,
// or by our reference when a webhook carries no v3 id); amounts in naira.
import type { FlutterwaveSettings } from '../config.js';
import { nairaAmount, objectAt, requestJson, textAt, VERIFY_TIMEOUT_MS } from './http-json.js';
import { nairaToKobo } from '../kernel/money.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import type { CheckoutGateway, CheckoutRequest, PaymentCheck, PaymentVerifier } from './types.js';

export function createFlutterwaveGateway(
  settings: FlutterwaveSettings & { secretKey: string },
  fetchImpl: Fetch = fetch,
): CheckoutGateway & PaymentVerifier {
  return {
    name: 'flutterwave',
    mode: 'live',
    async createCheckout(request: CheckoutRequest) {
      const answer = await requestJson('Flutterwave', fetchImpl, `${settings.baseUrl}/v3/payments`, {
        method: 'POST',
        headers: { authorization: `Bearer ${settings.secretKey}` },
        body: {
          tx_ref: request.reference,
          amount: nairaAmount(request.amountKobo),
          currency: 'NGN',
          redirect_url: request.returnUrl,
          customer: {
            email: request.customer.email,
            name: request.customer.name,
            phonenumber: request.customer.phone,
          },
          customizations: { title: 'Vendora wallet funding' },
          meta: { user_id: request.customer.userId },
        },
      });
      const url = textAt(answer, 'data', 'link');
      if (answer.status !== 'success' || !url) {
        throw new GatewayError(
          'Flutterwave',
          'Flutterwave gave no checkout address',
          textAt(answer, 'message'),
        );
      }
      return { checkoutUrl: url };
    },
    async verify({ reference, gatewayId }): Promise<PaymentCheck> {
      const path =
        gatewayId && /^\d+$/.test(gatewayId)
          ? `/v3/transactions/${gatewayId}/verify`
          : `/v3/transactions/verify_by_reference?tx_ref=${encodeURIComponent(reference)}`;
      const answer = await requestJson('Flutterwave', fetchImpl, `${settings.baseUrl}${path}`, {
        method: 'GET',
        headers: { authorization: `Bearer ${settings.secretKey}` },
        timeoutMs: VERIFY_TIMEOUT_MS,
      });
      const data = objectAt(answer, 'data');
      const status = textAt(data, 'status') ?? 'unknown';
      const amount = data?.amount;
      const paidKobo = typeof amount === 'number' ? nairaToKobo(amount) : null;
      if (answer.status === 'success' && status === 'successful' && paidKobo !== null && paidKobo > 0) {
        return {
          state: 'paid',
          paidKobo,
          currency: textAt(data, 'currency'),
          reference: textAt(data, 'tx_ref'),
        };
      }
      return status === 'failed' ? { state: 'not-paid', status } : { state: 'pending', status };
    },
  };
}
