// Shared pieces of request schemas. Every text has an upper bound so an oversized value is refused
// at the edge; "errorMessage" is the sentence shown when a pattern or format does not match.
import { Type } from '@sinclair/typebox';
import type { StringOptions } from '@sinclair/typebox';

type TextOptions = StringOptions & { errorMessage?: string };

/** A required text of 1 to `max` characters. */
export const Text = (max = 255, options: TextOptions = {}) =>
  Type.String({ minLength: 1, maxLength: max, ...options });

export const Pin = Type.String({ pattern: '^[0-9]{4}$', errorMessage: 'The pin must be exactly 4 digits.' });
export const Otp = Type.String({
  pattern: '^[0-9]{6}$',
  errorMessage: 'The otp must be the 6 digit code sent to your email.',
});
export const Password = Type.String({ minLength: 8, maxLength: 128 });
export const DeviceName = Type.Optional(Type.String({ maxLength: 255 }));
export const Remember = Type.Optional(Type.Boolean());

/** An email address as the sign-up form accepts it (surrounding spaces are trimmed later). */
export const Email = Type.String({
  maxLength: 255,
  pattern: "^\\s*[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9_-]+(\\.[a-zA-Z]+)+\\s*$",
  errorMessage: 'The email must be a valid email address.',
});
