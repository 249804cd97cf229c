// The demo catalogue and a stock of freshly drawn pins, on a system that has no catalogue yet.
import { randomInt } from 'node:crypto';

import type { Executor } from '../db/database.js';
import { parseCatalogueFile } from '../domain/catalogue/catalogue.js';
import type { PinStockLine } from '../domain/catalogue/pin-file.js';
import { addPinStock, writeCatalogue } from '../domain/catalogue/store.js';
import { PIN_SERVICES } from '../kernel/services.js';

import { DEMO_PINS_PER_PRODUCT, demoCatalogue, demoPinShape } from './catalogue-demo.js';
function randomDigits(count: number): string {
  let digits = '';
  while (digits.length < count) digits += String(randomInt(10));
  return digits;
}

/** Fills the catalogue and a stock of freshly drawn pins on a system that has no catalogue yet. */
export async function seedCatalogueDemoData(db: Executor): Promise<void> {
  for (const table of [
    'airtime_offers',
    'data_plans',
    'cable_plans',
    'electricity_offers',
    'pin_products',
  ] as const) {
    const any = await db.selectFrom(table).select('position').limit(1).execute();
    if (any.length > 0) return;
  }
  const parsed = parseCatalogueFile(demoCatalogue);
  if (!parsed.ok) throw new Error(`the demo catalogue is not valid: ${parsed.errors.join('; ')}`);
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    await writeCatalogue(trx, parsed.catalogue, 'replace');
    const lines: PinStockLine[] = [];
    for (const service of PIN_SERVICES) {
      for (const p of parsed.catalogue.pins?.[service] ?? []) {
        const shape = demoPinShape(service, p.network, p.plan);
        for (let i = 0; i < DEMO_PINS_PER_PRODUCT; i++) {
          lines.push({
            service,
            network: p.network,
            plan: p.plan,
            pin: randomDigits(shape.pinDigits),
            serial: `${shape.serialPrefix}${randomDigits(10)}`,
          });
        }
      }
    }
    await addPinStock(trx, lines, now);
  });
}
