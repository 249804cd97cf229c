// Every answer is {"message", "data"}; these build it and its response schema.
import { Type } from '@sinclair/typebox';
import type { TSchema } from '@sinclair/typebox';

export interface Envelope<T> {
  message: string;
  data: T;
}

export function envelope<T>(message: string, data: T): Envelope<T> {
  return { message, data };
}

/** Response schema of an envelope; also strips any field the data schema does not name. */
export function EnvelopeSchema<T extends TSchema>(data: T) {
  return Type.Object({ message: Type.String(), data });
}

/** An envelope whose "data" is null. */
export const MessageOnlySchema = Type.Object({ message: Type.String(), data: Type.Null() });
