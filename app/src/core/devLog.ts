// The developer log: written only in development builds, and never with a secret in it.

// Words that mark a secret in a key such as "token", "new_pin", "confirmPassword" or "bvn".
const secretWords = new Set([
  'token',
  'password',
  'passcode',
  'pin',
  'otp',
  'code',
  'bvn',
  'nin',
  'secret',
  'authorization',
  'cvv',
]);

export const redacted = '[redacted]';

export function isSecretKey(key: string): boolean {
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  return words.some((word) => secretWords.has(word) || word.endsWith('token') || word.endsWith('password'));
}

/** A copy of a logged value with every secret field replaced, at any depth. */
export function redact(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, seen));
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    out[key] = isSecretKey(key) ? redacted : redact(item, seen);
  }
  return out;
}

function isDevelopment(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__;
}

export function devLog(...parts: unknown[]): void {
  if (!isDevelopment()) return;
  console.log(...parts.map((part) => redact(part)));
}

/** What every caught failure's line in the developer log starts with. */
export const logErrorPrefix = 'Error occurred: ';

/** A failure that is caught and only reported to the developer log. */
export function logError(error: unknown): void {
  devLog(logErrorPrefix + String(error));
}
