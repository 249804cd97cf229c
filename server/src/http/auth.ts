// Routes under /api/v1/auth/: registration, sign-in and its two-factor step, email verification,
// password recovery and sign-out.
import { Type } from '@sinclair/typebox';
import type { Static } from '@sinclair/typebox';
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

import { SignedInJson, TwoFactorPendingJson } from './account-schemas.js';
import { requireAuth, signedIn } from './auth-guard.js';
import { envelope, EnvelopeSchema, MessageOnlySchema } from './envelope.js';
import { DeviceName, Email, Otp, Password, Remember, Text } from './schema.js';

const RegisterBody = Type.Object({
  name: Text(100),
  username: Text(30),
  email: Email,
  phone: Text(30),
  password: Password,
  referrerId: Type.Optional(Type.String({ maxLength: 64 })),
  remember: Remember,
  deviceName: DeviceName,
});
const LoginBody = Type.Object({
  username: Text(255),
  password: Text(128),
  remember: Remember,
  deviceName: DeviceName,
});
const EmailBody = Type.Object({ email: Email });
const TwoFactorBody = Type.Object({ email: Email, otp: Otp, remember: Remember, deviceName: DeviceName });
const EmailOtpBody = Type.Object({ email: Email, otp: Otp });
const NewPasswordBody = Type.Object({ email: Email, otp: Otp, password: Password });
const OtpBody = Type.Object({ otp: Otp });

const Message = { 200: MessageOnlySchema };

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const auth = requireAuth(ctx);

  app.post<{ Body: Static<typeof RegisterBody> }>(
    '/api/v1/auth/register',
    { schema: { body: RegisterBody, response: { 201: EnvelopeSchema(SignedInJson) } } },
    async (request, reply) => {
      const answer = await register(ctx, request.body);
      return reply.code(201).send(envelope('Registration successful.', answer));
    },
  );

  app.post<{ Body: Static<typeof LoginBody> }>(
    '/api/v1/auth/login',
    {
      schema: {
        body: LoginBody,
        response: { 200: EnvelopeSchema(SignedInJson), 202: EnvelopeSchema(TwoFactorPendingJson) },
      },
    },
    async (request, reply) => {
      const result = await signIn(ctx, { ...request.body, address: request.ip ?? null });
      if (result.kind === 'two-factor') {
        return reply.code(202).send(
          envelope('A verification code has been sent to your email.', {
            email: result.email,
            user: { username: result.username },
          }),
        );
      }
      return envelope('Login successful.', result.answer);
    },
  );

  app.post(
    '/api/v1/auth/send-email-verification',
    { onRequest: auth, schema: { response: Message } },
    async (request) => {
      await sendEmailVerification(ctx, signedIn(request).userId);
      return envelope('A verification code has been sent to your email.', null);
    },
  );

  app.post<{ Body: Static<typeof OtpBody> }>(
    '/api/v1/auth/verify-email',
    { onRequest: auth, schema: { body: OtpBody, response: Message } },
    async (request) => {
      await verifyEmail(ctx, signedIn(request).userId, request.body.otp);
      return envelope('Your email has been verified.', null);
    },
  );

  app.post<{ Body: Static<typeof EmailBody> }>(
    '/api/v1/auth/resend-2fa-verification',
    { schema: { body: EmailBody, response: Message } },
    async (request) => {
      await resendTwoFactorCode(ctx, request.body.email);
      return envelope('A new verification code has been sent to your email.', null);
    },
  );

  app.post<{ Body: Static<typeof TwoFactorBody> }>(
    '/api/v1/auth/verify-2fa',
    { schema: { body: TwoFactorBody, response: { 200: EnvelopeSchema(SignedInJson) } } },
    async (request) => envelope('Login successful.', await completeTwoFactorSignIn(ctx, request.body)),
  );

  app.post<{ Body: Static<typeof EmailBody> }>(
    '/api/v1/auth/reset-password',
    { schema: { body: EmailBody, response: Message } },
    async (request) => {
      await requestPasswordReset(ctx, request.body.email);
      return envelope(
        'If an account uses this email, a code to reset the password has been sent to it.',
        null,
      );
    },
  );

  app.post<{ Body: Static<typeof EmailOtpBody> }>(
    '/api/v1/auth/otp-password',
    { schema: { body: EmailOtpBody, response: Message } },
    async (request) => {
      await confirmPasswordResetCode(ctx, request.body.email, request.body.otp);
      return envelope('Code confirmed. Set your new password.', null);
    },
  );

  app.post<{ Body: Static<typeof NewPasswordBody> }>(
    '/api/v1/auth/change-password',
    { schema: { body: NewPasswordBody, response: Message } },
    async (request) => {
      await resetPassword(ctx, request.body);
      return envelope('Your password has been changed. Sign in with your new password.', null);
    },
  );

  app.post('/api/v1/auth/logout', { onRequest: auth, schema: { response: Message } }, async (request) => {
    await signOut(ctx, signedIn(request).tokenId);
    return envelope('You have been signed out.', null);
  });
}
