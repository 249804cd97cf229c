// Account preferences: GET /api/v1/account/settings and PUT /api/v1/account/settings/set.
import { account } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { getSettings, updateSettings } from '../domain/accounts/settings.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { answer, answerSchema, typed } from './contract.js';

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = typed(app);
  const auth = requireAuth(ctx);

  api.get(
    account.settings.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(account.settings) } } },
    async (request) => answer(account.settings, 'Settings', await getSettings(ctx, signedIn(request).userId)),
  );

  api.put(
    account.setSettings.path,
    {
      onRequest: auth,
      schema: { body: account.setSettings.body, response: { 200: answerSchema(account.setSettings) } },
    },
    async (request) =>
      answer(
        account.setSettings,
        'Settings updated.',
        await updateSettings(ctx, signedIn(request).userId, request.body),
      ),
  );
}
