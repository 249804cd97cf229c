// The benchmark cases, each measured against the bare route of the same run. Areas add their cases
// to `benchCases`; `prepare` runs once before the measurement and answers the request to repeat.
import type { FastifyInstance } from 'fastify';

import { ledgerBenchCases } from './ledger-cases.js';

export interface BenchUser {
  id: string;
  token: string;
  pin: string;
  email: string;
}

export interface BenchContext {
  app: FastifyInstance;
  user: BenchUser;
}

export interface BenchRequest {
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
  /** requests sent after this one, in turn, on each connection */
  then?: BenchRequest[];
  /** each connection signs in with one of these tokens (in turn) instead of the headers' one */
  tokens?: string[];
  /** every order (a POST other than verify-pin) carries a fresh Idempotency-Key, as the app's do */
  keyed?: boolean;
}

export interface BenchCase {
  name: string;
  /** also measured at a steady arrival rate (BENCH_STEADY), at shares of its own maximum */
  steady?: boolean;
  prepare(ctx: BenchContext): Promise<BenchRequest> | BenchRequest;
}

export const BARE_PATH = '/bench/bare';

const signedIn = (ctx: BenchContext) => ({ authorization: `Bearer ${ctx.user.token}` });

export const baselineCase: BenchCase = {
  name: 'bare route (baseline)',
  prepare: () => ({ method: 'GET', path: BARE_PATH }),
};

export const benchCases: BenchCase[] = [
  {
    name: 'GET /api/v1/user/profile',
    steady: true,
    prepare: (ctx) => ({ method: 'GET', path: '/api/v1/user/profile', headers: signedIn(ctx) }),
  },
  {
    name: 'GET /api/v1/user/check-authentication',
    prepare: (ctx) => ({ method: 'GET', path: '/api/v1/user/check-authentication', headers: signedIn(ctx) }),
  },
  {
    name: 'POST /api/v1/user/verify-pin',
    prepare: (ctx) => ({
      method: 'POST',
      path: '/api/v1/user/verify-pin',
      headers: signedIn(ctx),
      body: { pin: ctx.user.pin },
    }),
  },
  ...ledgerBenchCases,
];
