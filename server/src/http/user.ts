// Routes under /api/v1/user/ for the signed-in user: token check, PIN, password change, profile,
// device token, notifications, two-factor set-up, referrals and plans.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import { changePassword, confirmCurrentPassword } from '../domain/accounts/accounts.js';
import { listNotifications } from '../domain/notifications.js';
import { changePin, confirmPinResetCode, setPin, startPinReset, verifyPin } from '../domain/accounts/pins.js';
import { upgradePlan } from '../domain/accounts/plan-upgrade.js';
import { listUpgradePlans } from '../domain/accounts/plans.js';
import { getProfile, listReferrals } from '../domain/accounts/profile.js';
import { confirmTwoFactorSetupCode, sendTwoFactorSetupCode } from '../domain/accounts/settings.js';
import { iso } from '../kernel/ids.js';

import { ProfileJson } from './account-schemas.js';
import { requireAuth, signedIn } from './auth-guard.js';
import { envelope, EnvelopeSchema, MessageOnlySchema } from './envelope.js';
import { getParameters } from './params.js';
import { Otp, Password, Pin, Text } from './schema.js';

const PinBody = Type.Object({ pin: Pin });
const OtpQuery = Type.Object({ otp: Otp });
const OtpBody = Type.Object({ otp: Otp });
const ChangePinBody = Type.Object({ otp: Otp, pin: Pin });
const CurrentPasswordQuery = Type.Object({ currentPassword: Text(128) });
const ChangePasswordBody = Type.Object({ currentPassword: Text(128), newPassword: Password });
const DeviceTokenBody = Type.Object({ token: Text(255) });
const UpgradeBody = Type.Object({ selectedPlan: Text(100) });

const Message = { 200: MessageOnlySchema };
const NotificationJson = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  renewTransactionId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});

export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  app.get(
    '/api/v1/user/check-authentication',
    {
      onRequest: auth,
      schema: {
        response: {
          200: EnvelopeSchema(Type.Object({ authenticated: Type.Boolean(), username: Type.String() })),
        },
      },
    },
    async (request) =>
      envelope('Authenticated.', { authenticated: true, username: signedIn(request).username }),
  );

  app.post<{ Body: Static<typeof PinBody> }>(
    '/api/v1/user/verify-pin',
    { onRequest: auth, schema: { body: PinBody, response: Message } },
    async (request) => {
      await verifyPin(ctx, signedIn(request), request.body.pin);
      return envelope('PIN verified.', null);
    },
  );

  app.post<{ Body: Static<typeof PinBody> }>(
    '/api/v1/user/set-pin',
    { onRequest: auth, schema: { body: PinBody, response: Message } },
    async (request) => {
      await setPin(ctx, signedIn(request).userId, request.body.pin);
      return envelope('Your transaction PIN has been set.', null);
    },
  );

  app.post('/api/v1/user/reset-pin', { onRequest: auth, schema: { response: Message } }, async (request) => {
    await startPinReset(ctx, signedIn(request).userId);
    return envelope('A code to reset your PIN has been sent to your email.', null);
  });

  const otpParams = getParameters(OtpQuery);
  app.get<{ Querystring: Static<typeof OtpQuery> }>(
    '/api/v1/user/otp-pin',
    { ...otpParams, onRequest: auth, schema: { ...otpParams.schema, response: Message } },
    async (request) => {
      await confirmPinResetCode(ctx, signedIn(request).userId, request.query.otp);
      return envelope('Code confirmed. Choose your new PIN.', null);
    },
  );

  app.post<{ Body: Static<typeof ChangePinBody> }>(
    '/api/v1/user/change-pin',
    { onRequest: auth, schema: { body: ChangePinBody, response: Message } },
    async (request) => {
      await changePin(ctx, signedIn(request).userId, request.body);
      return envelope('Your PIN has been changed.', null);
    },
  );

  const passwordParams = getParameters(CurrentPasswordQuery);
  app.get<{ Querystring: Static<typeof CurrentPasswordQuery> }>(
    '/api/v1/user/confirm-password',
    { ...passwordParams, onRequest: auth, schema: { ...passwordParams.schema, response: Message } },
    async (request) => {
      await confirmCurrentPassword(
        ctx,
        signedIn(request).userId,
        request.query.currentPassword,
        request.ip ?? null,
      );
      return envelope('Password confirmed.', null);
    },
  );

  app.post<{ Body: Static<typeof ChangePasswordBody> }>(
    '/api/v1/user/change-password',
    { onRequest: auth, schema: { body: ChangePasswordBody, response: Message } },
    async (request) => {
      await changePassword(ctx, signedIn(request), { ...request.body, address: request.ip ?? null });
      return envelope('Your password has been changed.', null);
    },
  );

  app.get(
    '/api/v1/user/profile',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(ProfileJson) } } },
    async (request) => envelope('Profile', await getProfile(ctx.db, signedIn(request).userId)),
  );

  app.put<{ Body: Static<typeof DeviceTokenBody> }>(
    '/api/v1/user/update-device-token',
    { onRequest: auth, schema: { body: DeviceTokenBody, response: Message } },
    async (request) => {
      await ctx.db
        .updateTable('accounts')
        .set({ device_token: request.body.token, updated_at: iso(ctx.now()) })
        .where('user_id', '=', signedIn(request).userId)
        .execute();
      return envelope('Device token updated.', null);
    },
  );

  app.get(
    '/api/v1/user/notification',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(Type.Array(NotificationJson)) } } },
    async (request) => envelope('Notifications', await listNotifications(ctx.db, signedIn(request).userId)),
  );

  app.post(
    '/api/v1/user/send-2fa-verification',
    { onRequest: auth, schema: { response: Message } },
    async (request) => {
      await sendTwoFactorSetupCode(ctx, signedIn(request).userId);
      return envelope('A verification code has been sent to your email.', null);
    },
  );

  app.post<{ Body: Static<typeof OtpBody> }>(
    '/api/v1/user/verify-2fa',
    { onRequest: auth, schema: { body: OtpBody, response: Message } },
    async (request) => {
      await confirmTwoFactorSetupCode(ctx, signedIn(request).userId, request.body.otp);
      return envelope('Code confirmed. You can now change two-factor sign-in.', null);
    },
  );

  app.get(
    '/api/v1/user/referrals',
    { onRequest: auth, schema: { response: { 200: EnvelopeSchema(Type.Array(Type.String())) } } },
    async (request) => envelope('Referrals', await listReferrals(ctx.db, signedIn(request).userId)),
  );

  app.get(
    '/api/v1/user/plan',
    {
      onRequest: auth,
      schema: {
        response: {
          200: EnvelopeSchema(Type.Array(Type.Object({ name: Type.String(), amount: Type.String() }))),
        },
      },
    },
    async (request) => envelope('Plans', await listUpgradePlans(ctx.db, signedIn(request).userId)),
  );

  app.post<{ Body: Static<typeof UpgradeBody> }>(
    '/api/v1/user/plan/upgrade',
    { onRequest: auth, schema: { body: UpgradeBody, response: Message } },
    async (request) => {
      const plan = await upgradePlan(ctx, signedIn(request), request.body.selectedPlan);
      return envelope(`Your plan has been upgraded to ${plan.name}.`, null);
    },
  );
}
