// Routes under /api/v1/auth/: registration, sign-in and its two-factor step, email verification,
// password recovery and sign-out.
import { auth as wire } from '@vendora/contract';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context.js';
import {
  completeTwoFactorSignIn,
  confirmPasswordResetCode,
  register,
  requestPasswordReset,
  resendTwoFactorCode,
  resetPassword,
  sendEmailVerification,
  signIn,
  signOut,
  verifyEmail,
} from '../domain/accounts/accounts.js';

import { requireAuth, signedIn } from './auth-guard.js';
import { answer, answerSchema, typed } from './contract.js';
import { EnvelopeSchema, MessageOnlySchema } from './envelope.js';

const Message = { 200: MessageOnlySchema };

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const api = typed(app);
  const auth = requireAuth(ctx);

  api.post(
    wire.register.path,
    { schema: { body: wire.register.body, response: { 201: EnvelopeSchema(wire.SignedIn) } } },
    async (request, reply) => {
      const signedUp = await register(ctx, request.body);
      return reply.code(201).send(answer(wire.register, 'Registration successful.', signedUp));
    },
  );

  api.post(
    wire.login.path,
    {
      schema: {
        body: wire.login.body,
        response: { 200: EnvelopeSchema(wire.SignedIn), 202: EnvelopeSchema(wire.TwoFactorPending) },
      },
    },
    async (request, reply) => {
      const result = await signIn(ctx, { ...request.body, address: request.ip ?? null });
      if (result.kind === 'two-factor') {
        return reply.code(202).send(
          answer(wire.login, 'A verification code has been sent to your email.', {
            email: result.email,
            user: { username: result.username },
          }),
        );
      }
      return answer(wire.login, 'Login successful.', result.answer);
    },
  );

  api.post(
    wire.sendEmailVerification.path,
    { onRequest: auth, schema: { response: Message } },
    async (request) => {
      await sendEmailVerification(ctx, signedIn(request).userId);
      return answer(wire.sendEmailVerification, 'A verification code has been sent to your email.', null);
    },
  );

  api.post(
    wire.verifyEmail.path,
    { onRequest: auth, schema: { body: wire.verifyEmail.body, response: Message } },
    async (request) => {
      await verifyEmail(ctx, signedIn(request).userId, request.body.otp);
      return answer(wire.verifyEmail, 'Your email has been verified.', null);
    },
  );

  api.post(
    wire.resend2FA.path,
    { schema: { body: wire.resend2FA.body, response: Message } },
    async (request) => {
      await resendTwoFactorCode(ctx, request.body.email);
      return answer(wire.resend2FA, 'A new verification code has been sent to your email.', null);
    },
  );

  api.post(
    wire.verify2FAAuth.path,
    { schema: { body: wire.verify2FAAuth.body, response: { 200: answerSchema(wire.verify2FAAuth) } } },
    async (request) =>
      answer(wire.verify2FAAuth, 'Login successful.', await completeTwoFactorSignIn(ctx, request.body)),
  );

  api.post(
    wire.resetPassword.path,
    { schema: { body: wire.resetPassword.body, response: Message } },
    async (request) => {
      await requestPasswordReset(ctx, request.body.email);
      return answer(
        wire.resetPassword,
        'If an account uses this email, a code to reset the password has been sent to it.',
        null,
      );
    },
  );

  api.post(
    wire.otpPassword.path,
    { schema: { body: wire.otpPassword.body, response: Message } },
    async (request) => {
      await confirmPasswordResetCode(ctx, request.body.email, request.body.otp);
      return answer(wire.otpPassword, 'Code confirmed. Set your new password.', null);
    },
  );

  api.post(
    wire.changePassword.path,
    { schema: { body: wire.changePassword.body, response: Message } },
    async (request) => {
      await resetPassword(ctx, request.body);
      return answer(
        wire.changePassword,
        'Your password has been changed. Sign in with your new password.',
        null,
      );
    },
  );

  api.post(wire.logout.path, { onRequest: auth, schema: { response: Message } }, async (request) => {
    await signOut(ctx, signedIn(request).tokenId);
    return answer(wire.logout, 'You have been signed out.', null);
  });
}
