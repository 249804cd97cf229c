// The migrations in the order they run. Add each new dated module here, at the end.
import type { Migration } from 'kysely';

import * as accounts from './2026_12_20_0001_accounts.js';

export const migrations: Record<string, Migration> = {
  '2026_12_20_0001_accounts': accounts,
};
