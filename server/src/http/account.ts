// Account preferences: GET /api/v1/account/settings and PUT /api/v1/account/settings/set.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { getSettings, updateSettings } from '../domain/accounts/settings.js';

import { SettingsJson } from './account-schemas.js';
import { requireAuth, signedIn } from './auth-guard.js';
import { envelope, EnvelopeSchema } from './envelope.js';

const SettingsBody = Type.Partial(SettingsJson);

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  app.get(
    '/api/v1/account/settings',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(SettingsJson) } } },
    async (request) => envelope('Settings', await getSettings(ctx, signedIn(request).userId)),
  );

  app.put<{ Body: Static<typeof SettingsBody> }>(
    '/api/v1/account/settings/set',
    { onRequest: auth, schema: { body: SettingsBody, response: { 200: EnvelopeSchema(SettingsJson) } } },
    async (request) =>
      envelope('Settings updated.', await updateSettings(ctx, signedIn(request).userId, request.body)),
  );
}
