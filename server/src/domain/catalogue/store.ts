// The catalogues in the database: what the catalogue endpoints list, what orders are priced
// against, and how an operator loads or replaces them and adds pin stock.

import type { Executor } from '../../db/database.js';
import { reusable } from '../../db/reusable.js';

import type {
  AirtimeOffer,
  CablePlan,
  Catalogue,
  DataPlan,
  ElectricityOffer,
  PinProduct,
} from './catalogue.js';
import type { PinStockLine } from './pin-file.js';
import { iso, newId } from '../../kernel/ids.js';
import { koboToNaira } from '../../kernel/money.js';
import { PIN_SERVICES } from '../../kernel/services.js';
import type { PinService } from '../../kernel/services.js';

// ---- what the catalogue endpoints list -------------------------------------------------------

export async function listAirtime(db: Executor) {
  const rows = await db.selectFrom('airtime_offers').selectAll().orderBy('position').execute();
  return rows.map((r) => ({ network: r.network, price: r.rate_percent }));
}

export async function listData(db: Executor) {
  const rows = await db.selectFrom('data_plans').selectAll().orderBy('position').execute();
  return rows.map((r) => ({
    network: r.network,
    dataType: r.data_type,
    dataName: r.data_name,
    plan: r.plan,
    price: koboToNaira(Number(r.price_kobo)),
  }));
}

export async function listCable(db: Executor) {
  const rows = await db.selectFrom('cable_plans').selectAll().orderBy('position').execute();
  return rows.map((r) => ({
    cableType: r.cable_type,
    plan: r.plan,
    price: koboToNaira(Number(r.price_kobo)),
    serviceFee: koboToNaira(Number(r.service_fee_kobo)),
  }));
}

export async function listElectricity(db: Executor) {
  const rows = await db.selectFrom('electricity_offers').selectAll().orderBy('position').execute();
  return rows.map((r) => ({
    disco: r.disco,
    meterType: r.meter_type,
    price: r.rate_percent,
    serviceFee: koboToNaira(Number(r.service_fee_kobo)),
  }));
}

/** Active pin products of one service with the number of their pins still for sale. */
export async function listPinProducts(db: Executor, service: PinService) {
  const rows = await db
    .selectFrom('pin_products')
    .leftJoin(
      (eb) =>
        eb
          .selectFrom('pin_stock')
          .select(['product_id', (e) => e.fn.countAll<number>().as('available')])
          .where('transaction_id', 'is', null)
          .groupBy('product_id')
          .as('stock'),
      (join) => join.onRef('stock.product_id', '=', 'pin_products.id'),
    )
    .select(['pin_products.network', 'pin_products.plan', 'pin_products.price_kobo', 'stock.available'])
    .where('pin_products.service', '=', service)
    .where('pin_products.active', '=', 1)
    .orderBy('pin_products.position')
    .execute();
  return rows.map((r) => {
    const price = koboToNaira(Number(r.price_kobo));
    const availablePin = Number(r.available ?? 0);
    if (service === 'education') return { plan: r.plan, price, availablePin };
    if (service === 'airtime-pin') return { network: r.network, denomination: r.plan, price, availablePin };
    return { network: r.network, plan: r.plan, price, availablePin };
  });
}

// ---- what orders are priced against ----------------------------------------------------------

// Every purchase prices its order against one entry: these look-ups are compiled once.
const airtimeOffer = reusable(
  (db, network: string) => db.selectFrom('airtime_offers').selectAll().where('network', '=', network),
  1,
);
const dataPlan = reusable(
  (db, network: string, dataType: string, plan: string) =>
    db
      .selectFrom('data_plans')
      .selectAll()
      .where('network', '=', network)
      .where('data_type', '=', dataType)
      .where('plan', '=', plan),
  3,
);
const cablePlan = reusable(
  (db, cableType: string, plan: string) =>
    db.selectFrom('cable_plans').selectAll().where('cable_type', '=', cableType).where('plan', '=', plan),
  2,
);
const electricityOffer = reusable(
  (db, disco: string, meterType: string) =>
    db
      .selectFrom('electricity_offers')
      .selectAll()
      .where('disco', '=', disco)
      .where('meter_type', '=', meterType),
  2,
);
const pinProduct = reusable(
  (db, service: PinService, network: string, plan: string) =>
    db
      .selectFrom('pin_products')
      .selectAll()
      .where('service', '=', service)
      .where('network', '=', network)
      .where('plan', '=', plan)
      .where('active', '=', 1),
  3,
);

