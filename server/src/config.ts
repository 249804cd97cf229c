// Settings come from the environment once, at start, into one typed object.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folder of the server package (server/), whatever the working directory is. */
export const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type DatabaseConfig =
  | { kind: 'sqlite'; path: string }
  | {
      kind: 'postgres';
      url: string;
      /** tables live in this schema instead of the default one */ schema?: string;
      /** connections in the pool, per process */ poolSize?: number;
    };

export interface Config {
  port: number;
  host: string;
  database: DatabaseConfig;
  nodeEnv: 'development' | 'production';
  production: boolean;
  webDistDir: string;
  /** where gateways send the browser back to; null: PUBLIC_BASE_URL or the request's host + /webapp/ */
  webAppBaseUrl: string | null;
  /** the address users reach the server on (PUBLIC_BASE_URL); https turns on HSTS */
  publicBaseUrl?: string | null;
  /** which proxies' forwarded client addresses count (Fastify's trustProxy); false: none */
  trustProxy: boolean | number | string;
  pinSecret: string;
  smtpUrl: string | null;
  ablyApiKey: string | null;
  logLevel: string;
  /** how long a client may take to send a whole request (headers and body) */
  requestTimeoutMs: number;
  /** how long a client may take to send a request's headers */
  headersTimeoutMs: number;
  /** server processes on this machine (WORKERS); 1 runs in this process alone */
  workers?: number;
  /** the purchase machinery; tests may leave it out (then every default holds) */
  purchases?: PurchaseSettings;
  /** the payment gateways; tests may leave it out (then every gateway runs on the sandbox) */
  funding?: FundingConfig;
  /** the service provider; tests may leave it out (then purchases go to the sandbox provider) */
  provider?: ProviderConfig;
  /** minutes of each PIN lock in a row (PIN_LOCK_MINUTES); one lock more needs a mailed reset */
  pinLockMinutes?: number[];
  /** realtime socket caps (REALTIME_MAX_*); see realtime/limits.ts */
  realtime?: RealtimeLimits;
}

