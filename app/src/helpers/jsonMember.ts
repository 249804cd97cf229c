// Reading answers whose shape is only known by convention: a missing level reads as undefined, never a throw.

/** An object that is not a list. */
export function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `source[key]` when `source` is an object (a list included), undefined otherwise. */
export function member(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}

/** A member as text, "" when absent or null. */
export function textMember(source: unknown, key: string): string {
  const value = member(source, key);
  return value == null ? '' : String(value);
}
