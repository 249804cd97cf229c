// Routes under /api/v1/user/ for the signed-in user: token check, PIN, password change, profile,
// device token, notifications, two-factor set-up, referrals and plans.
import { user } from '@vendora/contract';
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

import { requireAuth, signedIn } from './auth-guard.js';
import { answer, answerSchema, typed } from './contract.js';
import { MessageOnlySchema } from './envelope.js';
import { getParameters } from './params.js';

const Message = { 200: MessageOnlySchema };
export function userRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = typed(app);
  const auth = requireAuth(ctx);

  api.get(
    user.checkAuthentication.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(user.checkAuthentication) } } },
    async (request) =>
      answer(user.checkAuthentication, 'Authenticated.', {
        authenticated: true,
        username: signedIn(request).username,
      }),
  );

  api.post(
    user.verifyPin.path,
    { onRequest: auth, schema: { body: user.verifyPin.body, response: Message } },
    async (request) => {
      await verifyPin(ctx, signedIn(request), request.body.pin);
      return answer(user.verifyPin, 'PIN verified.', null);
    },
  );

  api.post(
    user.setPin.path,
    { onRequest: auth, schema: { body: user.setPin.body, response: Message } },
    async (request) => {
      await setPin(ctx, signedIn(request).userId, request.body.pin);
      return answer(user.setPin, 'Your transaction PIN has been set.', null);
    },
  );

  api.post(user.resetPin.path, { onRequest: auth, schema: { response: Message } }, async (request) => {
    await startPinReset(ctx, signedIn(request).userId);
    return answer(user.resetPin, 'A code to reset your PIN has been sent to your email.', null);
  });

  const otpParams = getParameters(user.otpPin.query);
  api.get(
    user.otpPin.path,
    { ...otpParams, onRequest: auth, schema: { ...otpParams.schema, response: Message } },
    async (request) => {
      await confirmPinResetCode(ctx, signedIn(request).userId, request.query.otp);
      return answer(user.otpPin, 'Code confirmed. Choose your new PIN.', null);
    },
  );
  // The same check as a POST, so the code travels in the body and not in the address.
  api.post(
    user.otpPinPost.path,
    { onRequest: auth, schema: { body: user.otpPinPost.body, response: Message } },
    async (request) => {
      await confirmPinResetCode(ctx, signedIn(request).userId, request.body.otp);
      return answer(user.otpPinPost, 'Code confirmed. Choose your new PIN.', null);
    },
  );

  api.post(
    user.changePin.path,
    { onRequest: auth, schema: { body: user.changePin.body, response: Message } },
    async (request) => {
      await changePin(ctx, signedIn(request).userId, request.body);
      return answer(user.changePin, 'Your PIN has been changed.', null);
    },
  );

  const passwordParams = getParameters(user.confirmPassword.query);
  api.get(
    user.confirmPassword.path,
    { ...passwordParams, onRequest: auth, schema: { ...passwordParams.schema, response: Message } },
    async (request) => {
      await confirmCurrentPassword(
        ctx,
        signedIn(request).userId,
        request.query.currentPassword,
        request.ip ?? null,
      );
      return answer(user.confirmPassword, 'Password confirmed.', null);
    },
  );
  // The same check as a POST, so the password travels in the body and not in the address.
  api.post(
    user.confirmPasswordPost.path,
    { onRequest: auth, schema: { body: user.confirmPasswordPost.body, response: Message } },
    async (request) => {
      await confirmCurrentPassword(
        ctx,
        signedIn(request).userId,
        request.body.currentPassword,
        request.ip ?? null,
      );
      return answer(user.confirmPasswordPost, 'Password confirmed.', null);
    },
  );

  api.post(
    user.changePassword.path,
    { onRequest: auth, schema: { body: user.changePassword.body, response: Message } },
    async (request) => {
      await changePassword(ctx, signedIn(request), { ...request.body, address: request.ip ?? null });
      return answer(user.changePassword, 'Your password has been changed.', null);
    },
  );

  api.get(
    user.profile.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(user.profile) } } },
    async (request) => answer(user.profile, 'Profile', await getProfile(ctx.db, signedIn(request).userId)),
  );

  api.put(
    user.updateDeviceToken.path,
    { onRequest: auth, schema: { body: user.updateDeviceToken.body, response: Message } },
    async (request) => {
      await ctx.db
        .updateTable('accounts')
        .set({ device_token: request.body.token, updated_at: iso(ctx.now()) })
        .where('user_id', '=', signedIn(request).userId)
        .execute();
      return answer(user.updateDeviceToken, 'Device token updated.', null);
    },
  );

  api.get(
    user.notifications.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(user.notifications) } } },
    async (request) =>
      answer(user.notifications, 'Notifications', await listNotifications(ctx.db, signedIn(request).userId)),
  );

  api.post(user.send2FA.path, { onRequest: auth, schema: { response: Message } }, async (request) => {
    await sendTwoFactorSetupCode(ctx, signedIn(request).userId);
    return answer(user.send2FA, 'A verification code has been sent to your email.', null);
  });

  api.post(
    user.verify2FA.path,
    { onRequest: auth, schema: { body: user.verify2FA.body, response: Message } },
    async (request) => {
      await confirmTwoFactorSetupCode(ctx, signedIn(request).userId, request.body.otp);
      return answer(user.verify2FA, 'Code confirmed. You can now change two-factor sign-in.', null);
    },
  );

  api.get(
    user.referrals.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(user.referrals) } } },
    async (request) =>
      answer(user.referrals, 'Referrals', await listReferrals(ctx.db, signedIn(request).userId)),
  );

  api.get(
    user.plans.path,
    { onRequest: auth, schema: { response: { 200: answerSchema(user.plans) } } },
    async (request) => answer(user.plans, 'Plans', await listUpgradePlans(ctx.db, signedIn(request).userId)),
  );

  api.post(
    user.upgradePlan.path,
    { onRequest: auth, schema: { body: user.upgradePlan.body, response: Message } },
    async (request) => {
      const plan = await upgradePlan(ctx, signedIn(request), request.body.selectedPlan);
      return answer(user.upgradePlan, `Your plan has been upgraded to ${plan.name}.`, null);
    },
  );
}
