// /api/v1/auth/: registration, sign-in and its two-factor step, email verification, password
// recovery and sign-out.
import { Type } from '@sinclair/typebox';

import { endpoint, NoData } from './endpoint.js';
import { DeviceName, Email, NullableText, Otp, Password, Remember, Text } from './fields.js';

export const User = Type.Object({
  id: Type.String(),
  name: Type.String(),
  username: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  referral: Type.String(),
  emailVerifiedAt: NullableText,
  createdAt: Type.String(),
});

/** "pin" is null until the user sets one (the value itself is never the PIN). */
export const Account = Type.Object({ pin: NullableText, level: Type.Integer() });

export const SignedIn = Type.Object({ token: Type.String(), user: User, account: Account });

/** Status 202 of a sign-in: a code went to the email, the sign-in ends with verify-2fa. */
export const TwoFactorPending = Type.Object({
  email: Type.String(),
  user: Type.Object({ username: Type.String() }),
});

export const register = endpoint({
  method: 'POST',
  path: '/api/v1/auth/register',
  auth: false,
  body: Type.Object({
    // the account keeps 100 characters; the register rules say so together with the other problems
    name: Text(255),
    username: Text(30),
    email: Email,
    phone: Text(30),
    password: Password,
    referrerId: Type.Optional(Type.String({ maxLength: 64 })),
    remember: Remember,
    deviceName: DeviceName,
  }),
  data: SignedIn,
});

/** 200 with the session, or 202 when the account signs in with a second factor. */
export const login = endpoint({
  method: 'POST',
  path: '/api/v1/auth/login',
  auth: false,
  body: Type.Object({
    username: Text(255),
    password: Text(128),
    remember: Remember,
    deviceName: DeviceName,
  }),
  data: Type.Union([SignedIn, TwoFactorPending]),
});

export const sendEmailVerification = endpoint({
  method: 'POST',
  path: '/api/v1/auth/send-email-verification',
  auth: true,
  data: NoData,
});

export const verifyEmail = endpoint({
  method: 'POST',
  path: '/api/v1/auth/verify-email',
  auth: true,
  body: Type.Object({ otp: Otp }),
  data: NoData,
});

export const resend2FA = endpoint({
  method: 'POST',
  path: '/api/v1/auth/resend-2fa-verification',
  auth: false,
  body: Type.Object({ email: Email }),
  data: NoData,
});

export const verify2FAAuth = endpoint({
  method: 'POST',
  path: '/api/v1/auth/verify-2fa',
  auth: false,
  body: Type.Object({ email: Email, otp: Otp, remember: Remember, deviceName: DeviceName }),
  data: SignedIn,
});

export const resetPassword = endpoint({
  method: 'POST',
  path: '/api/v1/auth/reset-password',
  auth: false,
  body: Type.Object({ email: Email }),
  data: NoData,
});

export const otpPassword = endpoint({
  method: 'POST',
  path: '/api/v1/auth/otp-password',
  auth: false,
  body: Type.Object({ email: Email, otp: Otp }),
  data: NoData,
});

export const changePassword = endpoint({
  method: 'POST',
  path: '/api/v1/auth/change-password',
  auth: false,
  body: Type.Object({ email: Email, otp: Otp, password: Password }),
  data: NoData,
});

/** The server signs out the session of the bearer token (the app may send none: then 401). */
export const logout = endpoint({
  method: 'POST',
  path: '/api/v1/auth/logout',
  auth: true,
  data: NoData,
});
