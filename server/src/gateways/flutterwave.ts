// Flutterwave Standard: a hosted payment link; amounts in naira.
import type { FlutterwaveSettings } from './config.js';
import { nairaAmount, requestJson, textAt } from './http-json.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import type { CheckoutGateway, CheckoutRequest } from './types.js';

export function createFlutterwaveGateway(
  settings: FlutterwaveSettings & { secretKey: string },
  fetchImpl: Fetch = fetch,
): CheckoutGateway {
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
  };
}
