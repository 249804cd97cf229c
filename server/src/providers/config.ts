// Settings of the service provider, read from the environment once at start. With the VTpass keys
// set, purchases go to VTpass; without them, development uses the sandbox provider and production
// refuses to start (the sandbox "delivers" nothing, so it must never see a paid order).
// Keys live only here and in the request headers: they are never logged or stored.
import { ConfigError } from '../config.js';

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

declare module '../config.js' {
  interface Config {
    /** set by tests; otherwise read from the environment when the app is built */
    provider?: ProviderConfig;
  }
}

type Env = Record<string, string | undefined>;

const KEYS = ['VTPASS_API_KEY', 'VTPASS_SECRET_KEY', 'VTPASS_PUBLIC_KEY', 'VTPASS_PHONE'] as const;

function value(env: Env, name: string): string | null {
  const trimmed = env[name]?.trim();
  return trimmed ? trimmed : null;
}

function number(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = value(env, name);
  if (text === null) return fallback;
  const parsed = Number(text);
  if (!Number.isFinite(parsed) || parsed < min || parsed > max)
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${text}"`);
  return parsed;
}

export function loadProviderConfig(env: Env = process.env): ProviderConfig {
  const missing = KEYS.filter((name) => value(env, name) === null);
  const marginPercent = number(env, 'PROVIDER_MARGIN_PERCENT', 5, 0, 100);
  const timeoutMs = Math.round(number(env, 'VTPASS_TIMEOUT_SECONDS', 30, 0.01, 300) * 1000);
  const phone = value(env, 'VTPASS_PHONE');
  if (phone !== null && !/^0\d{10}$/.test(phone))
    throw new ConfigError(`VTPASS_PHONE must be an 11-digit phone number such as 08012345678`);
  if (missing.length > 0) return { vtpass: null, missing, marginPercent };
  return {
    vtpass: {
      apiKey: value(env, 'VTPASS_API_KEY')!,
      secretKey: value(env, 'VTPASS_SECRET_KEY')!,
      publicKey: value(env, 'VTPASS_PUBLIC_KEY')!,
      phone: phone!,
      baseUrl: (value(env, 'VTPASS_BASE_URL') ?? 'https://api-service.vtpass.com/api').replace(/\/+$/, ''),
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
