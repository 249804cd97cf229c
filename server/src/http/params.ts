// Parameters of GET requests arrive as a query string (browsers and Android cannot send a GET
// body) or, from older clients, as a JSON body on the GET. Routes that take them declare their
// schema with `getParameters`: body and query are merged (the query string wins), numbers and
// booleans typed into the query string are read as such, and the result is validated as the
// route's querystring, so the handler reads `request.query` either way.
import type { TObject, TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';

import { unprocessable } from '../domain/errors.js';

function schemaTypes(schema: TSchema | undefined): string[] {
  if (!schema) return [];
  if (typeof schema.type === 'string') return [schema.type];
  if (Array.isArray(schema.type)) return schema.type as string[];
  const variants = (schema.anyOf ?? schema.oneOf) as TSchema[] | undefined;
  return variants ? variants.flatMap(schemaTypes) : [];
}

function fromQueryText(value: unknown, schema: TSchema | undefined): unknown {
  if (typeof value !== 'string') return value;
  const types = schemaTypes(schema);
  if (types.includes('string')) return value;
  if ((types.includes('integer') || types.includes('number')) && /^-?\d+(\.\d+)?$/.test(value))
    return Number(value);
  if (types.includes('boolean') && (value === 'true' || value === 'false')) return value === 'true';
  return value;
}

export function getParameters<S extends TObject>(schema: S) {
  return {
    schema: { querystring: schema },
    preValidation: async (request: FastifyRequest) => {
      const body = request.body;
      if (body !== undefined && body !== null && (typeof body !== 'object' || Array.isArray(body))) {
        throw unprocessable('The request body must be a JSON object.');
      }
      const query: Record<string, unknown> = {};
      for (const [key, value] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
        query[key] = fromQueryText(
          Array.isArray(value) ? value[value.length - 1] : value,
          schema.properties[key],
        );
      }
      request.query = { ...((body as Record<string, unknown> | null) ?? {}), ...query };
    },
  };
}

function containsText(value: unknown, test: (text: string) => boolean, depth = 0): boolean {
  if (typeof value === 'string') return test(value);
  if (depth > 32 || value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return false;
  return Object.values(value as Record<string, unknown>).some((item) => containsText(item, test, depth + 1));
}
const containsNul = (value: unknown) => containsText(value, (text) => text.includes('\u0000'));
/** C0 and C1 controls, DEL, and the marks that reorder text (bidirectional overrides, isolates). */
const CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
const containsControl = (value: unknown) => containsText(value, (text) => CONTROL.test(text));

/**
 * A NUL character is never meaningful in this system's input, and PostgreSQL cannot store one in
 * a text column; refusing it at the edge keeps both databases answering the same 422.
 */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  if (containsNul(request.body) || containsNul(request.query) || containsNul(request.params)) {
    throw unprocessable('Text fields may not contain NUL characters.');
  }
  // Names, references, narrations and notes end up on the operator's terminal and in lists; no
  // field of this API needs a control character, and one could disguise what is shown.
  if (containsControl(request.body) || containsControl(request.query) || containsControl(request.params)) {
    throw unprocessable('Text fields may not contain control characters.');
  }
}