export async function findAirtimeOffer(db: Executor, network: string): Promise<AirtimeOffer | null> {
  const r = (await airtimeOffer(db, network)).rows[0];
  return r ? { network: r.network, ratePercent: r.rate_percent } : null;
}

export async function findDataPlan(
  db: Executor,
  network: string,
  dataType: string,
  plan: string,
): Promise<DataPlan | null> {
  const r = (await dataPlan(db, network, dataType, plan)).rows[0];
  return r
    ? {
        network: r.network,
        dataType: r.data_type,
        dataName: r.data_name,
        plan: r.plan,
        priceKobo: Number(r.price_kobo),
      }
    : null;
}

export async function findCablePlan(
  db: Executor,
  cableType: string,
  plan: string,
): Promise<CablePlan | null> {
  const r = (await cablePlan(db, cableType, plan)).rows[0];
  return r
    ? {
        cableType: r.cable_type,
        plan: r.plan,
        priceKobo: Number(r.price_kobo),
        serviceFeeKobo: Number(r.service_fee_kobo),
      }
    : null;
}

export async function findElectricityOffer(
  db: Executor,
  disco: string,
  meterType: string,
): Promise<ElectricityOffer | null> {
  const r = (await electricityOffer(db, disco, meterType)).rows[0];
  return r
    ? {
        disco: r.disco,
        meterType: r.meter_type,
        ratePercent: r.rate_percent,
        serviceFeeKobo: Number(r.service_fee_kobo),
      }
    : null;
}

export async function findPinProduct(
  db: Executor,
  service: PinService,
  network: string,
  plan: string,
): Promise<(PinProduct & { id: string }) | null> {
  const r = (await pinProduct(db, service, network, plan)).rows[0];
  return r
    ? {
        id: r.id,
        service: r.service,
        network: r.network,
        plan: r.plan,
        priceKobo: Number(r.price_kobo),
        loadCode: r.load_code,
      }
    : null;
}

// ---- loading and replacing -------------------------------------------------------------------

export type LoadMode = 'replace' | 'merge';

async function nextPosition(
  db: Executor,
  table: 'airtime_offers' | 'data_plans' | 'cable_plans' | 'electricity_offers' | 'pin_products',
) {
  const r = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('position').as('p'))
    .executeTakeFirst();
  return Number(r?.p ?? 0) + 1;
}

/**
 * Writes the sections of a catalogue. "replace" makes each section hold exactly the given entries
 * (pin products left out are withdrawn from sale but keep their stock and history); "merge" adds
 * new entries and updates the price of known ones. Sections not given are left alone. Run it in
 * a transaction.
 */
