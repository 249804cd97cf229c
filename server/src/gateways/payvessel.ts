// Payvessel: "customer reserved account", STATIC for a user's dedicated accounts and DYNAMIC for
// the temporary account of one funding, with only the fields its documentation lists; an identity
// number is attached to an existing account by the documented account update. Answers list the
// accounts as an array or, for one account, as an object; accounts carry the bank code asked for.
import type { PayvesselSettings } from '../config.js';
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

/** The accounts of an answer: `banks` as a list, or a single account object. */
function banksOf(answer: Record<string, unknown>): unknown[] {
  const banks = answer.banks;
  if (Array.isArray(banks)) return banks;
  return banks && typeof banks === 'object' ? [banks] : [];
}

export function createPayvesselClient(settings: LivePayvesselSettings, fetchImpl: Fetch = fetch) {
  const headers = { 'api-key': settings.apiKey, 'api-secret': `Bearer ${settings.secretKey}` };
  async function reserveAccount(body: Record<string, unknown>) {
    const answer = await requestJson(
      'Payvessel',
      fetchImpl,
      `${settings.baseUrl}/pms/api/external/request/customerReservedAccount/`,
      {
        method: 'POST',
        headers,
        body: { bankcode: [PAYVESSEL_BANK_CODE], businessid: settings.businessId, ...body },
      },
    );
    const banks = banksOf(answer);
    if (answer.status !== true || banks.length === 0) {
      throw new GatewayError('Payvessel', 'Payvessel opened no account', textAt(answer, 'message'));
    }
    return banks;
  }

  const readBank =
    (fallbackName: string) =>
    (bank: unknown): ReservedAccount | null => {
      const accountNumber = textAt(bank, 'accountNumber');
      return accountNumber
        ? {
            bankCode: PAYVESSEL_BANK_CODE,
            bankName: textAt(bank, 'bankName') ?? '9 Payment Service Bank',
            accountNumber,
            accountName: textAt(bank, 'accountName') ?? fallbackName,
          }
        : null;
    };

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
        .map(readBank(request.customer.name))
        .filter((a): a is ReservedAccount => a !== null);
      if (accounts.length === 0) throw new GatewayError('Payvessel', 'Payvessel listed no account number');
      return accounts;
    },
    // The documented account update, once for each of the user's accounts; the answers list the
    // accounts as they now stand.
    async link(request) {
      const linked: ReservedAccount[] = [];
      for (const accountNumber of request.accountNumbers ?? []) {
        const answer = await requestJson(
          'Payvessel',
          fetchImpl,
          `${settings.baseUrl}/pms/api/external/request/virtual-account/${encodeURIComponent(settings.businessId)}/${encodeURIComponent(accountNumber)}/`,
          { method: 'POST', headers, body: { [request.identity.idType]: request.identity.idNumber } },
        );
        if (answer.status !== true)
          throw new GatewayError('Payvessel', 'Payvessel refused the update', textAt(answer, 'message'));
        linked.push(
          ...banksOf(answer)
            .map(readBank(request.customer.name))
            .filter((a): a is ReservedAccount => a !== null),
        );
      }
      return linked.length > 0 ? linked : null;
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
      });
      const accountNumber = textAt(bank, 'accountNumber');
      if (!accountNumber) throw new GatewayError('Payvessel', 'Payvessel listed no account number');
      return {
        accountNumber,
        accountName: textAt(bank, 'accountName') ?? request.customer.name,
        bankName: textAt(bank, 'bankName') ?? '9 Payment Service Bank',
        providerReference: textAt(bank, 'trackingReference') ?? request.reference,
        expiresAt: textAt(bank, 'expire_date'),
      };
    },
  };

  return { virtualAccounts, temporaryAccounts };
}
