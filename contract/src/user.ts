// /api/v1/user/ for the signed-in user: token check, PIN, password change, profile, device token,
// notifications, two-factor set-up, referrals and plans.
import { Type } from '@sinclair/typebox';

import { Account, User } from './auth.js';
import { endpoint, NoData } from './endpoint.js';
import { Otp, Password, Pin, Text } from './fields.js';

export const Profile = Type.Object({
  user: User,
  account: Account,
  virtualAccount: Type.Array(
    Type.Object({ bankCode: Type.String(), number: Type.String(), name: Type.String() }),
  ),
  /** amounts in naira */
  wallet: Type.Array(
    Type.Object({
      id: Type.String(),
      amount: Type.Number(),
      currency: Type.String(),
      updatedAt: Type.String(),
    }),
  ),
});

export const Notification = Type.Object({
  id: Type.String(),
  title: Type.String(),
  body: Type.String(),
  /** a purchase the message offers to buy again at today's price ("Renew"), or null */
  renewTransactionId: Type.Union([Type.String(), Type.Null()]),
  createdAt: Type.String(),
});

/** An upgrade plan; "amount" is the price in naira as text; "current" marks the user's own plan. */
export const Plan = Type.Object({ name: Type.String(), amount: Type.String(), current: Type.Boolean() });

export const checkAuthentication = endpoint({
  method: 'GET',
  path: '/api/v1/user/check-authentication',
  auth: true,
  data: Type.Object({ authenticated: Type.Boolean(), username: Type.String() }),
});

export const verifyPin = endpoint({
  method: 'POST',
  path: '/api/v1/user/verify-pin',
  auth: true,
  body: Type.Object({ pin: Pin }),
  data: NoData,
});

export const setPin = endpoint({
  method: 'POST',
  path: '/api/v1/user/set-pin',
  auth: true,
  body: Type.Object({ pin: Pin }),
  data: NoData,
});

export const resetPin = endpoint({
  method: 'POST',
  path: '/api/v1/user/reset-pin',
  auth: true,
  data: NoData,
});

export const otpPin = endpoint({
  method: 'GET',
  path: '/api/v1/user/otp-pin',
  auth: true,
  query: Type.Object({ otp: Otp }),
  data: NoData,
});

/** The same check with the code in a POST body, out of the address (what the app sends). */
export const otpPinPost = endpoint({
  method: 'POST',
  path: '/api/v1/user/otp-pin',
  auth: true,
  body: Type.Object({ otp: Otp }),
  data: NoData,
});

export const changePin = endpoint({
  method: 'POST',
  path: '/api/v1/user/change-pin',
  auth: true,
  body: Type.Object({ otp: Otp, pin: Pin }),
  data: NoData,
});

export const confirmPassword = endpoint({
  method: 'GET',
  path: '/api/v1/user/confirm-password',
  auth: true,
  query: Type.Object({ currentPassword: Text(128) }),
  data: NoData,
});

/** The same check with the password in a POST body, out of the address (what the app sends). */
export const confirmPasswordPost = endpoint({
  method: 'POST',
  path: '/api/v1/user/confirm-password',
  auth: true,
  body: Type.Object({ currentPassword: Text(128) }),
  data: NoData,
});

export const changePassword = endpoint({
  method: 'POST',
  path: '/api/v1/user/change-password',
  auth: true,
  body: Type.Object({ currentPassword: Text(128), newPassword: Password }),
  data: NoData,
});

export const profile = endpoint({
  method: 'GET',
  path: '/api/v1/user/profile',
  auth: true,
  data: Profile,
});

export const updateDeviceToken = endpoint({
  method: 'PUT',
  path: '/api/v1/user/update-device-token',
  auth: true,
  body: Type.Object({ token: Text(255) }),
  data: NoData,
});

export const notifications = endpoint({
  method: 'GET',
  path: '/api/v1/user/notification',
  auth: true,
  data: Type.Array(Notification),
});

export const send2FA = endpoint({
  method: 'POST',
  path: '/api/v1/user/send-2fa-verification',
  auth: true,
  data: NoData,
});

export const verify2FA = endpoint({
  method: 'POST',
  path: '/api/v1/user/verify-2fa',
  auth: true,
  body: Type.Object({ otp: Otp }),
  data: NoData,
});

/** The usernames the user referred. */
export const referrals = endpoint({
  method: 'GET',
  path: '/api/v1/user/referrals',
  auth: true,
  data: Type.Array(Type.String()),
});

export const plans = endpoint({
  method: 'GET',
  path: '/api/v1/user/plan',
  auth: true,
  data: Type.Array(Plan),
});

export const upgradePlan = endpoint({
  method: 'POST',
  path: '/api/v1/user/plan/upgrade',
  auth: true,
  body: Type.Object({ selectedPlan: Text(100) }),
  data: NoData,
});
