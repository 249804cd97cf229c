// Payvessel: "customer reserved account", STATIC for a user's dedicated accounts and DYNAMIC for
// the temporary account of one funding. Its answer names the bank but not its code, so accounts
// carry the code that was asked for.
import type { PayvesselSettings } from './config.js';
import { requestJson, textAt } from './http-json.js';
import type { Fetch } from './http-json.js';
import { GatewayError } from './types.js';
import type { ReservedAccount, TemporaryAccountGateway, VirtualAccountGateway } from './types.js';

export type LivePayvesselSettings = PayvesselSettings & {
  apiKey: string;
  secretKey: string;
  businessId: string;
};

/** 9 Payment Service Bank, the bank of Payvessel's accounts. */
export const PAYVESSEL_BANK_CODE = '120001';

export function createPayvesselClient(settings: LivePayvesselSettings, fetchImpl: Fetch = fetch) {
  async function reserveAccount(body: Record<string, unknown>) {
    const answer = await requestJson(
      'Payvessel',
      fetchImpl,
      `${settings.baseUrl}/pms/api/external/request/customerReservedAccount/`,
      {
        method: 'POST',
        headers: { 'api-key': settings.apiKey, 'api-secret': `Bearer ${settings.secretKey}` },
        body: { bankcode: [PAYVESSEL_BANK_CODE], businessid: settings.businessId, ...body },
      },
    );
    const banks = Array.isArray(answer.banks) ? answer.banks : [];
    if (answer.status !== true || banks.length === 0) {
      throw new GatewayError('Payvessel', 'Payvessel opened no account', textAt(answer, 'message'));
    }
    return banks;
  }

  const virtualAccounts: VirtualAccountGateway = {
    provider: 'payvessel',
    mode: 'live',
    async reserve(request) {
      const banks = await reserveAccount({
        email: request.customer.email,
        name: request.customer.name,
        phoneNumber: request.customer.phone,
        account_type: 'STATIC',
        [request.identity.idType]: request.identity.idNumber,
      });
      const accounts = banks
        .map((bank): ReservedAccount | null => {
          const accountNumber = textAt(bank, 'accountNumber');
          return accountNumber
            ? {
                bankCode: PAYVESSEL_BANK_CODE,
                bankName: textAt(bank, 'bankName') ?? '9 Payment Service Bank',
                accountNumber,
                accountName: textAt(bank, 'accountName') ?? request.customer.name,
              }
            : null;
        })
        .filter((a): a is ReservedAccount => a !== null);
      if (accounts.length === 0) throw new GatewayError('Payvessel', 'Payvessel listed no account number');
      return accounts;
    },
    // Asking again for the customer's static account with the identity number attaches it; the
    // answer lists the account as it now stands.
    async link(request) {
      return virtualAccounts.reserve(request);
    },
  };

  const temporaryAccounts: TemporaryAccountGateway = {
    mode: 'live',
    async createTemporaryAccount(request) {
      const [bank] = await reserveAccount({
        email: request.customer.email,
        name: request.customer.name,
        phoneNumber: request.customer.phone,
        account_type: 'DYNAMIC',
        amount: String(request.amountKobo / 100),
        reference: request.reference,
      });
      const accountNumber = textAt(bank, 'accountNumber');
      if (!accountNumber) throw new GatewayError('Payvessel', 'Payvessel listed no account number');
      return {
        accountNumber,
        accountName: textAt(bank, 'accountName') ?? request.customer.name,
        bankName: textAt(bank, 'bankName') ?? '9 Payment Service Bank',
        providerReference: textAt(bank, 'trackingReference') ?? request.reference,
      };
    },
  };

  return { virtualAccounts, temporaryAccounts };
}
