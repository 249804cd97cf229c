import { wholeNumberOf } from '@/controller/services/serviceRules';

/**
 * A number in its shortest form that reads back to the same value, always with a fractional part:
 * 98 → "98.0", 145.5 → "145.5" (very large and very small values keep their exponent form).
 */
export function decimalText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * "Amount you'll pay": the face amount at the network's rate (a whole percentage). Empty when either is not a
 * whole number, since no charge can be worked out from it.
 */
export function amountToPay(amount: string, price: string): string {
  const face = wholeNumberOf(amount);
  const rate = wholeNumberOf(price);
  if (face === null || rate === null) return '';
  return decimalText((face * rate) / 100);
}
