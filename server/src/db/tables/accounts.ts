// Tables of accounts, sessions, one-time codes, mail, notifications, plans and website settings.
// Times are ISO-8601 UTC texts (they sort as they compare), flags are 0/1 integers and money is
// integer kobo, so both databases store and compare them the same way.
import type { Generated, Selectable, Updateable } from 'kysely';

export type Flag = 0 | 1;

export interface UsersTable {
  id: string;
  name: string;
  username: string;
  email: string;
  phone: string;
  password_hash: string;
  referral_code: string;
  referrer_id: string | null;
  email_verified_at: string | null;
  created_at: string;
  updated_at: string;
}

/** Per-user account state: the transaction PIN, the plan level and the preference flags. */
export interface AccountsTable {
  user_id: string;
  pin_hash: string | null;
  pin_salt: string | null;
  pin_failures: Generated<number>;
  pin_locked_until: string | null;
  /** locks since the last correct PIN or reset; past the lock steps a mailed reset is needed */
  pin_locks: Generated<number>;
  level: Generated<number>;
  transaction_email: Generated<Flag>;
  funding_email: Generated<Flag>;
  biometrics: Generated<Flag>;
  whatsapp_bot: Generated<Flag>;
  telegram_bot: Generated<Flag>;
  two_factor: Generated<Flag>;
  /** when a two-factor set-up code was last confirmed; cleared by each change of the two-factor flag */
  two_factor_verified_at: string | null;
  device_token: string | null;
  updated_at: string;
}

export interface WalletsTable {
  id: string;
  user_id: string;
  balance_kobo: Generated<number>;
  /** the `seq` of the user's last record; raised by every balance change (see domain/ledger.ts) */
  last_seq: Generated<number>;
  updated_at: string;
}

export interface AuthTokensTable {
  id: string;
  user_id: string;
  token_hash: string;
  device_name: string;
  created_at: string;
  last_used_at: string | null;
  expires_at: string;
  revoked_at: string | null;
}

export type CodePurpose =
  | 'email-verification'
  | 'two-factor-sign-in'
  | 'password-reset'
  | 'pin-reset'
  | 'two-factor-setup';

export interface OneTimeCodesTable {
  id: string;
  user_id: string;
  purpose: CodePurpose;
  code_hash: string;
  failures: Generated<number>;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface PinGrantsTable {
  id: string;
  token_id: string;
  user_id: string;
  created_at: string;
  used_at: string | null;
}

export interface SignInFailuresTable {
  id: string;
  /** "user:<username>" or "address:<ip>" */
  subject: string;
  created_at: string;
}

export interface OutboxTable {
  id: string;
  user_id: string | null;
  to_email: string;
  subject: string;
  /** the message as mailed, with any one-time code left out */
  body: string;
  /** the one-time code of the message; kept only in development so the outbox can show it */
  code: string | null;
  status: 'stored' | 'pending' | 'sent' | 'failed';
  created_at: string;
}

export interface NotificationsTable {
  id: string;
  user_id: string;
  title: string;
  body: string;
  created_at: string;
}

export interface WebsiteSettingsTable {
  section: string;
  name: string;
  value: string;
}

export interface PlansTable {
  id: string;
  level: number;
  name: string;
  amount_kobo: number;
}

export interface AccountsTables {
  users: UsersTable;
  accounts: AccountsTable;
  wallets: WalletsTable;
  auth_tokens: AuthTokensTable;
  one_time_codes: OneTimeCodesTable;
  pin_grants: PinGrantsTable;
  sign_in_failures: SignInFailuresTable;
  outbox: OutboxTable;
  notifications: NotificationsTable;
  website_settings: WebsiteSettingsTable;
  plans: PlansTable;
}

export type User = Selectable<UsersTable>;
export type Account = Selectable<AccountsTable>;
export type AccountUpdate = Updateable<AccountsTable>;
