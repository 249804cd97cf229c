// Reading answers whose shape is only known by convention: a missing level reads as undefined, never a throw.

/** `source[key]` when `source` is an object (a list included), undefined otherwise. */
export function member(source: unknown, key: string): unknown {
  return source !== null && typeof source === 'object' ? (source as Record<string, unknown>)[key] : undefined;
}
