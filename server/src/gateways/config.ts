// Settings of the payment gateways, read from the environment once at start. A gateway's real API
// is used only when its keys are set; otherwise funding runs on the sandbox (outside production).
// Secrets live only here and in the requests they sign: they are never logged or stored.

interface WebhookSettings {
  /** the key of the gateway's webhook signature */
  webhookSecret: string | null;
  /** the only addresses whose webhooks are accepted; null: any address */
  webhookIps: string[] | null;
}

export interface PaystackSettings extends WebhookSettings {
  secretKey: string | null;
  baseUrl: string;
}

/** webhookSecret: the "secret hash" set on the Flutterwave dashboard */
export interface FlutterwaveSettings extends WebhookSettings {
  secretKey: string | null;
  baseUrl: string;
}

export interface MonnifySettings extends WebhookSettings {
  apiKey: string | null;
  secretKey: string | null;
  contractCode: string | null;
  baseUrl: string;
}

export interface PayvesselSettings extends WebhookSettings {
  apiKey: string | null;
  secretKey: string | null;
  businessId: string | null;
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

import { ConfigError } from '../config.js';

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

/** "1.2.3.4, 5.6.7.8": the allow-list of a gateway's webhooks; unset: off. */
function addresses(env: Env, name: string): string[] | null {
  const list = (value(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return list.length > 0 ? list : null;
}

/**
 * Paystack and Monnify sign webhooks with the API secret key itself, so a separate webhook
 * secret could only ever reject every webhook: an old setting that differs is refused.
 */
function signedWithSecretKey(env: Env, setting: string, keyName: string): string | null {
  const key = value(env, keyName);
  const separate = value(env, setting);
  if (separate !== null && separate !== key) {
    throw new ConfigError(
      `${setting} is not used: the gateway signs its webhooks with ${keyName}. Remove ${setting}.`,
    );
  }
  return key;
}

export function loadFundingConfig(env: Env = process.env): FundingConfig {
  const paystackKey = signedWithSecretKey(env, 'PAYSTACK_WEBHOOK_SECRET', 'PAYSTACK_SECRET_KEY');
  const monnifySecret = signedWithSecretKey(env, 'MONNIFY_WEBHOOK_SECRET', 'MONNIFY_SECRET_KEY');
  const payvesselSecret = value(env, 'PAYVESSEL_SECRET_KEY');
  const publicBase = value(env, 'PUBLIC_BASE_URL');
  return {
    publicBaseUrl: publicBase ? publicBase.replace(/\/+$/, '') : null,
    paystack: {
      secretKey: paystackKey,
      webhookSecret: paystackKey,
      webhookIps: addresses(env, 'PAYSTACK_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'PAYSTACK_BASE_URL', 'https://api.paystack.co'),
    },
    flutterwave: {
      secretKey: value(env, 'FLUTTERWAVE_SECRET_KEY'),
      webhookSecret: value(env, 'FLUTTERWAVE_WEBHOOK_SECRET'),
      webhookIps: addresses(env, 'FLUTTERWAVE_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'FLUTTERWAVE_BASE_URL', 'https://api.flutterwave.com'),
    },
    monnify: {
      apiKey: value(env, 'MONNIFY_API_KEY'),
      secretKey: monnifySecret,
      contractCode: value(env, 'MONNIFY_CONTRACT_CODE'),
      webhookSecret: monnifySecret,
      webhookIps: addresses(env, 'MONNIFY_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'MONNIFY_BASE_URL', 'https://api.monnify.com'),
    },
    payvessel: {
      apiKey: value(env, 'PAYVESSEL_API_KEY'),
      secretKey: payvesselSecret,
      businessId: value(env, 'PAYVESSEL_BUSINESS_ID'),
      webhookSecret: value(env, 'PAYVESSEL_WEBHOOK_SECRET') ?? payvesselSecret,
      webhookIps: addresses(env, 'PAYVESSEL_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'PAYVESSEL_BASE_URL', 'https://api.payvessel.com'),
    },
  };
}
