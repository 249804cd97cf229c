// The migrations in the order they run. Add each new dated module here, at the end.
import type { Migration } from 'kysely';

import * as accounts from './2026_12_20_0001_accounts.js';
import * as ledger from './2026_12_21_0001_ledger.js';
import * as funding from './2026_12_22_0001_funding.js';
import * as ledgerPinGrantIndex from './2026_12_23_0001_ledger_pin_grant_index.js';
import * as purchaseFollowUp from './2026_12_24_0001_purchase_follow_up.js';
import * as fundingGateways from './2026_12_24_0002_funding_gateways.js';
import * as historyPlans from './2026_12_25_0001_history_plans.js';
import * as walletLastSeq from './2026_12_25_0201_wallet_last_seq.js';
import * as providerVariations from './2026_12_26_0001_provider_variations.js';
import * as hardening from './2026_12_26_0002_hardening.js';
import * as recipients from './2026_12_26_0003_recipients.js';
import * as disputes from './2026_12_26_0101_disputes.js';
import * as historyReferencePrefix from './2026_12_26_0201_history_reference_prefix.js';
import * as schedules from './2026_12_27_0001_schedules.js';

export const migrations: Record<string, Migration> = {
  '2026_12_20_0001_accounts': accounts,
  '2026_12_21_0001_ledger': ledger,
  '2026_12_22_0001_funding': funding,
  '2026_12_23_0001_ledger_pin_grant_index': ledgerPinGrantIndex,
  '2026_12_24_0001_purchase_follow_up': purchaseFollowUp,
  '2026_12_24_0002_funding_gateways': fundingGateways,
  '2026_12_25_0001_history_plans': historyPlans,
  '2026_12_25_0201_wallet_last_seq': walletLastSeq,
  '2026_12_26_0001_provider_variations': providerVariations,
  '2026_12_26_0002_hardening': hardening,
  '2026_12_26_0003_recipients': recipients,
  '2026_12_26_0101_disputes': disputes,
  '2026_12_26_0201_history_reference_prefix': historyReferencePrefix,
  '2026_12_27_0001_schedules': schedules,
};
