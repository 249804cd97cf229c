import { wholeNumberOf } from '@/controller/services/serviceRules';
import { decimalText } from '@/helpers/formatMoney';

// Kept here for the callers that import it with the airtime amounts.
export { decimalText };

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
