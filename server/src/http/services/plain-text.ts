// Texts of orders, lookups and searches: bounded, and free of control characters (a NUL byte is
// not a text PostgreSQL can store or compare).
import { Type } from '@sinclair/typebox';

const PATTERN = '^[^\\u0000-\\u001f\\u007f]*$';
const errorMessage = 'Texts may not contain control characters.';

/** A required text of 1 to `max` plain characters. */
export const PlainText = (max: number) =>
  Type.String({ minLength: 1, maxLength: max, pattern: PATTERN, errorMessage });

/** An optional text of up to `max` plain characters. */
export const OptionalPlainText = (max: number) =>
  Type.Optional(Type.String({ maxLength: max, pattern: PATTERN, errorMessage }));
