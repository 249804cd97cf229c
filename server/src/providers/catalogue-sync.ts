// `catalogue sync`: data plans and bouquets from VTpass's plan lists. Each list of
// vtpass-catalogue.ts feeds one part of our catalogue (a network's data type, a cable type): its
// plans become exactly the provider's, each sold at the provider's cost plus the operator's margin
// (PROVIDER_MARGIN_PERCENT), rounded up to the kobo; a plan the provider no longer lists is
// withdrawn from sale. It shows the changes first and writes them only when asked to (--apply).
import type { AppDatabase, Executor } from '../db/database.js';
import { withTransaction } from '../db/write-transaction.js';

import { CABLE_SERVICES, cableKey, DATA_SERVICES, dataKey, planName } from './vtpass-catalogue.js';
import type { VtpassProvider } from './vtpass.js';

interface Wanted {
  service: 'data' | 'cable';
  serviceId: string;
  group: string;
  plan: string;
  key: string;
  code: string;
  name: string;
  costKobo: number;
  priceKobo: number;
}

export interface SyncResult {
  lines: string[];
  /** false when a plan list could not be read: nothing was changed */
  ok: boolean;
  changes: number;
}

const naira = (kobo: number) =>
  `NGN ${(kobo / 100).toLocaleString('en-NG', { minimumFractionDigits: kobo % 100 ? 2 : 0, maximumFractionDigits: 2 })}`;

/** A plan name the catalogue accepts (as in the operator's catalogue file). */
const PLAN_NAME = /^[\p{L}\p{N}\p{P}\p{S} ]{1,60}$/u;

export const sellingPrice = (costKobo: number, marginPercent: number) =>
  Math.ceil((costKobo * (100 + marginPercent)) / 100 - 1e-9);

async function nextPosition(db: Executor, table: 'data_plans' | 'cable_plans'): Promise<number> {
  const r = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('position').as('p'))
    .executeTakeFirst();
  return Number(r?.p ?? 0) + 1;
}

