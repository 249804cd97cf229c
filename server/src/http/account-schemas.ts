// Response shapes shared by the account routes. They also act as filters: a field not named here
// never leaves the server.
import { Type } from '@sinclair/typebox';

const NullableText = Type.Union([Type.String(), Type.Null()]);

export const UserJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  username: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  referral: Type.String(),
  emailVerifiedAt: NullableText,
  createdAt: Type.String(),
});

export const AccountJson = Type.Object({ pin: NullableText, level: Type.Integer() });

export const SignedInJson = Type.Object({ token: Type.String(), user: UserJson, account: AccountJson });

export const TwoFactorPendingJson = Type.Object({
  email: Type.String(),
  user: Type.Object({ username: Type.String() }),
});

export const ProfileJson = Type.Object({
  user: UserJson,
  account: AccountJson,
  virtualAccount: Type.Array(
    Type.Object({ bankCode: Type.String(), number: Type.String(), name: Type.String() }),
  ),
  wallet: Type.Array(
    Type.Object({
      id: Type.String(),
      amount: Type.Number(),
      currency: Type.String(),
      updatedAt: Type.String(),
    }),
  ),
});

export const SettingsJson = Type.Object({
  transactionEmail: Type.Boolean(),
  fundingEmail: Type.Boolean(),
  biometrics: Type.Boolean(),
  whatsappBot: Type.Boolean(),
  telegramBot: Type.Boolean(),
  '2fa': Type.Boolean(),
});
