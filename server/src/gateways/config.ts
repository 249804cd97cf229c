// Settings of the payment gateways, read from the environment once at start. A gateway's real API
// is used only when its keys are set; otherwise funding runs on the sandbox (outside production).
// Secrets live only here and in the requests they sign: they are never logged or stored.

export interface PaystackSettings {
  secretKey: string | null;
  /** Paystack signs its webhooks with the secret key; a separate value may be given */
  webhookSecret: string | null;
  baseUrl: string;
}

export interface FlutterwaveSettings {
  secretKey: string | null;
  /** the "secret hash" set on the Flutterwave dashboard, the key of its webhook signature */
  webhookSecret: string | null;
  baseUrl: string;
}

export interface MonnifySettings {
  apiKey: string | null;
  secretKey: string | null;
  contractCode: string | null;
  /** Monnify signs its webhooks with the client secret key; a separate value may be given */
  webhookSecret: string | null;
  baseUrl: string;
}

export interface PayvesselSettings {
  apiKey: string | null;
  secretKey: string | null;
  businessId: string | null;
  webhookSecret: string | null;
  baseUrl: string;
}

export interface FundingConfig {
  /** scheme and host this server is reached at, for the sandbox checkout pages; null: the request's own */
  publicBaseUrl: string | null;
  paystack: PaystackSettings;
  flutterwave: FlutterwaveSettings;
  monnify: MonnifySettings;
  payvessel: PayvesselSettings;
}

declare module '../config.js' {
  interface Config {
    /** set by tests; otherwise read from the environment when the app is built */
    funding?: FundingConfig;
  }
}

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | null {
  const trimmed = env[name]?.trim();
  return trimmed ? trimmed : null;
}

function baseUrl(env: Env, name: string, fallback: string): string {
  return (value(env, name) ?? fallback).replace(/\/+$/, '');
}

export function loadFundingConfig(env: Env = process.env): FundingConfig {
  const paystackKey = value(env, 'PAYSTACK_SECRET_KEY');
  const monnifySecret = value(env, 'MONNIFY_SECRET_KEY');
  const payvesselSecret = value(env, 'PAYVESSEL_SECRET_KEY');
  const publicBase = value(env, 'PUBLIC_BASE_URL');
  return {
    publicBaseUrl: publicBase ? publicBase.replace(/\/+$/, '') : null,
    paystack: {
      secretKey: paystackKey,
      webhookSecret: value(env, 'PAYSTACK_WEBHOOK_SECRET') ?? paystackKey,
      baseUrl: baseUrl(env, 'PAYSTACK_BASE_URL', 'https://api.paystack.co'),
    },
    flutterwave: {
      secretKey: value(env, 'FLUTTERWAVE_SECRET_KEY'),
      webhookSecret: value(env, 'FLUTTERWAVE_WEBHOOK_SECRET'),
      baseUrl: baseUrl(env, 'FLUTTERWAVE_BASE_URL', 'https://api.flutterwave.com'),
    },
    monnify: {
      apiKey: value(env, 'MONNIFY_API_KEY'),
      secretKey: monnifySecret,
      contractCode: value(env, 'MONNIFY_CONTRACT_CODE'),
      webhookSecret: value(env, 'MONNIFY_WEBHOOK_SECRET') ?? monnifySecret,
      baseUrl: baseUrl(env, 'MONNIFY_BASE_URL', 'https://api.monnify.com'),
    },
    payvessel: {
      apiKey: value(env, 'PAYVESSEL_API_KEY'),
      secretKey: payvesselSecret,
      businessId: value(env, 'PAYVESSEL_BUSINESS_ID'),
      webhookSecret: value(env, 'PAYVESSEL_WEBHOOK_SECRET') ?? payvesselSecret,
      baseUrl: baseUrl(env, 'PAYVESSEL_BASE_URL', 'https://api.payvessel.com'),
    },
  };
}
