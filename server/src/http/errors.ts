// One error handler and one not-found handler: every failure leaves as a JSON envelope with a
// readable message. Server faults answer a generic sentence; the detail goes to the log only.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { AppError } from '../domain/errors.js';

import { envelope } from './envelope.js';
import { serveWebAppFallback } from './web-app.js';

interface ValidationIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { errorMessage?: string };
  message?: string;
}

const typeNames: Record<string, string> = {
  string: 'text',
  number: 'a number',
  integer: 'a whole number',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'empty',
};

// Names of fields whose words alone would read oddly; every other key is spelt out from its parts
// ("currentPassword" and "current_password" are "current password").
const fieldLabels: Record<string, string> = {
  idNumber: 'ID number',
  idType: 'ID type',
  iuc: 'IUC number',
  otp: 'code',
  otp2FA: 'code',
  perPage: 'page size',
  email: 'email address',
  phone: 'phone number',
  transactionReference: 'transaction reference',
  beneficiaryAccountNumber: 'account number you paid into',
};

/** A wire key as words: "transactionReference" → "transaction reference". */
export function fieldLabel(key: string): string {
  const known = fieldLabels[key];
  if (known !== undefined) return known;
  return key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .toLowerCase()
    .replace(/\b(pin|id|otp|iuc)\b/g, (word) => word.toUpperCase());
}

function fieldName(issue: ValidationIssue, context: string | undefined): string | null {
  const pathParts = issue.instancePath.split('/').filter(Boolean);
  if (issue.keyword === 'required' && typeof issue.params.missingProperty === 'string') {
    pathParts.push(issue.params.missingProperty);
  }
  // A list position ("items/0/name") says nothing to a person; the innermost key does.
  const key = [...pathParts].reverse().find((part) => !/^\d+$/.test(part));
  if (key !== undefined) return fieldLabel(key);
  return context === 'body' || context === undefined ? null : fieldLabel(context);
}

/** Turns the first schema failure into a sentence such as "The current password is required." */
export function validationMessage(issues: ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'The request is not valid.';
  if (issue.parentSchema?.errorMessage && ['pattern', 'format', 'enum', 'const'].includes(issue.keyword)) {
    return issue.parentSchema.errorMessage;
  }
  const name = fieldName(issue, context);
  if (name === null) {
    return issue.keyword === 'type' ? 'The request body must be a JSON object.' : 'The request is not valid.';
  }
  const field = `The ${name}`;
  switch (issue.keyword) {
    case 'required':
      return `${field} is required.`;
    case 'type': {
      const wanted = String(issue.params.type).split(',')[0];
      return `${field} must be ${typeNames[wanted] ?? wanted}.`;
    }
    case 'minLength':
      return Number(issue.params.limit) <= 1
        ? `${field} is required.`
        : `${field} must be at least ${String(issue.params.limit)} characters long.`;
    case 'maxLength':
      return `${field} may not be longer than ${String(issue.params.limit)} characters.`;
    case 'minimum':
      return `${field} must be at least ${String(issue.params.limit)}.`;
    case 'maximum':
      return `${field} may not be more than ${String(issue.params.limit)}.`;
    case 'enum':
      return `${field} must be one of: ${(issue.params.allowedValues as unknown[]).join(', ')}.`;
    default:
      return `${field} is not valid.`;
  }
}

const fastifyClientMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty; send a JSON object.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Send the request body as application/json.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length does not match its Content-Length.',
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (error: FastifyError | AppError | Error, request: FastifyRequest, reply: FastifyReply) => {
      if (error instanceof AppError) {
        return reply.code(error.status).send(envelope(error.message, error.data));
      }
      const fastifyError = error as FastifyError;
      if (fastifyError.validation) {
        const message = validationMessage(
          fastifyError.validation as unknown as ValidationIssue[],
          fastifyError.validationContext,
        );
        return reply.code(422).send(envelope(message, null));
      }
      const status = fastifyError.statusCode;
      if (status && status >= 400 && status < 500) {
        const message =
          fastifyClientMessages[fastifyError.code] ?? fastifyError.message ?? 'The request was refused.';
        return reply.code(status).send(envelope(message, null));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(envelope('Something went wrong on our side. Please try again.', null));
    },
  );

  app.setNotFoundHandler(async (request, reply) => {
    if (await serveWebAppFallback(app, request, reply)) return reply;
    return reply
      .code(404)
      .send(envelope(`There is nothing at ${request.method} ${request.url.split('?')[0]}.`, null));
  });
}
