// The rules of the purchase forms' fields, in the order they are applied; the first failing rule's message is
// shown under its field.
import type { Rule } from '@/helpers/validation';
import { maxLength, minLength, phone, required } from '@/helpers/validation';

/** A drop-down left on its first, empty item. */
export const choiceRequired: Rule = (value) => (value === '' ? 'This field is required' : null);

/** A recipient's number: letters are refused before the length is looked at; exactly 11 characters. */
export const phoneNumberRules: readonly Rule[] = [required, phone, minLength(11), maxLength(11)];

/** The data form's recipient: the same checks without the upper length limit. */
export const dataPhoneNumberRules: readonly Rule[] = [required, phone, minLength(11)];

/** A smart card (IUC) or meter number: at least 10 characters, checked no further here (the backend does). */
export const cardNumberRules: readonly Rule[] = [required, minLength(10)];

// Digits only, with the surrounding spaces the amount is sent without (the server refuses signs).
const wholeNumber = /^\s*\d+\s*$/;

/** A naira amount as the user types it, read as a whole number; null when it is not one. */
export function wholeNumberOf(text: string): number | null {
  return wholeNumber.test(text) ? Number.parseInt(text, 10) : null;
}

/** A whole number of at least `min` naira; no upper limit. */
export function amountRules(min: number): readonly Rule[] {
  return [
    required,
    (value) => (wholeNumberOf(value) === null ? 'Enter a valid number' : null),
    (value) => ((wholeNumberOf(value) ?? 0) < min ? `The amount must be at least ${min}` : null),
  ];
}
