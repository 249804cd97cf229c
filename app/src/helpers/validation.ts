// Form validation rules and their messages. A form checks its fields when its main button is pressed; each
// field shows the message of its first failing rule.

/** A rule returns its message when the value fails it, otherwise null. */
export type Rule = (value: string) => string | null;

// Inside the first bracket "+-/" is a range, so it also admits "," and ".".
export const emailPattern = new RegExp(
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9\\-\\_]+(\\.[a-zA-Z]+)*$",
);

export const required: Rule = (value) => (value === '' ? 'The field is required' : null);

export const minLength =
  (n: number): Rule =>
  (value) =>
    value.length < n ? `The field must be at least ${n} characters long` : null;

export const maxLength =
  (n: number): Rule =>
  (value) =>
    value.length > n ? `The field must be at most ${n} characters long` : null;

export const email: Rule = (value) =>
  emailPattern.test(value) ? null : 'The field is not a valid email address';

export const phone: Rule = (value) => {
  const digits = value.replace(/\D/g, '');
  const valid = !/[A-Za-z]/.test(value) && digits.length >= 7 && digits.length <= 15;
  return valid ? null : 'The field is not a valid phone number';
};

/** The message of the first failing rule, or null when the value passes them all. */
export function validate(value: string, rules: readonly Rule[]): string | null {
  for (const rule of rules) {
    const message = rule(value);
    if (message !== null) return message;
  }
  return null;
}

/**
 * Checks every field of a form at once. Returns the message per failing field (empty when the form is valid),
 * so the screen can show each under its field and run the button's action only when nothing failed.
 */
export function validateForm<K extends string>(
  fields: Record<K, { value: string; rules: readonly Rule[] }>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const name of Object.keys(fields) as K[]) {
    const message = validate(fields[name].value, fields[name].rules);
    if (message !== null) errors[name] = message;
  }
  return errors;
}
