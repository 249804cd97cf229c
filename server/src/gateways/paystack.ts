// Paystack: a checkout through "initialize transaction"; amounts in kobo.
import type { PaystackSettings } from './config.js';
import { requestJson, textAt } from './http-json.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import type { CheckoutGateway, CheckoutRequest } from './types.js';

export function createPaystackGateway(
  settings: PaystackSettings & { secretKey: string },
  fetchImpl: Fetch = fetch,
): CheckoutGateway {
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
  };
}
