// The operator's website settings (support contacts, referral figures), read by signed-in users.
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { getWebsiteSettings } from '../domain/accounts/website-settings.js';

import { requireAuth } from './auth-guard.js';
import { envelope, EnvelopeSchema } from './envelope.js';

const Section = Type.Record(Type.String(), Type.String());

export function adminSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/api/v1/admin/settings/website',
    {
      onRequest: requireAuth(ctx),
      schema: { response: { 200: EnvelopeSchema(Type.Record(Type.String(), Section)) } },
    },
    async () => envelope('Website settings', await getWebsiteSettings(ctx.db)),
  );
}
