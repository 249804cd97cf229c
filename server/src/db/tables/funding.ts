// Tables of wallet funding: the operator's gateway choices, fee bands and manual-transfer accounts,
// gateway checkouts, temporary Payvessel accounts, manual transfer notices, dedicated virtual
// accounts and the identity numbers behind them (hashed), and the credit claims that make every
// gateway reference credit a wallet at most once. Money is integer kobo, times ISO-8601 UTC texts.
import type { Selectable } from 'kysely';

/** The gateways offered for funding, in the order they are listed. */
export interface FundingGatewaysTable {
  gateway: string;
  position: number;
}

/** One band of a gateway's fee table: a flat charge in kobo, or a percentage in basis points. */
export interface FundingFeeBandsTable {
  id: string;
  gateway: string;
  position: number;
  from_kobo: number;
  /** null: no upper bound */
  to_kobo: number | null;
  charge_kind: 'flat' | 'percent';
  /** kobo for "flat", basis points (1/100 of a percent) for "percent" */
  charge_value: number;
}

/** Operator settings of funding as name → text ("manual_status", "manual_text"). */
export interface FundingSettingsTable {
  name: string;
  value: string;
}

/** The operator's bank accounts for manual transfers. */
export interface FundingManualAccountsTable {
  id: string;
  position: number;
  account_number: string;
  bank_name: string;
  account_name: string;
}

export type CheckoutStatus = 'pending' | 'paid' | 'cancelled';

/** A checkout opened on a payment gateway; `reference` is ours and is what the gateway reports back. */
export interface FundingCheckoutsTable {
  id: string;
  reference: string;
  user_id: string;
  gateway: string;
  amount_kobo: number;
  /** "sandbox": this server's own checkout page; "live": the gateway's */
  mode: 'sandbox' | 'live';
  status: CheckoutStatus;
  created_at: string;
  expires_at: string;
  finished_at: string | null;
}

/**
 * One credit of a wallet from outside, claimed by (channel, external reference) before the wallet
 * changes, in the same database transaction: a second delivery of the same reference finds the
 * claim and credits nothing.
 */
export interface FundingCreditsTable {
  id: string;
  channel: string;
  external_reference: string;
  user_id: string;
  paid_kobo: number;
  fee_kobo: number;
  /** the wallet record; null when the fee took the whole amount */
  transaction_id: string | null;
  created_at: string;
}

/** A temporary Payvessel account for one funding, valid for an hour. */
export interface PayvesselAccountsTable {
  id: string;
  user_id: string;
  account_number: string;
  account_name: string;
  bank_name: string;
  amount_kobo: number;
  /** the provider's tracking reference ("sandbox" accounts have ours) */
  provider_reference: string;
  created_at: string;
  expires_at: string;
  paid_at: string | null;
}

export type ManualPaymentStatus = 'pending' | 'approved' | 'rejected';

export interface ManualPaymentsTable {
  id: string;
  user_id: string;
  amount_kobo: number;
  transaction_reference: string;
  sender_name: string;
  beneficiary_account_number: string;
  status: ManualPaymentStatus;
  note: string | null;
  created_at: string;
  decided_at: string | null;
  /** the reference trimmed and in lower case, unique across all users; null on older duplicates */
  reference_key: string | null;
}

/**
 * A gateway's report of a payment that waits for the gateway's own verification (it failed or
 * timed out when the report came); the settling sweep asks again until it answers.
 */
export interface FundingVerificationsTable {
  id: string;
  gateway: string;
  /** our checkout reference, or the provider's reference of a transfer */
  reference: string;
  /** the payment as read from the report, JSON */
  event: string;
  attempts: number;
  next_attempt_at: string;
  created_at: string;
  finished_at: string | null;
  /** what became of it: "credited", "already-credited", "not-paid", "unknown", … */
  outcome: string | null;
}

/** Money a gateway reports as paid that credits no wallet (a used or expired temporary account). */
export interface FundingRefusedPaymentsTable {
  id: string;
  gateway: string;
  reference: string;
  paid_kobo: number;
  account_number: string | null;
  reason: string;
  created_at: string;
  /** the user it was meant for, where that is known */
  user_id: string | null;
  /** when the operator credited it after all */
  credited_at: string | null;
}

export type VirtualAccountProvider = 'monnify' | 'payvessel';

/** A dedicated bank account of a user at a provider; transfers into it fund the wallet. */
export interface VirtualAccountsTable {
  id: string;
  user_id: string;
  provider: VirtualAccountProvider;
  /** our reference of the account at the provider (Monnify's accountReference) */
  provider_reference: string;
  bank_code: string;
  bank_name: string;
  account_number: string;
  account_name: string;
  created_at: string;
}

/** The identity number a user gave a provider: never in the clear, only a keyed hash and the last four digits. */
export interface VirtualAccountIdentitiesTable {
  user_id: string;
  provider: VirtualAccountProvider;
  id_type: 'nin' | 'bvn';
  id_hash: string;
  id_last4: string;
  linked_at: string;
}

/** A generation of a user's accounts at a provider in progress: one at a time, by the key. */
export interface VirtualAccountRequestsTable {
  user_id: string;
  provider: VirtualAccountProvider;
  claimed_at: string;
}

/** The bonus a referrer got for a referred user's first funding; one row per referred user. */
export interface ReferralBonusesTable {
  referred_user_id: string;
  referrer_id: string;
  amount_kobo: number;
  funding_credit_id: string;
  transaction_id: string | null;
  created_at: string;
}

export interface FundingTables {
  funding_gateways: FundingGatewaysTable;
  funding_fee_bands: FundingFeeBandsTable;
  funding_settings: FundingSettingsTable;
  funding_manual_accounts: FundingManualAccountsTable;
  funding_checkouts: FundingCheckoutsTable;
  funding_credits: FundingCreditsTable;
  payvessel_accounts: PayvesselAccountsTable;
  manual_payments: ManualPaymentsTable;
  virtual_accounts: VirtualAccountsTable;
  virtual_account_identities: VirtualAccountIdentitiesTable;
  virtual_account_requests: VirtualAccountRequestsTable;
  referral_bonuses: ReferralBonusesTable;
  funding_verifications: FundingVerificationsTable;
  funding_refused_payments: FundingRefusedPaymentsTable;
}

export type FeeBandRow = Selectable<FundingFeeBandsTable>;
export type VirtualAccountRow = Selectable<VirtualAccountsTable>;
export type PayvesselAccountRow = Selectable<PayvesselAccountsTable>;
