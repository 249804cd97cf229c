// What the service provider sells behind each plan of the catalogue: the provider's product code
// ("variation") and its cost, as the operator's `catalogue sync` last read them.
import type { Selectable } from 'kysely';

export interface ProviderVariationsTable {
  provider: string;
  /** "data" or "cable" */
  service: string;
  /** our plan: "network/dataType/plan" for data, "cableType/plan" for cable */
  product_key: string;
  /** the provider's service id, e.g. "mtn-data" */
  service_id: string;
  variation_code: string;
  /** the provider's name of the variation, as listed */
  name: string;
  cost_kobo: number;
  updated_at: string;
}

export interface ProviderTables {
  provider_variations: ProviderVariationsTable;
}

export type ProviderVariationRow = Selectable<ProviderVariationsTable>;