export interface RealtimeLimits {
  perToken: number;
  perAddress: number;
  total: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

function nonEmpty(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

function parsePort(value: string | undefined): number {
  if (!nonEmpty(value)) return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new ConfigError(`PORT must be a port number, got "${value}"`);
  return port;
}

/** PIN_SECRET keys the PIN and identity-number hashes; a short one would be guessable. */
export const MIN_PIN_SECRET_LENGTH = 32;

function parseSeconds(env: Env, name: string, fallback: number): number {
  const value = env[name];
  if (!nonEmpty(value)) return fallback * 1000;
  const seconds = Number(value);
  if (!Number.isFinite(seconds) || seconds <= 0)
    throw new ConfigError(`${name} must be a number of seconds above 0, got "${value}"`);
  return Math.round(seconds * 1000);
}

/** TRUST_PROXY: "true" (every proxy), a number of proxy hops, or addresses/subnets, comma-separated. */
function parseTrustProxy(value: string | undefined): boolean | number | string {
  const text = nonEmpty(value);
  if (!text || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

function positiveInteger(name: string, value: string | undefined, fallback: number, max: number): number {
  if (!nonEmpty(value)) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > max)
    throw new ConfigError(`${name} must be a whole number from 1 to ${max}, got "${value}"`);
  return number;
}

/** PIN_LOCK_MINUTES: the lock lengths in minutes, comma-separated, each at least the one before. */
function parseLockSteps(value: string | undefined): number[] {
  const text = nonEmpty(value);
  if (!text) return [15, 60, 24 * 60];
  const steps = text.split(',').map((part) => Number(part.trim()));
  if (
    steps.some(
      (step, i) => !Number.isInteger(step) || step < 1 || step > 525_600 || (i > 0 && step < steps[i - 1]),
    )
  )
    throw new ConfigError(`PIN_LOCK_MINUTES must be rising whole minutes, comma-separated, got "${value}"`);
  return steps;
}

export function databaseFromUrl(url: string | null): DatabaseConfig {
  if (url && /^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  const file = url ?? 'data/vendora.sqlite';
  return { kind: 'sqlite', path: path.resolve(serverRoot, file) };
}

/**
 * In development an unset PIN_SECRET is generated once and kept in a file beside the database,
 * so PINs set before a restart still verify after it.
 */
function developmentPinSecret(database: DatabaseConfig): string {
  const folder = database.kind === 'sqlite' ? path.dirname(database.path) : path.join(serverRoot, 'data');
  const file = path.join(folder, 'pin-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (stored) return stored;
  }
  mkdirSync(folder, { recursive: true });
  const secret = randomBytes(32).toString('hex');
  writeFileSync(file, secret + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return secret;
}

export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production';
  const port = parsePort(env.PORT);
  const database = databaseFromUrl(nonEmpty(env.DATABASE_URL));
  if (database.kind === 'postgres')
    database.poolSize = positiveInteger('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, 1000);
  if (database.kind === 'sqlite') mkdirSync(path.dirname(database.path), { recursive: true });

  let pinSecret = nonEmpty(env.PIN_SECRET);
  if (!pinSecret) {
    if (production) throw new ConfigError('PIN_SECRET must be set in production');
    pinSecret = developmentPinSecret(database);
  } else if (production && pinSecret.length < MIN_PIN_SECRET_LENGTH) {
    throw new ConfigError(`PIN_SECRET must be at least ${MIN_PIN_SECRET_LENGTH} characters in production`);
  }
  // A phone on a slow network sends a small JSON body in seconds; a client that takes longer is
  // stuck or hostile and must not hold a connection for ever.
  const requestTimeoutMs = parseSeconds(env, 'REQUEST_TIMEOUT_SECONDS', 60);
  const headersTimeoutMs = parseSeconds(env, 'HEADERS_TIMEOUT_SECONDS', 20);
  if (headersTimeoutMs > requestTimeoutMs)
    throw new ConfigError('HEADERS_TIMEOUT_SECONDS must not be above REQUEST_TIMEOUT_SECONDS');

  // Production never sends purchases to the sandbox provider: it needs the real provider's keys.
  const provider = loadProviderConfig(env);
  requireRealProvider(provider, production);

  return {
    port,
    host: nonEmpty(env.HOST) ?? '0.0.0.0',
    database,
    nodeEnv: production ? 'production' : 'development',
    production,
    webDistDir: path.resolve(serverRoot, nonEmpty(env.WEB_DIST_DIR) ?? '../app/dist'),
    webAppBaseUrl: nonEmpty(env.WEB_APP_BASE_URL),
    publicBaseUrl: nonEmpty(env.PUBLIC_BASE_URL),
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    pinSecret,
    smtpUrl: nonEmpty(env.SMTP_URL),
    ablyApiKey: nonEmpty(env.ABLY_API_KEY),
    logLevel: nonEmpty(env.LOG_LEVEL) ?? 'warn',
    requestTimeoutMs,
    headersTimeoutMs,
    workers: positiveInteger('WORKERS', env.WORKERS, 1, 256),
    purchases: loadPurchaseSettings(env),
    funding: loadFundingConfig(env),
    provider,
    pinLockMinutes: parseLockSteps(env.PIN_LOCK_MINUTES),
    realtime: {
      perToken: positiveInteger('REALTIME_MAX_PER_TOKEN', env.REALTIME_MAX_PER_TOKEN, 5, 10_000),
      perAddress: positiveInteger('REALTIME_MAX_PER_ADDRESS', env.REALTIME_MAX_PER_ADDRESS, 200, 1_000_000),
      total: positiveInteger('REALTIME_MAX_TOTAL', env.REALTIME_MAX_TOTAL, 10_000, 1_000_000),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The purchase machinery

/** How open purchases are asked about again and refunded (see domain/purchases/follow-up.ts). */
export interface FollowUpPlan {
  /** the first time the provider is asked again, after the purchase */
  firstAfterMs: number;
  /** by when, after the purchase, it must be confirmed or refunded */
  deadlineMs: number;
}

export interface PurchaseSettings {
  followUp: FollowUpPlan;
  /** how often the settling sweep looks for due purchases (also once at start) */
  settleEveryMs: number;
  /** how long the sandbox provider takes to answer */
  sandboxDelayMs: number;
}

const MINUTE_MS = 60_000;

/**
 * PURCHASE_SETTLE_AFTER_SECONDS (120): how long a purchase may stay open before the provider is
 * asked again (then after 10 minutes, an hour, and hourly); PURCHASE_PENDING_DEADLINE_MINUTES
 * (1440): by when an open purchase is confirmed or refunded; PURCHASE_SETTLE_EVERY_SECONDS (60): how
 * often due purchases are looked for; SANDBOX_DELAY_MS (0): how long the sandbox provider takes.
 */
export function loadPurchaseSettings(env: Env): PurchaseSettings {
  const number = (name: string, fallback: number) => {
    const value = Number(env[name]);
    return env[name] !== undefined && env[name] !== '' && Number.isFinite(value) && value >= 0
      ? value
      : fallback;
  };
  // an empty value counts as 0 here, as it always has
  const seconds = (name: string, fallback: number) => {
    const value = Number(env[name]);
    return env[name] !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback;
  };
  return {
    followUp: {
      firstAfterMs: number('PURCHASE_SETTLE_AFTER_SECONDS', 120) * 1000,
      deadlineMs: Math.max(1, number('PURCHASE_PENDING_DEADLINE_MINUTES', 24 * 60)) * MINUTE_MS,
    },
    settleEveryMs: Math.max(1, seconds('PURCHASE_SETTLE_EVERY_SECONDS', 60)) * 1000,
    sandboxDelayMs: seconds('SANDBOX_DELAY_MS', 0),
  };
}

/** The purchase settings of this config, or the defaults where a test left them out. */
export const purchaseSettings = (config: Pick<Config, 'purchases'>): PurchaseSettings =>
  config.purchases ?? loadPurchaseSettings({});

// ---------------------------------------------------------------------------------------------
// Payment gateways
// Settings of the payment gateways, read with the rest. A gateway's real API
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

const setting = (env: Env, name: string): string | null => nonEmpty(env[name]);

function baseUrl(env: Env, name: string, fallback: string): string {
  return (setting(env, name) ?? fallback).replace(/\/+$/, '');
}

/** "1.2.3.4, 5.6.7.8": the allow-list of a gateway's webhooks; unset: off. */
function addresses(env: Env, name: string): string[] | null {
  const list = (setting(env, name) ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  return list.length > 0 ? list : null;
}

/**
 * Paystack and Monnify sign webhooks with the API secret key itself, so a separate webhook
 * secret could only ever reject every webhook: an old setting that differs is refused.
 */
function signedWithSecretKey(env: Env, name: string, keyName: string): string | null {
  const key = setting(env, keyName);
  const separate = setting(env, name);
  if (separate !== null && separate !== key) {
    throw new ConfigError(
      `${name} is not used: the gateway signs its webhooks with ${keyName}. Remove ${name}.`,
    );
  }
  return key;
}

export function loadFundingConfig(env: Env): FundingConfig {
  const paystackKey = signedWithSecretKey(env, 'PAYSTACK_WEBHOOK_SECRET', 'PAYSTACK_SECRET_KEY');
  const monnifySecret = signedWithSecretKey(env, 'MONNIFY_WEBHOOK_SECRET', 'MONNIFY_SECRET_KEY');
  const payvesselSecret = setting(env, 'PAYVESSEL_SECRET_KEY');
  const publicBase = setting(env, 'PUBLIC_BASE_URL');
  return {
    publicBaseUrl: publicBase ? publicBase.replace(/\/+$/, '') : null,
    paystack: {
      secretKey: paystackKey,
      webhookSecret: paystackKey,
      webhookIps: addresses(env, 'PAYSTACK_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'PAYSTACK_BASE_URL', 'https://api.paystack.co'),
    },
    flutterwave: {
      secretKey: setting(env, 'FLUTTERWAVE_SECRET_KEY'),
      webhookSecret: setting(env, 'FLUTTERWAVE_WEBHOOK_SECRET'),
      webhookIps: addresses(env, 'FLUTTERWAVE_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'FLUTTERWAVE_BASE_URL', 'https://api.flutterwave.com'),
    },
    monnify: {
      apiKey: setting(env, 'MONNIFY_API_KEY'),
      secretKey: monnifySecret,
      contractCode: setting(env, 'MONNIFY_CONTRACT_CODE'),
      webhookSecret: monnifySecret,
      webhookIps: addresses(env, 'MONNIFY_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'MONNIFY_BASE_URL', 'https://api.monnify.com'),
    },
    payvessel: {
      apiKey: setting(env, 'PAYVESSEL_API_KEY'),
      secretKey: payvesselSecret,
      businessId: setting(env, 'PAYVESSEL_BUSINESS_ID'),
      webhookSecret: setting(env, 'PAYVESSEL_WEBHOOK_SECRET') ?? payvesselSecret,
      webhookIps: addresses(env, 'PAYVESSEL_WEBHOOK_IPS'),
      baseUrl: baseUrl(env, 'PAYVESSEL_BASE_URL', 'https://api.payvessel.com'),
    },
  };
}

/** The gateway settings of this config, or the sandbox's where a test left them out. */
export const fundingSettings = (config: Pick<Config, 'funding'>): FundingConfig =>
  config.funding ?? loadFundingConfig({});

// ---------------------------------------------------------------------------------------------
// The service provider
// With the VTpass keys set, purchases go to VTpass; without them, development uses the sandbox
// provider and production refuses to start (the sandbox "delivers" nothing, so it must never see a
// paid order). Keys live only here and in the request headers: they are never logged or stored.

export interface VtpassSettings {
  apiKey: string;
  /** signs POST requests (purchases, verifications, requeries) */
  secretKey: string;
  /** signs GET requests (the plan lists) */
  publicKey: string;
  /** the number sent as the customer's phone where an order has none (electricity, cable, pins) */
  phone: string;
  baseUrl: string;
  /** how long one call may take before the order is treated as pending */
  timeoutMs: number;
}

export interface ProviderConfig {
  /** null: no keys; the sandbox provider is used (outside production only) */
  vtpass: VtpassSettings | null;
  /** the settings a real provider lacks, by name */
  missing: string[];
  /** `catalogue sync`: our selling price is the provider's cost plus this percent */
  marginPercent: number;
}

const KEYS = ['VTPASS_API_KEY', 'VTPASS_SECRET_KEY', 'VTPASS_PUBLIC_KEY', 'VTPASS_PHONE'] as const;

function providerNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = nonEmpty(env[name]);
  if (text === null) return fallback;
  const parsed = Number(text);
  if (!Number.isFinite(parsed) || parsed < min || parsed > max)
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  return parsed;
}

export function loadProviderConfig(env: Env): ProviderConfig {
  const missing = KEYS.filter((name) => nonEmpty(env[name]) === null);
  const marginPercent = providerNumber(env, 'PROVIDER_MARGIN_PERCENT', 5, 0, 100);
  const timeoutMs = Math.round(providerNumber(env, 'VTPASS_TIMEOUT_SECONDS', 30, 0.01, 300) * 1000);
  const phone = setting(env, 'VTPASS_PHONE');
  if (phone !== null && !/^0\d{10}$/.test(phone))
    throw new ConfigError(`VTPASS_PHONE must be an 11-digit phone number such as 08012345678`);
  if (missing.length > 0) return { vtpass: null, missing, marginPercent };
  return {
    vtpass: {
      apiKey: setting(env, 'VTPASS_API_KEY')!,
      secretKey: setting(env, 'VTPASS_SECRET_KEY')!,
      publicKey: setting(env, 'VTPASS_PUBLIC_KEY')!,
      phone: phone!,
      baseUrl: (setting(env, 'VTPASS_BASE_URL') ?? 'https://api-service.vtpass.com/api').replace(/\/+$/, ''),
      timeoutMs,
    },
    missing: [],
    marginPercent,
  };
}

/** Refuses production without a real provider: one line naming what is missing. */
export function requireRealProvider(config: ProviderConfig, production: boolean): void {
  if (production && !config.vtpass) {
    throw new ConfigError(
      `${config.missing.join(', ')} must be set in production (purchases are never sent to the sandbox provider)`,
    );
  }
}

/** The provider settings of this config, or the sandbox's where a test left them out. */
export const providerSettings = (config: Pick<Config, 'provider'>): ProviderConfig =>
  config.provider ?? loadProviderConfig({});