export async function writeCatalogue(
  db: Executor,
  catalogue: Catalogue,
  mode: LoadMode,
): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  if (catalogue.airtime) {
    if (mode === 'replace') await db.deleteFrom('airtime_offers').execute();
    let position = await nextPosition(db, 'airtime_offers');
    for (const o of catalogue.airtime) {
      await db
        .insertInto('airtime_offers')
        .values({ network: o.network, rate_percent: o.ratePercent, position: position++ })
        .onConflict((oc) => oc.column('network').doUpdateSet({ rate_percent: o.ratePercent }))
        .execute();
    }
    counts.airtime = catalogue.airtime.length;
  }
  if (catalogue.data) {
    if (mode === 'replace') await db.deleteFrom('data_plans').execute();
    let position = await nextPosition(db, 'data_plans');
    for (const p of catalogue.data) {
      await db
        .insertInto('data_plans')
        .values({
          network: p.network,
          data_type: p.dataType,
          data_name: p.dataName,
          plan: p.plan,
          price_kobo: p.priceKobo,
          position: position++,
        })
        .onConflict((oc) =>
          oc
            .columns(['network', 'data_type', 'plan'])
            .doUpdateSet({ data_name: p.dataName, price_kobo: p.priceKobo }),
        )
        .execute();
    }
    counts.data = catalogue.data.length;
  }
  if (catalogue.cable) {
    if (mode === 'replace') await db.deleteFrom('cable_plans').execute();
    let position = await nextPosition(db, 'cable_plans');
    for (const p of catalogue.cable) {
      await db
        .insertInto('cable_plans')
        .values({
          cable_type: p.cableType,
          plan: p.plan,
          price_kobo: p.priceKobo,
          service_fee_kobo: p.serviceFeeKobo,
          position: position++,
        })
        .onConflict((oc) =>
          oc
            .columns(['cable_type', 'plan'])
            .doUpdateSet({ price_kobo: p.priceKobo, service_fee_kobo: p.serviceFeeKobo }),
        )
        .execute();
    }
    counts.cable = catalogue.cable.length;
  }
  if (catalogue.electricity) {
    if (mode === 'replace') await db.deleteFrom('electricity_offers').execute();
    let position = await nextPosition(db, 'electricity_offers');
    for (const o of catalogue.electricity) {
      await db
        .insertInto('electricity_offers')
        .values({
          disco: o.disco,
          meter_type: o.meterType,
          rate_percent: o.ratePercent,
          service_fee_kobo: o.serviceFeeKobo,
          position: position++,
        })
        .onConflict((oc) =>
          oc
            .columns(['disco', 'meter_type'])
            .doUpdateSet({ rate_percent: o.ratePercent, service_fee_kobo: o.serviceFeeKobo }),
        )
        .execute();
    }
    counts.electricity = catalogue.electricity.length;
  }
  for (const service of PIN_SERVICES) {
    const products = catalogue.pins?.[service];
    if (!products) continue;
    if (mode === 'replace') {
      await db.updateTable('pin_products').set({ active: 0 }).where('service', '=', service).execute();
    }
    let position = await nextPosition(db, 'pin_products');
    for (const p of products) {
      const at = position++;
      await db
        .insertInto('pin_products')
        .values({
          id: newId(),
          service,
          network: p.network,
          plan: p.plan,
          price_kobo: p.priceKobo,
          load_code: p.loadCode,
          position: at,
          active: 1,
        })
        .onConflict((oc) =>
          oc.columns(['service', 'network', 'plan']).doUpdateSet({
            price_kobo: p.priceKobo,
            load_code: p.loadCode,
            active: 1,
            ...(mode === 'replace' ? { position: at } : {}),
          }),
        )
        .execute();
    }
    counts[service] = products.length;
  }
  return counts;
}

export interface StockResult {
  added: number;
  /** pins already in stock, left as they were */
  duplicates: number;
  /** lines whose product is not in the catalogue, as "service network plan" */
  unknownProducts: string[];
}

/** Adds pins to stock; refuses the whole file when a line names a product the catalogue lacks. */
export async function addPinStock(db: Executor, lines: PinStockLine[], now: Date): Promise<StockResult> {
  const products = await db.selectFrom('pin_products').select(['id', 'service', 'network', 'plan']).execute();
  const byKey = new Map(products.map((p) => [`${p.service}/${p.network}/${p.plan}`, p.id]));
  const unknown = new Set<string>();
  for (const l of lines) {
    if (!byKey.has(`${l.service}/${l.network}/${l.plan}`))
      unknown.add(`${l.service} ${l.network} ${l.plan}`.replace(/ +/g, ' '));
  }
  if (unknown.size > 0) return { added: 0, duplicates: 0, unknownProducts: [...unknown] };
  let added = 0;
  for (let start = 0; start < lines.length; start += 200) {
    const result = await db
      .insertInto('pin_stock')
      .values(
        lines.slice(start, start + 200).map((l) => ({
          id: newId(),
          product_id: byKey.get(`${l.service}/${l.network}/${l.plan}`)!,
          pin: l.pin,
          serial: l.serial,
          transaction_id: null,
          added_at: iso(now),
        })),
      )
      .onConflict((oc) => oc.columns(['product_id', 'pin']).doNothing())
      .executeTakeFirst();
    added += Number(result.numInsertedOrUpdatedRows ?? 0);
  }
  return { added, duplicates: lines.length - added, unknownProducts: [] };
}