export async function syncCatalogue(
  database: AppDatabase,
  provider: VtpassProvider,
  options: { marginPercent: number; apply: boolean; now: Date },
): Promise<SyncResult> {
  const lines: string[] = [];
  const wanted: Wanted[] = [];
  const lists = [
    ...DATA_SERVICES.map((s) => ({
      service: 'data' as const,
      serviceId: s.serviceId,
      group: `${s.network}/${s.dataType}`,
      brand: undefined,
    })),
    ...CABLE_SERVICES.map((s) => ({
      service: 'cable' as const,
      serviceId: s.serviceId,
      group: s.cableType,
      brand: s.brand,
    })),
  ];
  for (const list of lists) {
    const answer = await provider.variationsOf(list.serviceId);
    if (!answer.ok) return { ok: false, changes: 0, lines: [`Nothing was changed: ${answer.message}.`] };
    const seen = new Set<string>();
    for (const v of answer.list) {
      const plan = planName(v.name, list.brand);
      if (!PLAN_NAME.test(plan) || seen.has(plan)) {
        lines.push(
          `  skipped ${list.serviceId} ${v.code}: its name "${v.name}" is not a usable plan name or repeats another`,
        );
        continue;
      }
      seen.add(plan);
      const [network, dataType] = list.group.split('/');
      wanted.push({
        service: list.service,
        serviceId: list.serviceId,
        group: list.group,
        plan,
        key: list.service === 'data' ? dataKey(network, dataType, plan) : cableKey(list.group, plan),
        code: v.code,
        name: v.name,
        costKobo: v.costKobo,
        priceKobo: sellingPrice(v.costKobo, options.marginPercent),
      });
    }
  }

  const db = database.db;
  const dataRows = await db
    .selectFrom('data_plans')
    .select(['network', 'data_type', 'plan', 'price_kobo'])
    .execute();
  const cableRows = await db.selectFrom('cable_plans').select(['cable_type', 'plan', 'price_kobo']).execute();
  const current = new Map<
    string,
    { service: 'data' | 'cable'; group: string; plan: string; priceKobo: number }
  >();
  for (const r of dataRows)
    current.set(`data:${dataKey(r.network, r.data_type, r.plan)}`, {
      service: 'data',
      group: `${r.network}/${r.data_type}`,
      plan: r.plan,
      priceKobo: Number(r.price_kobo),
    });
  for (const r of cableRows)
    current.set(`cable:${cableKey(r.cable_type, r.plan)}`, {
      service: 'cable',
      group: r.cable_type,
      plan: r.plan,
      priceKobo: Number(r.price_kobo),
    });

  const groups = new Set(lists.map((l) => `${l.service}:${l.group}`));
  const wantedKeys = new Set(wanted.map((w) => `${w.service}:${w.key}`));
  const changes: string[] = [];
  for (const w of wanted) {
    const had = current.get(`${w.service}:${w.key}`);
    const cost = `(cost ${naira(w.costKobo)}, ${w.code})`;
    if (!had) changes.push(`+ ${w.service} ${w.key}: ${naira(w.priceKobo)} ${cost}`);
    else if (had.priceKobo !== w.priceKobo)
      changes.push(`~ ${w.service} ${w.key}: ${naira(had.priceKobo)} -> ${naira(w.priceKobo)} ${cost}`);
  }
  const withdrawn = [...current.entries()].filter(
    ([key, row]) => groups.has(`${row.service}:${row.group}`) && !wantedKeys.has(key),
  );
  for (const [key] of withdrawn)
    changes.push(`- ${key.replace(':', ' ')}: no longer listed by the provider, withdrawn`);

  lines.unshift(...changes);
  if (changes.length === 0) lines.unshift('The catalogue already matches the provider.');
  if (!options.apply) {
    if (changes.length > 0)
      lines.push(`${changes.length} change(s) shown; run "catalogue sync --apply" to make them.`);
    return { ok: true, changes: changes.length, lines };
  }

  const at = options.now.toISOString();
  await withTransaction(database, async (trx) => {
    let dataPosition = await nextPosition(trx, 'data_plans');
    let cablePosition = await nextPosition(trx, 'cable_plans');
    for (const w of wanted) {
      if (w.service === 'data') {
        const [network, dataType] = w.group.split('/');
        const dataName = DATA_SERVICES.find((s) => s.serviceId === w.serviceId)!.dataName;
        await trx
          .insertInto('data_plans')
          .values({
            network,
            data_type: dataType,
            data_name: dataName,
            plan: w.plan,
            price_kobo: w.priceKobo,
            position: dataPosition++,
          })
          .onConflict((oc) =>
            oc.columns(['network', 'data_type', 'plan']).doUpdateSet({ price_kobo: w.priceKobo }),
          )
          .execute();
      } else {
        await trx
          .insertInto('cable_plans')
          .values({
            cable_type: w.group,
            plan: w.plan,
            price_kobo: w.priceKobo,
            service_fee_kobo: 0,
            position: cablePosition++,
          })
          .onConflict((oc) => oc.columns(['cable_type', 'plan']).doUpdateSet({ price_kobo: w.priceKobo }))
          .execute();
      }
      await trx
        .insertInto('provider_variations')
        .values({
          provider: 'vtpass',
          service: w.service,
          product_key: w.key,
          service_id: w.serviceId,
          variation_code: w.code,
          name: w.name,
          cost_kobo: w.costKobo,
          updated_at: at,
        })
        .onConflict((oc) =>
          oc.columns(['provider', 'service', 'product_key']).doUpdateSet({
            service_id: w.serviceId,
            variation_code: w.code,
            name: w.name,
            cost_kobo: w.costKobo,
            updated_at: at,
          }),
        )
        .execute();
    }
    for (const [, row] of withdrawn) {
      if (row.service === 'data') {
        const [network, dataType] = row.group.split('/');
        await trx
          .deleteFrom('data_plans')
          .where('network', '=', network)
          .where('data_type', '=', dataType)
          .where('plan', '=', row.plan)
          .execute();
      } else {
        await trx
          .deleteFrom('cable_plans')
          .where('cable_type', '=', row.group)
          .where('plan', '=', row.plan)
          .execute();
      }
    }
    // Variations of plans no longer listed go too: such an order could not be sent.
    const keep = wanted.map((w) => `${w.service}:${w.key}`);
    const stored = await trx
      .selectFrom('provider_variations')
      .select(['service', 'product_key'])
      .where('provider', '=', 'vtpass')
      .execute();
    for (const s of stored) {
      if (!keep.includes(`${s.service}:${s.product_key}`))
        await trx
          .deleteFrom('provider_variations')
          .where('provider', '=', 'vtpass')
          .where('service', '=', s.service)
          .where('product_key', '=', s.product_key)
          .execute();
    }
  });
  lines.push(`Applied ${changes.length} change(s).`);
  return { ok: true, changes: changes.length, lines };
}
