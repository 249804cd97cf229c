// Tables of the wallet ledger, the service catalogues and the pin stock. Money is integer kobo,
// rates whole percents, times ISO-8601 UTC texts, as in the rest of the schema.
import type { Insertable, Selectable } from 'kysely';

import type { PinService, TransactionKind } from '../../kernel/services.js';

/**
 * Where a purchase stands. "processing": debited and recorded, the provider not yet answered;
 * "pending": the provider has not confirmed yet; "success" and "failed" are final (a failed
 * purchase has a refund record pointing at it). Credits and refunds are written as "success".
 */
export type PurchaseState = 'processing' | 'pending' | 'success' | 'failed';

/** One credit or debit of a wallet; written in the same database transaction as the balance change. */
export interface TransactionsTable {
  /** the public id, sent as "transactionId" */
  id: string;
  user_id: string;
  /** 1, 2, 3 ... per user, in the order the wallet changed; the history is sorted by it */
  seq: number;
  kind: TransactionKind;
  reference: string;
  product: string;
  network: string | null;
  cable_type: string | null;
  recipient: string | null;
  /** face value of a purchase */
  amount_kobo: number | null;
  /** what left or entered the wallet */
  amount_charged_kobo: number;
  is_debit: 0 | 1;
  state: PurchaseState;
  balance_before_kobo: number;
  balance_after_kobo: number;
  narration: string;
  response: string | null;
  token: string | null;
  name: string | null;
  address: string | null;
  load_code: string | null;
  /** JSON text of [{"pin", "serial"}] once pins are delivered */
  pin: string | null;
  /** the provider's view of a purchase (JSON), kept so that it can be settled after a restart */
  order_details: string | null;
  /** the client's Idempotency-Key of the purchase, unique per user */
  idempotency_key: string | null;
  /** on a refund: the failed purchase it gives back; unique, so a purchase is refunded at most once */
  refund_of: string | null;
  created_at: string;
  updated_at: string;
}

export interface AirtimeOffersTable {
  network: string;
  rate_percent: number;
  position: number;
}

export interface DataPlansTable {
  network: string;
  data_type: string;
  data_name: string;
  plan: string;
  price_kobo: number;
  position: number;
}

export interface CablePlansTable {
  cable_type: string;
  plan: string;
  price_kobo: number;
  service_fee_kobo: number;
  position: number;
}

export interface ElectricityOffersTable {
  disco: string;
  meter_type: string;
  rate_percent: number;
  service_fee_kobo: number;
  position: number;
}

/** A pin product keeps its id while the catalogue is replaced, because its stock refers to it. */
export interface PinProductsTable {
  id: string;
  service: PinService;
  network: string;
  plan: string;
  price_kobo: number;
  load_code: string;
  position: number;
  /** 0 once a catalogue replacement left the product out; its stock stays but is not offered */
  active: 0 | 1;
}

export interface PinStockTable {
  id: string;
  product_id: string;
  pin: string;
  serial: string;
  /** the purchase holding the pin; null while it is for sale */
  transaction_id: string | null;
  added_at: string;
}

export interface LedgerTables {
  transactions: TransactionsTable;
  airtime_offers: AirtimeOffersTable;
  data_plans: DataPlansTable;
  cable_plans: CablePlansTable;
  electricity_offers: ElectricityOffersTable;
  pin_products: PinProductsTable;
  pin_stock: PinStockTable;
}

export type TransactionRow = Selectable<TransactionsTable>;
export type NewTransaction = Insertable<TransactionsTable>;
