// What funding needs from a payment gateway, whichever one it is: a checkout page, a temporary
// transfer account, dedicated (reserved) accounts. Each has a sandbox implementation on this
// server and a real one that calls the gateway's API with the keys from the settings.

export type CheckoutGatewayName = 'paystack' | 'flutterwave' | 'monnify';
export type VirtualAccountProviderName = 'monnify' | 'payvessel';

export interface GatewayCustomer {
  userId: string;
  name: string;
  email: string;
  phone: string;
}

export interface CheckoutRequest {
  /** our reference; the gateway reports it back in its webhook */
  reference: string;
  amountKobo: number;
  customer: GatewayCustomer;
  /** where the gateway sends the browser when the checkout ends */
  returnUrl: string;
}

export interface CheckoutGateway {
  readonly name: CheckoutGatewayName;
  readonly mode: 'sandbox' | 'live';
  createCheckout(request: CheckoutRequest): Promise<{ checkoutUrl: string }>;
}

/** What a gateway's own record of a payment says, asked before a reported payment is credited. */
export type PaymentCheck =
  | {
      state: 'paid';
      paidKobo: number;
      currency: string | null;
      /** our reference of the payment as the record names it (Monnify's paymentReference) */
      reference: string | null;
      /** the gateway's own reference of it (Monnify's transactionReference), where it has one */
      gatewayReference?: string | null;
      /** the account the money went into, for a transfer into a reserved account */
      accountNumber?: string | null;
      /** our reference of that account (Monnify's product reference) */
      accountReference?: string | null;
    }
  | { state: 'pending'; status: string }
  | { state: 'not-paid'; status: string };

export interface PaymentVerifier {
  /**
   * Looks the payment up: by our reference, or by the gateway's own id of it where the gateway
   * needs that (Flutterwave's transaction id, Monnify's transaction reference). A gateway that
   * cannot be asked throws a GatewayError.
   */
  verify(payment: { reference: string; gatewayId: string | null }): Promise<PaymentCheck>;
}

export interface TemporaryAccountRequest {
  reference: string;
  amountKobo: number;
  customer: GatewayCustomer;
}

export interface TemporaryAccount {
  accountNumber: string;
  accountName: string;
  bankName: string;
  providerReference: string;
  /** when the provider closes the account (ISO-8601), if it says */
  expiresAt?: string | null;
}

export interface TemporaryAccountGateway {
  readonly mode: 'sandbox' | 'live';
  createTemporaryAccount(request: TemporaryAccountRequest): Promise<TemporaryAccount>;
}

export interface ReservedAccount {
  bankCode: string;
  bankName: string;
  accountNumber: string;
  accountName: string;
}

export interface IdentityNumber {
  idType: 'nin' | 'bvn';
  idNumber: string;
}

export interface ReserveRequest {
  /** our reference of the user's accounts at the provider */
  accountReference: string;
  customer: GatewayCustomer;
  identity: IdentityNumber;
  /** the numbers of the user's accounts at the provider, when they have some */
  accountNumbers?: string[];
}

export interface VirtualAccountGateway {
  readonly provider: VirtualAccountProviderName;
  readonly mode: 'sandbox' | 'live';
  /** opens the user's dedicated accounts */
  reserve(request: ReserveRequest): Promise<ReservedAccount[]>;
  /** attaches an identity number to the user's accounts; answers the accounts when the provider lists them */
  link(request: ReserveRequest): Promise<ReservedAccount[] | null>;
}

/** The gateway could not do what was asked (refused, unreachable, or an answer we cannot read). */
export class GatewayError extends Error {
  constructor(
    readonly gateway: string,
    message: string,
    /** the gateway's own message, safe to show (never holds our keys) */
    readonly gatewayMessage: string | null = null,
  ) {
    super(message);
    this.name = 'GatewayError';
  }
}
