// Amounts and counts arrive as JSON numbers or as their text, depending on the backend field.

/** The number a value stands for: a number as it is, a non-blank text as `Number` reads it; NaN otherwise. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
