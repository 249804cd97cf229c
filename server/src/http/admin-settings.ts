// The operator's website settings (support contacts, referral figures), read by signed-in users.
import { account } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { getWebsiteSettings } from '../domain/accounts/website-settings.js';

import { requireAuth } from './auth-guard.js';
import { answer, answerSchema, typed } from './contract.js';

export function adminSettingsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const entry = account.websiteSettings;
  typed(app).get(
    entry.path,
    { onRequest: requireAuth(ctx), schema: { response: { 200: answerSchema(entry) } } },
    async () => answer(entry, 'Website settings', await getWebsiteSettings(ctx.db)),
  );
}
