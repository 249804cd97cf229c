// Shared steps of the funding tests: an app whose gateways run on the sandbox with webhook secrets
// set, signed webhook deliveries built from the fixture payloads, and the wallet records a user has.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { parseFeeBand } from '../../src/domain/funding/fees.js';
import { setFeeBands } from '../../src/domain/funding/settings.js';
import type { FundingChannel } from '../../src/domain/funding/settings.js';
import { loadFundingConfig } from '../../src/config.js';
import type { FundingConfig } from '../../src/config.js';
import { signWebhook } from '../../src/gateways/signatures.js';
import type { WebhookGateway } from '../../src/gateways/signatures.js';

import { build } from './build.js';
import type { TestApp } from './build.js';

export const webhookSecrets: Record<WebhookGateway, string> = {
  paystack: 'sk_test_paystack_webhook',
  flutterwave: 'flw-secret-hash-for-tests',
  monnify: 'monnify-client-secret-for-tests',
  payvessel: 'payvessel-secret-for-tests',
};

/** Sandbox gateways (no API keys), webhook secrets set. */
export function sandboxFunding(overrides: Partial<FundingConfig> = {}): FundingConfig {
  const base = loadFundingConfig({
    FLUTTERWAVE_WEBHOOK_SECRET: webhookSecrets.flutterwave,
    PAYVESSEL_WEBHOOK_SECRET: webhookSecrets.payvessel,
  });
  // Paystack and Monnify sign with their secret keys, which would turn the live clients on:
  // these sandbox gateways get the signing keys alone.
  return {
    ...base,
    paystack: { ...base.paystack, webhookSecret: webhookSecrets.paystack },
    monnify: { ...base.monnify, webhookSecret: webhookSecrets.monnify },
    publicBaseUrl: 'http://127.0.0.1:8080',
    ...overrides,
  };
}

export function buildFundingApp(funding: FundingConfig = sandboxFunding()): Promise<TestApp> {
  return build({ config: { funding } });
}

/**
 * The app of a funding test file (or of a describe block): built before its tests, on sandbox
 * gateways unless `build` says otherwise, closed after them, and without fees at the start of each
 * test. The answer stands for the app from the first hook on.
 */
export function fundingTestApp(build: () => Promise<TestApp> = () => buildFundingApp()): TestApp {
  let built: TestApp | null = null;
  const current = (): TestApp => {
    if (!built) throw new Error('the funding app is built in beforeAll');
    return built;
  };
  beforeAll(async () => {
    built = await build();
  });
  afterAll(() => built?.close());
  beforeEach(() => clearFees(current().app));
  return {
    get app() {
      return current().app;
    },
    get config() {
      return current().config;
    },
    get clock() {
      return current().clock;
    },
    listen: () => current().listen(),
    close: () => current().close(),
  };
}

/** No fees on any channel, so amounts read as paid; tests of fees set their own. */
export async function clearFees(app: FastifyInstance): Promise<void> {
  for (const channel of ['paystack', 'flutterwave', 'monnify', 'payvessel', 'manual'] as FundingChannel[]) {
    await setFeeBands(app.ctx.db, channel, []);
  }
}

export async function setFees(app: FastifyInstance, channel: FundingChannel, bands: string[]): Promise<void> {
  await setFeeBands(app.ctx.db, channel, bands.map(parseFeeBand));
}

const fixtureDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'fixtures', 'webhooks');

const samplesDir = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'fixtures',
  'gateway-samples',
);

/**
 * A webhook body as the gateway documents it (test/fixtures/gateway-samples), with the test's own
 * reference and amount set by `edit`, as the bytes that get signed.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function gatewaySample(name: string, edit: (body: any) => void = () => undefined): string {
  const body = JSON.parse(readFileSync(path.join(samplesDir, `${name}.json`), 'utf8'));
  edit(body);
  return JSON.stringify(body);
}

/** A fixture payload with its {{placeholders}} filled in, as the exact bytes that get signed. */
export function fixture(name: string, values: Record<string, string | number>): string {
  const template = readFileSync(path.join(fixtureDir, `${name}.json`), 'utf8');
  return template.replace(/\{\{(\w+)\}\}/g, (_m, key: string) => {
    if (!(key in values)) throw new Error(`fixture ${name} needs ${key}`);
    return String(values[key]);
  });
}

export async function deliver(
  app: FastifyInstance,
  gateway: WebhookGateway,
  body: string,
  options: {
    secret?: string;
    signature?: string | null;
    signedBody?: string;
    /** another documented signature header (Flutterwave's "verif-hash") */
    header?: string;
    /** the sender's address and any further headers */
    remoteAddress?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<{ status: number; body: { message: string; data: unknown } }> {
  const signature =
    options.signature === undefined
      ? signWebhook(gateway, options.secret ?? webhookSecrets[gateway], options.signedBody ?? body)
      : options.signature;
  const header =
    options.header ??
    {
      paystack: 'x-paystack-signature',
      flutterwave: 'flutterwave-signature',
      monnify: 'monnify-signature',
      payvessel: 'payvessel-http-signature',
    }[gateway];
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/webhooks/${gateway}`,
    headers: {
      'content-type': 'application/json',
      ...(signature === null ? {} : { [header]: signature }),
      ...options.headers,
    },
    payload: body,
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  return { status: res.statusCode, body: res.json() };
}

/** The user's wallet records, newest first, as the history lists them. */
export async function walletRecords(
  app: FastifyInstance,
  token: string,
): Promise<Array<Record<string, unknown>>> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/v1/wallet/transactions?perPage=50',
    headers: { authorization: `Bearer ${token}` },
  });
  if (res.statusCode !== 200) throw new Error(`history: ${res.statusCode} ${res.body}`);
  return res.json().data.data;
}

export async function balanceOf(app: FastifyInstance, token: string): Promise<number> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/v1/user/profile',
    headers: { authorization: `Bearer ${token}` },
  });
  return res.json().data.wallet[0].amount as number;
}

let issuedIds = 0;
/** An identity number no other user of the run has given (one number belongs to one person). */
export function freshIdNumber(first = '7'): string {
  issuedIds += 1;
  return `${first}${String(process.pid % 1_000_000).padStart(6, '0')}${String(issuedIds).padStart(4, '0')}`;
}
