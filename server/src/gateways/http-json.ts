// The one way the real gateway clients call out: JSON over HTTPS with a time limit, the answer
// parsed or refused as a GatewayError. Neither the request headers (keys) nor bodies (identity
// numbers) are ever put into an error or a log line.
import { koboToNaira } from '../kernel/money.js';

import { GatewayError } from './types.js';

export type Fetch = typeof fetch;

const TIMEOUT_MS = 20_000;
/** A verification answers within this, or the webhook is answered and the sweep asks again. */
export const VERIFY_TIMEOUT_MS = 8_000;

export async function requestJson(
  gateway: string,
  fetchImpl: Fetch,
  url: string,
  init: {
    method: 'GET' | 'POST' | 'PUT';
    headers: Record<string, string>;
    body?: unknown;
    /** shorter for calls a waiting webhook depends on */
    timeoutMs?: number;
  },
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetchImpl(url, {
      method: init.method,
      headers: { accept: 'application/json', 'content-type': 'application/json', ...init.headers },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
      signal: AbortSignal.timeout(init.timeoutMs ?? TIMEOUT_MS),
      redirect: 'error',
    });
  } catch (error) {
    const reason =
      error instanceof Error && error.name === 'TimeoutError' ? 'timed out' : 'could not be reached';
    throw new GatewayError(gateway, `${gateway} ${reason}`);
  }
  const text = await response.text();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const body =
    parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  if (!response.ok || !body) {
    const message = body && typeof body.message === 'string' ? body.message.slice(0, 200) : null;
    throw new GatewayError(gateway, `${gateway} answered HTTP ${response.status}`, message);
  }
  return body;
}

/** A member of a parsed answer, by path, when it is an object. */
export function objectAt(value: unknown, ...path: string[]): Record<string, unknown> | null {
  let current: unknown = value;
  for (const key of path) {
    if (!current || typeof current !== 'object' || Array.isArray(current)) return null;
    current = (current as Record<string, unknown>)[key];
  }
  return current && typeof current === 'object' && !Array.isArray(current)
    ? (current as Record<string, unknown>)
    : null;
}

export function textAt(value: unknown, ...path: string[]): string | null {
  const parent = objectAt(value, ...path.slice(0, -1));
  const member = parent?.[path[path.length - 1]];
  if (typeof member === 'string' && member) return member;
  if (typeof member === 'number' && Number.isFinite(member)) return String(member);
  return null;
}

/** Naira with at most two decimals, as the gateways' JSON numbers carry it. */
export function nairaAmount(kobo: number): number {
  return koboToNaira(kobo);
}
