// Picks, per gateway, the real client when its keys are set and the sandbox otherwise. In
// production a gateway without keys is not offered at all: the sandbox would credit wallets with
// money nobody paid.
import type { FundingConfig } from '../config.js';
import { createFlutterwaveGateway } from './flutterwave.js';
import type { Fetch } from './http-json.js';
import { createMonnifyClient } from './monnify.js';
import { createPaystackGateway } from './paystack.js';
import { createPayvesselClient } from './payvessel.js';
import {
  createSandboxCheckoutGateway,
  createSandboxVirtualAccounts,
  sandboxTemporaryAccounts,
} from './sandbox.js';
import type {
  CheckoutGateway,
  CheckoutGatewayName,
  PaymentVerifier,
  TemporaryAccountGateway,
  VirtualAccountGateway,
  VirtualAccountProviderName,
} from './types.js';

export interface Gateways {
  /** null: the gateway cannot take payments here (no keys in production) */
  checkout(name: CheckoutGatewayName, serverBaseUrl: string): CheckoutGateway | null;
  temporaryAccounts(): TemporaryAccountGateway | null;
  virtualAccounts(provider: VirtualAccountProviderName): VirtualAccountGateway | null;
  /** the gateway's verification of reported payments; null: its keys are not set */
  verifier(name: CheckoutGatewayName): PaymentVerifier | null;
  /** the sandbox pages and /dev/ payments are allowed */
  sandboxAllowed: boolean;
}

export function createGateways(
  config: FundingConfig,
  production: boolean,
  fetchImpl: Fetch = fetch,
): Gateways {
  const { paystack, flutterwave, monnify, payvessel } = config;
  const paystackLive = paystack.secretKey
    ? createPaystackGateway({ ...paystack, secretKey: paystack.secretKey }, fetchImpl)
    : null;
  const flutterwaveLive = flutterwave.secretKey
    ? createFlutterwaveGateway({ ...flutterwave, secretKey: flutterwave.secretKey }, fetchImpl)
    : null;
  const monnifyLive =
    monnify.apiKey && monnify.secretKey && monnify.contractCode
      ? createMonnifyClient(
          {
            ...monnify,
            apiKey: monnify.apiKey,
            secretKey: monnify.secretKey,
            contractCode: monnify.contractCode,
          },
          fetchImpl,
        )
      : null;
  const payvesselLive =
    payvessel.apiKey && payvessel.secretKey && payvessel.businessId
      ? createPayvesselClient(
          {
            ...payvessel,
            apiKey: payvessel.apiKey,
            secretKey: payvessel.secretKey,
            businessId: payvessel.businessId,
          },
          fetchImpl,
        )
      : null;
  const sandboxAllowed = !production;
  const sandboxMonnify = createSandboxVirtualAccounts('monnify');
  const sandboxPayvessel = createSandboxVirtualAccounts('payvessel');

  return {
    sandboxAllowed,
    checkout(name, serverBaseUrl) {
      const live =
        name === 'paystack' ? paystackLive : name === 'flutterwave' ? flutterwaveLive : monnifyLive?.checkout;
      return live ?? (sandboxAllowed ? createSandboxCheckoutGateway(name, serverBaseUrl) : null);
    },
    temporaryAccounts() {
      return payvesselLive?.temporaryAccounts ?? (sandboxAllowed ? sandboxTemporaryAccounts : null);
    },
    verifier(name) {
      return name === 'paystack'
        ? paystackLive
        : name === 'flutterwave'
          ? flutterwaveLive
          : (monnifyLive?.payments ?? null);
    },
    virtualAccounts(provider) {
      const live = provider === 'monnify' ? monnifyLive?.virtualAccounts : payvesselLive?.virtualAccounts;
      return live ?? (sandboxAllowed ? (provider === 'monnify' ? sandboxMonnify : sandboxPayvessel) : null);
    },
  };
}
