// The sandbox gateways: honest stand-ins that need no keys. The checkout is a page on this server
// whose "Pay" credits the wallet exactly as the gateway's verified webhook would; accounts are
// numbers made up here, at the banks the real providers use, and are paid through the /dev/
// helpers. Never used in production.
import { randomInt } from 'node:crypto';

import type {
  CheckoutGateway,
  CheckoutGatewayName,
  ReservedAccount,
  TemporaryAccountGateway,
  VirtualAccountGateway,
  VirtualAccountProviderName,
} from './types.js';

export const sandboxCheckoutPath = (reference: string): string =>
  `/checkout/sandbox/${encodeURIComponent(reference)}`;

export function createSandboxCheckoutGateway(
  name: CheckoutGatewayName,
  serverBaseUrl: string,
): CheckoutGateway {
  return {
    name,
    mode: 'sandbox',
    async createCheckout(request) {
      return { checkoutUrl: `${serverBaseUrl}${sandboxCheckoutPath(request.reference)}` };
    },
  };
}

/** Ten digits; the first is never 0 so the number reads as an account number. */
export function sandboxAccountNumber(): string {
  return String(randomInt(1, 10)) + String(randomInt(0, 1_000_000_000)).padStart(9, '0');
}

export const sandboxTemporaryAccounts: TemporaryAccountGateway = {
  mode: 'sandbox',
  async createTemporaryAccount(request) {
    return {
      accountNumber: sandboxAccountNumber(),
      accountName: `Vendora - ${request.customer.name}`,
      bankName: '9 Payment Service Bank',
      providerReference: request.reference,
    };
  },
};

/** The banks each provider opens dedicated accounts at (codes of the app's bank-logo table). */
const sandboxBanks: Record<VirtualAccountProviderName, { bankCode: string; bankName: string }[]> = {
  monnify: [
    { bankCode: '035', bankName: 'Wema Bank' },
    { bankCode: '50515', bankName: 'Moniepoint Microfinance Bank' },
  ],
  payvessel: [{ bankCode: '120001', bankName: '9 Payment Service Bank' }],
};

export function createSandboxVirtualAccounts(provider: VirtualAccountProviderName): VirtualAccountGateway {
  return {
    provider,
    mode: 'sandbox',
    async reserve(request) {
      return sandboxBanks[provider].map(
        (bank): ReservedAccount => ({
          ...bank,
          accountNumber: sandboxAccountNumber(),
          accountName: `Vendora - ${request.customer.name}`,
        }),
      );
    },
    async link() {
      return null;
    },
  };
}
