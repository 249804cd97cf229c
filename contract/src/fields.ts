// Shared pieces of request schemas. Every text has an upper bound so an oversized value is refused
// at the edge; "errorMessage" is the sentence the server answers when a pattern or format does not
// match.
import { Type } from '@sinclair/typebox';
import type { StringOptions } from '@sinclair/typebox';

type TextOptions = StringOptions & { errorMessage?: string };

/** A required text of 1 to `max` characters. */
export const Text = (max = 255, options: TextOptions = {}) =>
  Type.String({ minLength: 1, maxLength: max, ...options });

export const Pin = Type.String({ pattern: '^[0-9]{4}$', errorMessage: 'The PIN must be exactly 4 digits.' });
export const Otp = Type.String({
  pattern: '^[0-9]{6}$',
  errorMessage: 'The code must be the 6 digits sent to your email.',
});
export const Password = Type.String({ minLength: 8, maxLength: 128 });
export const DeviceName = Type.Optional(Type.String({ maxLength: 255 }));
export const Remember = Type.Optional(Type.Boolean());

/** An email address as the sign-up form accepts it (surrounding spaces are trimmed later). */
export const Email = Type.String({
  maxLength: 255,
  pattern: "^\\s*[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9_-]+(\\.[a-zA-Z]+)+\\s*$",
  errorMessage: 'Enter a valid email address.',
});

// Texts of orders, lookups and searches: bounded, and free of control characters (a NUL byte is
// not a text PostgreSQL can store or compare).
const PLAIN = '^[^\\u0000-\\u001f\\u007f]*$';
const plainMessage = 'Texts may not contain control characters.';

/** A required text of 1 to `max` plain characters. */
export const PlainText = (max: number) =>
  Type.String({ minLength: 1, maxLength: max, pattern: PLAIN, errorMessage: plainMessage });

/** An optional text of up to `max` plain characters. */
export const OptionalPlainText = (max: number) =>
  Type.Optional(Type.String({ maxLength: max, pattern: PLAIN, errorMessage: plainMessage }));

export const NullableText = Type.Union([Type.String(), Type.Null()]);
