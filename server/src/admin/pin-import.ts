// Adding pins to stock from the command line. A file may hold hundreds of thousands of lines; in
// one transaction that would hold SQLite's write lock for many seconds, past the busy timeout of
// the running server's purchases. The lines go in short transactions instead, with a pause
// between them for the other writers; a line already in stock is skipped, so an import cut off
// half-way is finished by running it again.
import type { AppDatabase } from '../db/database.js';
import { withWriteTransaction } from '../db/write-transaction.js';
import type { PinStockLine } from '../domain/catalogue/pin-file.js';
import { addPinStock } from '../domain/catalogue/store.js';
import type { StockResult } from '../domain/catalogue/store.js';

/** Lines per transaction: a few tens of milliseconds of writing. */
export const PIN_IMPORT_CHUNK = 2000;

const key = (line: { service: string; network: string; plan: string }) =>
  `${line.service}/${line.network}/${line.plan}`;

export async function importPinStock(
  database: AppDatabase,
  lines: PinStockLine[],
  now: Date,
): Promise<StockResult> {
  // Every product is checked before the first line is written, so an unknown one adds nothing.
  const products = await database.db
    .selectFrom('pin_products')
    .select(['service', 'network', 'plan'])
    .execute();
  const known = new Set(products.map(key));
  const unknown = new Set<string>();
  for (const line of lines) {
    if (!known.has(key(line)))
      unknown.add(`${line.service} ${line.network} ${line.plan}`.replace(/ +/g, ' '));
  }
  if (unknown.size > 0) return { added: 0, duplicates: 0, unknownProducts: [...unknown] };

  let added = 0;
  for (let start = 0; start < lines.length; start += PIN_IMPORT_CHUNK) {
    const chunk = lines.slice(start, start + PIN_IMPORT_CHUNK);
    const result = await withWriteTransaction(database, (trx) => addPinStock(trx, chunk, now));
    added += result.added;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return { added, duplicates: lines.length - added, unknownProducts: [] };
}
